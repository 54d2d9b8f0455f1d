/** Presses closer together than this on a menu screen leave the app. */
export const EXIT_PRESS_WINDOW_MS = 1000;
export const EXIT_TOAST_TEXT = '뒤로 버튼을 한번 더 누르시면 종료됩니다.';
export const EXIT_TOAST_MS = 1000;
/** CSS class of the date and time wheels' overlays; they close first. */
export { PICKER_CSS_CLASS as PICKER_OVERLAY_CLASS } from '../ui/picker-css-class';

/** What the screen looks like at the moment of a press. */
export interface BackButtonSnapshot {
  /**
   * The topmost overlay when it is an alert (an action sheet counts as one) or the loading
   * indicator; those come before every rule below.
   */
  topOverlay?: 'alert' | 'loading' | null;
  /** A date or time wheel (an overlay with the class "np-picker") is open. */
  pickerOpen: boolean;
  menuOpen: boolean;
  /** A modal screen other than a picker is open. */
  modalOpen: boolean;
  /** The router's current URL, query string included. */
  currentUrl: string;
  menuUrls: readonly string[];
  now: number;
  /** When the last press that showed the exit toast happened; null before the first one. */
  lastExitToastAt: number | null;
}

export type BackButtonAction =
  | 'close-alert'
  | 'ignore'
  | 'close-picker'
  | 'close-menu'
  | 'dismiss-modal'
  | 'exit-app'
  | 'show-exit-toast'
  | 'history-back';

/** The first rule that applies to a press of the hardware back button. */
export function decideBackButton(state: BackButtonSnapshot): BackButtonAction {
  // An alert is the driver's to answer or wave away; a running step must not lose its screen.
  if (state.topOverlay === 'alert') return 'close-alert';
  if (state.topOverlay === 'loading') return 'ignore';
  if (state.pickerOpen) return 'close-picker';
  if (state.menuOpen) return 'close-menu';
  if (state.modalOpen) return 'dismiss-modal';
  if (state.menuUrls.some((url) => url.startsWith(state.currentUrl))) {
    const recent = state.lastExitToastAt !== null && state.now - state.lastExitToastAt < EXIT_PRESS_WINDOW_MS;
    return recent ? 'exit-app' : 'show-exit-toast';
  }
  return 'history-back';
}
