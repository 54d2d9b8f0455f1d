/*
 * Presses the handler against fake overlays and a fake side menu placed in the real test document,
 * because the handler finds both by querying the page. Router, navigation, app exit and toasts are
 * replaced by recorders, so a test can check the action taken and that no other one happened. The
 * menu and press helpers copy the toolkit's timing, since several cases depend on what is still
 * sliding or pending when a press arrives.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService } from '../../testing/fake-toast.service';
import { pageOverlay } from '../../testing/page-overlay';
import { AppExitFacade } from '../platform/app-exit.facade';
import { ToastService } from '../ui/toast.service';
import { BackButtonHandler } from './back-button.handler';

/**
 * Overlays are presented unless a test passes false, which makes a leftover that the handler has
 * to pass over.
 */
function overlay(tag: 'ion-modal' | 'ion-popover', cssClass: string | null, presented = true) {
  return pageOverlay(tag, cssClass, presented);
}

/**
 * The side menu as the toolkit leaves it on the page: `isOpen` turns true only once its slide has
 * ended (announced with "ionDidOpen"), and `close` does nothing while it slides.
 */
function sideMenu(state: 'opening' | 'open' | 'closing' | 'closed') {
  const element = document.createElement('ion-menu') as unknown as HTMLElement & {
    isOpen: () => Promise<boolean>;
    close: ReturnType<typeof vi.fn>;
  };
  // Two flags, because a moving menu is on screen but not open: both 'opening' and 'closing' start
  // with `open` false, `sliding` true and the class set.
  let open = state === 'open';
  let sliding = state === 'opening' || state === 'closing';
  if (state !== 'closed') element.classList.add('show-menu');
  element.isOpen = async () => open;
  element.close = vi.fn(async () => {
    // A call during the slide changes nothing, so a handler that closes too early leaves an
    // opening menu open and fails the test.
    if (sliding || !open) return false;
    open = false;
    element.classList.remove('show-menu');
    return true;
  });
  // The state changes before the event goes out, because the handler asks `isOpen` again once it
  // hears the slide has ended. The branch follows the starting state, so this is meant to be
  // called once per menu.
  const endSlide = () => {
    sliding = false;
    if (state === 'opening') {
      open = true;
      element.dispatchEvent(new CustomEvent('ionDidOpen'));
    } else {
      element.classList.remove('show-menu');
      element.dispatchEvent(new CustomEvent('ionDidClose'));
    }
  };
  document.body.appendChild(element);
  return { element, endSlide, isOpen: () => open };
}

/**
 * Presses as the toolkit dispatches them: a press that comes while the handling of the last one is
 * still pending is dropped.
 */
function toolkitPresses(handler: BackButtonHandler): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    // Cleared in `finally`, so a press whose handling fails doesn't block the ones after it.
    void handler.handle().finally(() => (pending = false));
  };
}

/**
 * Only the url differs between tests. A new handler comes with each set-up, so no test starts with
 * the exit toast time of another.
 */
function setUp(url: string) {
  const toasts = new FakeToastService();
  const exitApp = vi.fn(async () => undefined);
  const back = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url } },
      { provide: NavController, useValue: { back } },
      { provide: AppExitFacade, useValue: { exitApp } },
      { provide: ToastService, useValue: toasts },
    ],
  });
  return { handler: TestBed.inject(BackButtonHandler), toasts, exitApp, back };
}

describe('BackButtonHandler', () => {
  afterEach(() => {
    // The handler looks through the whole document, so an overlay or menu left behind would answer
    // the next test's first press.
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('closes a picker over a modal first, then the modal, leaving hidden overlays alone', async () => {
    const { handler, back } = setUp('/app/delivery-detail/3');
    const modal = overlay('ion-modal', null);
    const leftover = overlay('ion-modal', null, false);
    const picker = overlay('ion-popover', 'np-picker');

    await handler.handle();
    expect(picker.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).not.toHaveBeenCalled();

    await handler.handle();
    expect(modal.dismiss).toHaveBeenCalledWith();
    expect(leftover.dismiss).not.toHaveBeenCalled();

    // Nothing presented is left and a detail url is no menu screen, so the third press falls
    // through to the last rule.
    await handler.handle();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'an alert over a modal closes as a tap beside it would, and only the alert',
      under: 'modal',
      top: 'ion-alert',
      closed: 'top',
    },
    {
      name: 'the loading indicator over a modal keeps both',
      under: 'modal',
      top: 'ion-loading',
      closed: 'none',
    },
    { name: 'an alert over the menu closes, the menu stays', under: 'menu', top: 'ion-alert', closed: 'top' },
    {
      name: 'an action sheet over a modal closes like an alert',
      under: 'modal',
      top: 'ion-action-sheet',
      closed: 'top',
    },
    {
      name: 'an alert that takes no tap beside it stays, as the toolkit keeps it',
      under: 'modal',
      top: 'ion-alert',
      closed: 'none',
      backdropDismiss: false,
    },
    { name: 'a picker inside a modal closes alone', under: 'modal', top: 'picker', closed: 'top' },
  ] as const)('$name', async (c) => {
    const { handler, toasts, exitApp, back } = setUp('/app/delivery-list');
    const modal = c.under === 'modal' ? overlay('ion-modal', null) : null;
    const menu = c.under === 'menu' ? sideMenu('open') : null;
    // Created after the modal, because the handler takes the last presented overlay as the
    // topmost.
    const top = c.top === 'picker' ? overlay('ion-popover', 'np-picker') : pageOverlay(c.top);
    // Set just for the row that names it; in the others the handler must treat anything but an
    // explicit false as "may be dismissed".
    if ('backdropDismiss' in c) Object.assign(top, { backdropDismiss: c.backdropDismiss });

    await handler.handle();

    if (c.closed === 'top') {
      // A picker is dismissed without arguments, an alert with no data and the role of a tap
      // beside it.
      const args = c.top === 'picker' ? [] : [undefined, 'backdrop'];
      expect(top.dismiss).toHaveBeenCalledWith(...args);
    } else expect(top.dismiss).not.toHaveBeenCalled();
    if (modal) expect(modal.dismiss).not.toHaveBeenCalled();
    if (menu) expect([menu.isOpen(), menu.element.close.mock.calls]).toEqual([true, []]);
    // The url is a menu screen, so a press that slipped past the overlay rules would show up here
    // as a toast.
    expect([toasts.shown, exitApp.mock.calls, back.mock.calls]).toEqual([[], [], []]);
  });

  it('on a menu screen shows the toast, leaves within 1000 ms and shows it again later', async () => {
    const { handler, toasts, exitApp } = setUp('/app/delivery-list');
    // The handler reads the clock once per press, so each mocked value stands for one press. The
    // press at 11,000 comes 1000 ms after the first, too late to leave, and starts a new window;
    // the one at 11,999 is 999 ms into it.
    const now = vi.spyOn(Date, 'now');

    now.mockReturnValue(10_000);
    await handler.handle();
    now.mockReturnValue(11_000);
    await handler.handle();
    expect(exitApp).not.toHaveBeenCalled();
    // The toast appears on its own time; the press doesn't wait for it.
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(2));
    expect(toasts.shown).toEqual([
      { message: '뒤로 버튼을 한번 더 누르시면 종료됩니다.', durationMs: 1000 },
      { message: '뒤로 버튼을 한번 더 누르시면 종료됩니다.', durationMs: 1000 },
    ]);

    now.mockReturnValue(11_999);
    await handler.handle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toHaveLength(2);
  });

  it('leaves on a second press 200 ms after the first while the exit toast still takes 300 ms to appear', async () => {
    // The fake clock drives `Date.now` as well as the timers, so the second press is handled at
    // 50,200, well inside the window that began at 50,000.
    vi.useFakeTimers({ now: 50_000 });
    const { handler, toasts, exitApp } = setUp('/app/delivery-list');
    toasts.show = (message, durationMs) =>
      new Promise((appeared) =>
        setTimeout(() => {
          toasts.shown.push({ message, durationMs });
          appeared();
        }, 300),
      );
    // Pressing through this helper is the point of the test: if `handle` waited for the toast, the
    // first press would still be pending at 200 ms and the second would be dropped.
    const press = toolkitPresses(handler);

    press();
    await vi.advanceTimersByTimeAsync(200);
    press();
    await vi.advanceTimersByTimeAsync(0);
    expect(exitApp).toHaveBeenCalledTimes(1);

    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
  });

  // An open menu is closed at once and an opening one after its slide. One already sliding shut
  // gets no close call, as it is no longer open when the slide ends.
  it.each([
    { state: 'open', slides: false, closes: true },
    { state: 'opening', slides: true, closes: true },
    { state: 'closing', slides: true, closes: false },
  ] as const)('on a menu screen with the menu $state, closes it and shows no exit toast', async (c) => {
    const { handler, toasts, exitApp, back } = setUp('/app/delivery-list');
    const menu = sideMenu(c.state);

    // Not awaited yet: for a moving menu this promise settles after `endSlide` below has run.
    const press = handler.handle();
    if (c.slides) {
      // Gives the handler time to start waiting, so the end of the slide reaches it as an event
      // instead of being over before it looks.
      await new Promise((resolve) => setTimeout(resolve, 20));
      menu.endSlide();
    }
    await press;

    expect(menu.isOpen()).toBe(false);
    expect(menu.element.close).toHaveBeenCalledTimes(c.closes ? 1 : 0);
    expect(menu.element.classList.contains('show-menu')).toBe(false);
    expect([toasts.shown, exitApp.mock.calls, back.mock.calls]).toEqual([[], [], []]);
  });
});
