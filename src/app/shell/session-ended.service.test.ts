import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { pageOverlay } from '../../testing/page-overlay';
import { PathResolver } from '../net/path-resolver';
import { PathResolverService } from '../net/path-resolver.service';
import { UserLoginManager } from '../net/user-login-manager';
import { TapGuard } from '../ui/tap-guard.service';
import { DetailOpener } from '../ui/detail-opener';
import { SessionEndedService } from './session-ended.service';

const ENDED = new HttpErrorResponse({ status: 401, error: { message: '로그인이 필요합니다.' } });

const overlay = (tag: string) => pageOverlay(tag);

/**
 * Builds the service around a router fixed at the given url. shownDetail is the order id of a
 * detail lying over the screen, or null when there is none.
 */
function setUp(url: string, shownDetail: number | null = null) {
  const alerts = new FakeAlertService();
  const changes = new Subject<boolean>();
  let signedIn = true;
  const loginManager = {
    clear: vi.fn(() => {
      // The flag drops before the change is sent, so a subscriber that asks isLoggedIn on this
      // emission gets false and does not take it for a sign-in.
      signedIn = false;
      changes.next(true);
    }),
    isLoggedIn: () => signedIn,
    getUdOb: () => changes.asObservable(),
  };
  const router = { url };
  const navigateRoot = vi.fn(async (_url: string) => true);
  TestBed.configureTestingModule({
    providers: [
      provideFakeAlerts(alerts),
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: UserLoginManager, useValue: loginManager },
      { provide: PathResolver, useClass: PathResolverService },
      { provide: DetailOpener, useValue: { shownOrderId: () => shownDetail } },
    ],
  });
  const signIn = () => {
    signedIn = true;
    changes.next(true);
  };
  return { service: TestBed.inject(SessionEndedService), alerts, navigateRoot, loginManager, router, signIn };
}

describe('SessionEndedService', () => {
  afterEach(() => {
    // Overlays are looked up in the whole document, so one left from an earlier test would be
    // found and dismissed in the next.
    document.body.innerHTML = '';
  });

  it('shows the message once for refusals in a row, on the sign-in screen, and returns to the screen after signing in', async () => {
    const { service, alerts, navigateRoot, loginManager, signIn } = setUp('/app/delivery-detail/12');
    let closeMessage = () => undefined as void;
    // The alert stays open until closeMessage is called. The service stops closing leftover
    // overlays only once show has resolved, so this holds it in that phase.
    alerts.show = vi.fn(
      (message: string, header?: string) =>
        new Promise<void>((closed) => {
          alerts.shown.push({ message, header });
          closeMessage = closed;
        }),
    );
    const modal = overlay('ion-modal');
    const indicator = overlay('ion-loading');

    service.sessionEnded(ENDED);
    // The second refusal returns at the flag the first one set, before clear or navigation is
    // reached; hence the single calls expected below.
    service.sessionEnded(ENDED);
    // The alert comes last, after overlays and menus are closed, navigation is done and the alert
    // module is imported, so everything before it can be checked once it is there.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));

    expect(alerts.shown).toEqual([{ message: '로그인이 필요합니다.', header: '알림' }]);
    expect(navigateRoot.mock.calls).toEqual([['/login']]);
    expect(loginManager.clear).toHaveBeenCalledTimes(1);
    expect([indicator.dismiss, modal.dismiss].map((d) => vi.mocked(d).mock.calls.length)).toEqual([1, 1]);

    // While the message shows, a screen being left puts up its indicator and a modal: both close
    // at once, and its refusal adds no alert.
    const leftovers = [overlay('ion-loading'), overlay('ion-modal')];
    // The listener sits on the document, so the event has to bubble to reach it; its target is the
    // overlay that gets dismissed.
    leftovers[0].dispatchEvent(new CustomEvent('ionLoadingDidPresent', { bubbles: true }));
    leftovers[1].dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    service.sessionEnded(ENDED);
    for (const leftover of leftovers)
      await vi.waitFor(() => expect(leftover.dismiss).toHaveBeenCalledTimes(1));
    expect(alerts.shown).toHaveLength(1);

    // Once it is closed, the sign-in screen's own indicator stays.
    closeMessage();
    // A timer turn lets the pending promise steps run, so the service has removed its listeners
    // before the next indicator appears.
    await new Promise((resolve) => setTimeout(resolve));
    const signInIndicator = overlay('ion-loading');
    signInIndicator.dispatchEvent(new CustomEvent('ionLoadingDidPresent', { bubbles: true }));
    expect(signInIndicator.dismiss).not.toHaveBeenCalled();

    // Emits with the flag set, which passes the service's filter and lets it report refusals
    // again.
    signIn();
    expect(service.takeReturnUrl()).toBe('/app/delivery-detail/12');
    // The first call used up the remembered address, so the second falls back to the start of the
    // app area.
    expect(service.takeReturnUrl()).toBe('/app');

    // After the next sign-in a newly ended session is reported again.
    service.sessionEnded(ENDED);
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
  });

  // An address counts as inside the app area when it equals /app or starts with /app/, which is
  // why /application leads back to /app. The area is tested before the detail: detail 7 over
  // /error/403 is dropped, while over a list it becomes /app/delivery-detail/7.
  it.each([
    { url: '/app', back: '/app' },
    { url: '/app/myinfo/password-change', back: '/app/myinfo/password-change' },
    { url: '/app/delivery-list?tab=1', back: '/app/delivery-list?tab=1' },
    { url: '/error/403', back: '/app' },
    { url: '/application', back: '/app' },
    { url: '/app/delivery-list', detail: 2401003, back: '/app/delivery-detail/2401003' },
    { url: '/app/assigned-list?date=2026-12-24', detail: 7, back: '/app/delivery-detail/7' },
    { url: '/error/403', detail: 7, back: '/app' },
  ])(
    'after a refusal on $url (detail $detail shown) the sign-in leads to $back',
    async ({ url, detail, back }) => {
      // Cases without a detail give undefined, but the service compares with null; passed on as it
      // is, undefined would end up in the address.
      const { service, alerts, signIn } = setUp(url, detail ?? null);
      service.sessionEnded(ENDED);
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      signIn();
      expect(service.takeReturnUrl()).toBe(back);
    },
  );

  it('lets screens open again after sign-in, though the refused request never ends', async () => {
    const { service, alerts } = setUp('/app/delivery-list');
    const guard = TestBed.inject(TapGuard);
    // Neither promise ever settles, like a request that gets no answer, so only a reset can free
    // the guard.
    void guard.whileStepping(new Promise(() => undefined));
    void guard.whileMoving(new Promise(() => undefined));
    expect(guard.mayOpenScreen()).toBe(false);

    service.sessionEnded(ENDED);
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect([guard.mayOpenScreen(), guard.mayRunStep()]).toEqual([true, true]);
  });
});
