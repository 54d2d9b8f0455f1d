/*
 * Runs the back-button rules on plain snapshot objects, with no page or toolkit around them. Each
 * table row lays a few changed fields over one shared quiet snapshot, so a row shows just what
 * sets it apart. Rows where several conditions hold at once pin down the order of the rules.
 */
import { BackButtonSnapshot, decideBackButton } from './back-button-rules';
import { MENU_ITEMS } from './menu-items';

/**
 * Unchanged, this must trigger no rule and end in 'history-back', or the rows below would prove
 * nothing about their own field.
 */
const calm: BackButtonSnapshot = {
  pickerOpen: false,
  menuOpen: false,
  modalOpen: false,
  currentUrl: '/app/delivery-detail/12',
  menuUrls: MENU_ITEMS.map((item) => item.url),
  now: 50_000,
  lastExitToastAt: null,
};

describe('decideBackButton', () => {
  // With `now` at 50,000, a toast at 49,001 is 999 ms old and the app is left; one at 49,000 is
  // exactly 1000 ms old, which is no longer inside the window.
  it.each<[string, Partial<BackButtonSnapshot>, ReturnType<typeof decideBackButton>]>([
    [
      'a picker inside a modal closes first',
      { pickerOpen: true, modalOpen: true, menuOpen: true },
      'close-picker',
    ],
    ['the open side menu closes before a modal', { menuOpen: true, modalOpen: true }, 'close-menu'],
    ['the topmost modal goes next', { modalOpen: true, currentUrl: '/app/delivery-list' }, 'dismiss-modal'],
    [
      'a menu screen shows the toast on the first press',
      { currentUrl: '/app/delivery-list' },
      'show-exit-toast',
    ],
    [
      '999 ms after the toast the app is left',
      { currentUrl: '/app/setting', lastExitToastAt: 49_001 },
      'exit-app',
    ],
    [
      '1000 ms after the toast it shows again',
      { currentUrl: '/app/setting', lastExitToastAt: 49_000 },
      'show-exit-toast',
    ],
    ['"/app" begins every item', { currentUrl: '/app' }, 'show-exit-toast'],
    ['a query string breaks the match', { currentUrl: '/app/delivery-list?date=2026-05-01' }, 'history-back'],
    ['a detail opened by route steps back', {}, 'history-back'],
    ['the login screen steps back', { currentUrl: '/login', lastExitToastAt: 49_900 }, 'history-back'],
    ['a screen below a menu item steps back', { currentUrl: '/app/myinfo/password-change' }, 'history-back'],
  ])('%s', (_case, change, action) => {
    expect(decideBackButton({ ...calm, ...change })).toBe(action);
  });

  it('after a picker closes, the next press dismisses the modal under it', () => {
    const withPicker = { ...calm, pickerOpen: true, modalOpen: true };
    expect(decideBackButton(withPicker)).toBe('close-picker');
    expect(decideBackButton({ ...withPicker, pickerOpen: false })).toBe('dismiss-modal');
  });
});
