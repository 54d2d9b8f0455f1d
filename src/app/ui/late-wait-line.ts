/** The second line the indicator gains once a wait has gone on for a while. */
export const LATE_TEXT = '응답이 늦어지고 있습니다.';
/** The way out of a stalled wait, blanks included. */
export const CANCEL_WAIT_TEXT = ' 취소 ';
/** How long a driver waits before being offered the way out. */
export const LATE_AFTER_MS = 8000;

const LATE_CLASS = 'np-busy-late';

/** What the indicator offers of itself here: its message, its classes and its own elements. */
export type LateWaitIndicator = Pick<HTMLIonLoadingElement, 'message'> &
  Partial<Pick<HTMLElement, 'classList' | 'querySelector'>>;

/**
 * Turns the indicator into one the driver can leave: the late line under its text and a
 * " 취소 " button, built as elements with their text set as text.
 */
export function showLateLine(loading: LateWaitIndicator, busyText: string, onCancel: () => void): void {
  loading.message = `${busyText}\n${LATE_TEXT}`;
  loading.classList?.add(LATE_CLASS);
  const wrapper = loading.querySelector?.('.loading-wrapper');
  if (!wrapper || wrapper.querySelector('.np-busy-cancel')) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'np-busy-cancel';
  button.textContent = CANCEL_WAIT_TEXT;
  button.addEventListener('click', () => onCancel(), { once: true });
  wrapper.appendChild(button);
}
