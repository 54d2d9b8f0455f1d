/**
 * Hides the modals already up from assistive technology while another modal stands over them. The
 * toolkit hides the screens beneath the first modal only, so a detail screen's controls stayed
 * readable, and reachable by swiping, under the memo editor or a date wheel opened over it.
 * Returns what shows them again as the covering modal starts to close.
 */
export function hideModalsBeneath(modal: HTMLElement, doc: Document = document): () => void {
  const beneath = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal')).filter(
    (other) =>
      other !== modal &&
      ((other as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !other.classList.contains('overlay-hidden') &&
      other.getAttribute('aria-hidden') !== 'true',
  );
  for (const other of beneath) other.setAttribute('aria-hidden', 'true');
  return () => {
    for (const other of beneath) other.removeAttribute('aria-hidden');
  };
}
