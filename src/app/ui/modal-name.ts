/**
 * Names the modal that holds `inside` for screen readers. The dialog role sits on a wrapper in the
 * modal's shadow root, where a label taken from the page's own title cannot point, so the title's
 * text is set as the wrapper's `aria-label`. The modal draws that wrapper before its content is
 * attached; a few frames of patience cover content not yet moved into its modal. A routed page
 * with the same header has no modal and is left alone.
 */
export function nameEnclosingModal(inside: Element, label: string, framesLeft = 10): void {
  const wrapper = inside.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
  if (!wrapper) {
    if (framesLeft > 0) requestAnimationFrame(() => nameEnclosingModal(inside, label, framesLeft - 1));
    return;
  }
  if (label) wrapper.setAttribute('aria-label', label);
  else wrapper.removeAttribute('aria-label');
}
