import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppExitFacade } from '../platform/app-exit.facade';
import { EXIT_TOAST_MS, EXIT_TOAST_TEXT, PICKER_OVERLAY_CLASS, decideBackButton } from './back-button-rules';
import { MENU_ITEMS } from './menu-items';
import { presentedOverlays } from './presented-overlays';

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement;
type Dismissable = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
};

/** Every overlay that can stand over a screen; toasts don't, they take no answer. */
const ANY_OVERLAY = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** The role the toolkit gives a tap beside an overlay: the one button of an alert stays unpressed. */
const BACKDROP_ROLE = 'backdrop';

function overlayKind(overlay: Dismissable | undefined): 'alert' | 'loading' | null {
  switch (overlay?.tagName) {
    case 'ION-ALERT':
    case 'ION-ACTION-SHEET':
      return 'alert';
    case 'ION-LOADING':
      return 'loading';
    default:
      return null;
  }
}

/** The side menu's class while it is on screen, from the start of its opening to the end of its closing. */
const MENU_SHOWN_CLASS = 'show-menu';
/** Longer than the menu's slide; a guard in case its end is never announced. */
const MENU_SLIDE_MAX_MS = 1000;

/** A menu that is open or still sliding: the toolkit reports it open only once the slide has ended. */
async function shownMenu(): Promise<HTMLIonMenuElement | undefined> {
  for (const menu of Array.from(document.querySelectorAll('ion-menu'))) {
    // A menu element whose component hasn't loaded yet can't be open.
    if (typeof menu.isOpen !== 'function') continue;
    if (menu.classList.contains(MENU_SHOWN_CLASS) || (await menu.isOpen())) return menu;
  }
  return undefined;
}

/**
 * Closes the menu, after its slide when it is still moving: the toolkit ignores a close call during
 * the slide. A menu that was sliding shut is left to finish.
 */
async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  const slideEnded = new Promise<void>((resolve) => {
    const done = () => {
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      clearTimeout(timer);
      resolve();
    };
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
    const timer = setTimeout(done, MENU_SLIDE_MAX_MS);
    // Listening first: the slide may end while the state is asked.
    void menu.isOpen().then((open) => {
      if (open || !menu.classList.contains(MENU_SHOWN_CLASS)) done();
    });
  });
  await slideEnded;
  if (await menu.isOpen()) await menu.close();
}

/**
 * Carries out the back-button rules at each press. It keeps the time of the last exit toast for the
 * whole run, which is why it is one instance for the app. It reads the overlays and the menu from the
 * page instead of through their controllers, so that none of them weighs on the first download.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly appExit = inject(AppExitFacade);
  private readonly injector = inject(Injector);

  private lastExitToastAt: number | null = null;

  /**
   * The toolkit ignores presses while the previous one's handling is pending, so nothing here waits
   * on the exit toast: a quick second press must reach the exit rule.
   */
  async handle(): Promise<void> {
    const now = Date.now();
    const top = presentedOverlays<Dismissable>(ANY_OVERLAY).at(-1);
    const pickers = presentedOverlays<Overlay>(
      `ion-modal.${PICKER_OVERLAY_CLASS}, ion-popover.${PICKER_OVERLAY_CLASS}`,
    );
    const modals = presentedOverlays<Overlay>(`ion-modal:not(.${PICKER_OVERLAY_CLASS})`);
    const menu = await shownMenu();
    const action = decideBackButton({
      topOverlay: overlayKind(top),
      pickerOpen: pickers.length > 0,
      menuOpen: menu !== undefined,
      modalOpen: modals.length > 0,
      currentUrl: this.router.url,
      menuUrls: MENU_ITEMS.map((item) => item.url),
      now,
      lastExitToastAt: this.lastExitToastAt,
    });
    switch (action) {
      case 'close-alert':
        // As the toolkit itself would: an alert that takes no tap beside it stays up.
        if (top && top.backdropDismiss !== false) await top.dismiss(undefined, BACKDROP_ROLE);
        return;
      case 'ignore':
        return;
      case 'close-picker':
        await pickers[pickers.length - 1].dismiss();
        return;
      case 'close-menu':
        if (menu) await closeMenu(menu);
        return;
      case 'dismiss-modal':
        // No data: every opener reads that as "no answer".
        await modals[modals.length - 1].dismiss();
        return;
      case 'exit-app':
        await this.appExit.exitApp();
        return;
      case 'show-exit-toast':
        this.lastExitToastAt = now;
        this.showExitToast().catch((failure: unknown) => console.error('exit toast failed', failure));
        return;
      case 'history-back':
        this.navController.back();
        return;
    }
  }

  private async showExitToast(): Promise<void> {
    const { ToastService } = await import('../ui/toast.service');
    await this.injector.get(ToastService).show(EXIT_TOAST_TEXT, EXIT_TOAST_MS);
  }
}
