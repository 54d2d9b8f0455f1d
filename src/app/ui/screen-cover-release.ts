/** Overlays that hide the screen beneath them from assistive technology while they are up. */
const COVERING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Shows the screen again to assistive technology when no overlay covers it any more. Each overlay
 * decides when its closing starts whether it is the last one up; an alert closed while the loading
 * indicator is still fading out therefore leaves the screen marked hidden for good, and the
 * indicator, having decided earlier, never clears it.
 */
export function releaseScreenIfUncovered(doc: Document = document): void {
  const covered = Array.from(doc.querySelectorAll(COVERING_OVERLAYS)).some(
    (overlay) =>
      ((overlay as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden'),
  );
  if (covered) return;
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
