/** An overlay element of the toolkit as it sits on the page. */
export type PageOverlay = HTMLElement & { dismiss: () => Promise<boolean> };

/**
 * Overlays the toolkit counts as presented (registered with an index above 0 and not hidden), in
 * the order they were put on screen, so the last is the topmost. Read from the page instead of
 * through their controllers, so that none of those weighs on the first download.
 */
export function presentedOverlays<T extends PageOverlay = PageOverlay>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T>(selector)).filter(
    (overlay) =>
      ((overlay as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden'),
  );
}
