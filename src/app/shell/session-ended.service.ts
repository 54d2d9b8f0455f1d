import { Injectable, Injector, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';
import { PathResolver } from '../net/path-resolver';
import { serverMessage } from '../net/server-message';
import { SessionEndListener } from '../net/session-end.listener';
import { UserLoginManager } from '../net/user-login-manager';
import { DetailOpener } from '../ui/detail-opener';
import { INDICATOR_AFTER_MS } from '../ui/screen-step.service';
import { TapGuard } from '../ui/tap-guard.service';
import { APP_AREA_URL } from './app-area-url';
import { PageOverlay, presentedOverlays } from './presented-overlays';

/** Overlays a screen may have put on the page; all of them belong to the screens being left. */
const OVERLAY_SELECTOR = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, ion-picker';
/** How long after the sign-in screen has opened the screens left may still open an indicator. */
const LEFTOVER_WINDOW_MS = INDICATOR_AFTER_MS + 1500;

/**
 * What the screens being left may still put up while the message shows: a closed modal's opener
 * reads again at once, under its indicator, and a screen may have been opening a modal.
 */
const LEFTOVER_PRESENT_EVENTS = [
  'ionLoadingDidPresent',
  'ionModalDidPresent',
  'ionPopoverDidPresent',
  'ionActionSheetDidPresent',
];

/**
 * When the server has ended the session, the driver goes to sign-in with its message, shown once,
 * and after signing in comes back to the screen they were on. Only the local login state is
 * cleared, not the stored keys: what the phone keeps for the driver (a completion draft) waits for
 * them. Until the next sign-in, further refusals of screens being left stay silent; while the
 * message shows, whatever those screens still put on the page is closed again.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndedService extends SessionEndListener {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly paths = inject(PathResolver);
  private readonly injector = inject(Injector);
  private readonly tapGuard = inject(TapGuard);

  private ending = false;
  /** Asked for when needed: the login manager reaches the server through ApiClient, which tells this service. */
  private get loginManager(): UserLoginManager {
    return this.injector.get(UserLoginManager);
  }
  private returnUrl: string | null = null;
  private readonly closeLeftover = (event: Event) => {
    void (event.target as PageOverlay).dismiss().catch(() => undefined);
  };

  sessionEnded(failure: HttpErrorResponse): void {
    this.end(serverMessage(failure));
  }

  /**
   * A start let in on the driver the phone kept, whom the server then did not find signed in (or
   * found another driver): the same road to sign-in, without a message, as a start without a
   * session takes; whatever that driver's screens showed or still wait for is left.
   */
  keptDriverSignedOut(): void {
    this.end(null);
  }

  private end(message: string | null): void {
    if (this.ending) return;
    this.ending = true;
    const url = this.router.url;
    const inAppArea = url === APP_AREA_URL || url.startsWith(`${APP_AREA_URL}/`);
    // A detail shown over a list has no address of its own; its route brings the driver back to it.
    const detailId = this.injector.get(DetailOpener).shownOrderId();
    this.returnUrl = !inAppArea
      ? null
      : detailId !== null
        ? `${APP_AREA_URL}/delivery-detail/${detailId}`
        : url;
    this.loginManager.clear();
    // The refused request is never answered, so the tap that started it would hold every screen shut.
    this.tapGuard.reset();
    this.loginManager
      .getUdOb()
      .pipe(
        filter(() => this.loginManager.isLoggedIn()),
        take(1),
      )
      .subscribe(() => this.resume());
    this.leadToSignIn(message).catch((problem: unknown) =>
      console.error('sign-in could not be opened', problem),
    );
  }

  /** Where to go after signing in: the screen the session ended on, once; else the app's start. */
  takeReturnUrl(): string {
    const url = this.returnUrl ?? APP_AREA_URL;
    this.returnUrl = null;
    return url;
  }

  private async leadToSignIn(message: string | null): Promise<void> {
    for (const name of LEFTOVER_PRESENT_EVENTS) document.addEventListener(name, this.closeLeftover);
    try {
      await closeOverlays();
      await closeMenus();
      await this.navController.navigateRoot(this.paths.login);
      // Without a message to wait on, the steps of the screens left (their requests now unanswered)
      // may still open their indicator, which waits INDICATOR_AFTER_MS and then its download.
      if (message === null) return await new Promise((done) => setTimeout(done, LEFTOVER_WINDOW_MS));
      const { AlertService, NOTICE_HEADER } = await import('../ui/alert.service');
      await this.injector.get(AlertService).show(message, NOTICE_HEADER);
    } finally {
      // From here on the sign-in screen's own indicator must show.
      for (const name of LEFTOVER_PRESENT_EVENTS) document.removeEventListener(name, this.closeLeftover);
    }
  }

  private resume(): void {
    this.ending = false;
  }
}

/** Topmost first, so that every opener sees its own modal close. */
async function closeOverlays(): Promise<void> {
  for (const overlay of presentedOverlays(OVERLAY_SELECTOR).reverse()) {
    await overlay.dismiss().catch((problem: unknown) => console.error('overlay did not close', problem));
  }
}

async function closeMenus(): Promise<void> {
  for (const menu of Array.from(document.querySelectorAll('ion-menu'))) {
    if (typeof menu.close === 'function') await menu.close(false);
  }
}
