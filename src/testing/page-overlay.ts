/** An overlay element as the toolkit leaves it on the page; `dismiss` takes it off again. */
export function pageOverlay(tag: string, cssClass: string | null = null, presented = true) {
  const element = document.createElement(tag) as HTMLElement & {
    overlayIndex: number;
    dismiss: () => Promise<boolean>;
  };
  if (cssClass) element.classList.add(cssClass);
  if (!presented) element.classList.add('overlay-hidden');
  element.overlayIndex = 1;
  element.dismiss = vi.fn(async () => {
    element.remove();
    return true;
  });
  document.body.appendChild(element);
  return element;
}
