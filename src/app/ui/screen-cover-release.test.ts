/*
 * Builds a small page with a hidden outlet and a chosen set of overlays, calls the release once,
 * and checks that the outlet's `aria-hidden` and the body's scroll class go or stay together. The
 * page is a separate document, so the test's own page is left untouched.
 */
import { releaseScreenIfUncovered } from './screen-cover-release';

/** An app root marked hidden, with the overlays still in the page. */
function page(overlays: { tag: string; overlayIndex?: number; hidden?: boolean }[]): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  doc.body.classList.add('backdrop-no-scroll');
  for (const { tag, overlayIndex, hidden } of overlays) {
    const overlay = doc.createElement(tag);
    // A case without an index stores undefined here, which the release reads as 0, an overlay
    // never presented.
    Object.assign(overlay, { overlayIndex });
    if (hidden) overlay.classList.add('overlay-hidden');
    doc.body.append(overlay);
  }
  return doc;
}

describe('releaseScreenIfUncovered', () => {
  // An overlay blocks the release when it has a covering tag, an index above 0 and no
  // `overlay-hidden` class. The alert with index 2 blocks until it is hidden; the toast with index
  // 3 does not, as its tag is not among the covering ones.
  it.each([
    { name: 'no overlay left', overlays: [], released: true },
    {
      name: 'only a closed alert',
      overlays: [{ tag: 'ion-alert', overlayIndex: 2, hidden: true }],
      released: true,
    },
    { name: 'only a toast', overlays: [{ tag: 'ion-toast', overlayIndex: 3 }], released: true },
    { name: 'an inline modal never opened', overlays: [{ tag: 'ion-modal' }], released: true },
    { name: 'an alert still up', overlays: [{ tag: 'ion-alert', overlayIndex: 2 }], released: false },
    { name: 'a modal still up', overlays: [{ tag: 'ion-modal', overlayIndex: 1 }], released: false },
  ])('with $name: screen shown again = $released', ({ overlays, released }) => {
    const doc = page(overlays);
    releaseScreenIfUncovered(doc);
    expect(doc.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(!released);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });
});
