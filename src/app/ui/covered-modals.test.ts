/*
 * Checks which modals `hideModalsBeneath` marks `aria-hidden` and that its returned function
 * unmarks the same ones. Modals are bare elements whose `overlayIndex` and `overlay-hidden` class
 * imitate the toolkit's state.
 */
import { hideModalsBeneath } from './covered-modals';

function modal(presented: boolean, hidden = false): HTMLElement {
  const element = document.createElement('ion-modal');
  (element as unknown as { overlayIndex: number }).overlayIndex = presented ? 1 : 0;
  if (hidden) element.classList.add('overlay-hidden');
  document.body.appendChild(element);
  return element;
}

describe('modals beneath another modal', () => {
  afterEach(() => document.body.replaceChildren());

  it('are hidden from assistive technology while it stands, and shown again as it closes', () => {
    const detail = modal(true);
    // Still has an index above 0, but the `overlay-hidden` class alone keeps it out of the
    // selection.
    const closing = modal(true, true);
    // Not yet shown: the toolkit keeps it marked hidden until it is presented.
    const notYetShown = modal(false, true);
    const memo = modal(false);
    const showAgain = hideModalsBeneath(memo);
    expect(detail.getAttribute('aria-hidden')).toBe('true');
    expect(memo.hasAttribute('aria-hidden')).toBe(false);
    expect(closing.hasAttribute('aria-hidden')).toBe(false);
    expect(notYetShown.hasAttribute('aria-hidden')).toBe(false);
    showAgain();
    expect(detail.hasAttribute('aria-hidden')).toBe(false);
  });

  it('that were already hidden by a modal between stay hidden when the top one closes', () => {
    const detail = modal(true);
    const memo = modal(false);
    const memoClosed = hideModalsBeneath(memo);
    // The memo now counts as presented; with an index of 0 the picker's call would skip it.
    (memo as unknown as { overlayIndex: number }).overlayIndex = 2;
    const picker = modal(false);
    const pickerClosed = hideModalsBeneath(picker);
    expect(memo.getAttribute('aria-hidden')).toBe('true');
    // The picker's call hid only the memo, since the detail was already marked, so its closer
    // leaves the detail to `memoClosed`.
    pickerClosed();
    expect(memo.hasAttribute('aria-hidden')).toBe(false);
    expect(detail.getAttribute('aria-hidden')).toBe('true');
    memoClosed();
    expect(detail.hasAttribute('aria-hidden')).toBe(false);
  });
});
