/*
 * Covers what signing out from the side menu asks and erases, with the page class built directly
 * over fake stores, a fake alert service and a fake outbox server that starts offline. Each test
 * sets up what the phone holds, calls `logout`, then looks at the questions asked and at
 * `keysLeftAtSignOut`. That array gets one number per sign-out, the count of keys still stored at
 * that moment, so it shows both whether sign-out was reached and whether the erasure came before
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakePlainStore, FakeProtectedStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import {
  FakeLoginManager,
  FakeOutboxBackend,
  freshIndexedDb,
  provideOutboxFakes,
  injectOutbox,
} from '../../testing/fake-outbox-backend';
import { chairReturn } from '../../testing/outbox-test-app';
import { COMPLETION_DRAFTS_KEY } from '../completion/completion-draft.store';
import { MEMO_DRAFTS_KEY } from '../detail/memo-draft.store';
import { GPS_ENABLED_KEY, SESSION_KEY } from '../platform/stored-keys';
import { MenuPage } from './menu.page';
import { NpAuthService } from './np-auth.service';
import { PER_DRIVER_STORE_PROVIDERS } from './per-driver-stores';

function setUp(kept: Record<string, string> = {}) {
  freshIndexedDb();
  const protectedStore = new FakeProtectedStore();
  const plainStore = new FakePlainStore();
  protectedStore.values.set(SESSION_KEY, 'JSESSIONID=a; rememberMe=b');
  plainStore.values.set(GPS_ENABLED_KEY, 'true');
  for (const [key, value] of Object.entries(kept)) plainStore.values.set(key, value);
  const bridge = new FakeHostBridgeFacade();
  const alerts = new FakeAlertService();
  const backend = new FakeOutboxBackend();
  backend.faults = { offline: true };
  const keysLeftAtSignOut: number[] = [];
  const login = new FakeLoginManager();
  // `new MenuPage()` does not apply the `providers` of the component decorator, so the per-driver
  // stores have to be listed here as well.
  TestBed.configureTestingModule({
    providers: [
      ...PER_DRIVER_STORE_PROVIDERS,
      provideFakeStores(protectedStore, plainStore),
      provideFakeHostBridge(bridge),
      provideFakeAlerts(alerts),
      ...provideOutboxFakes(backend, login),
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      {
        provide: NpAuthService,
        useValue: {
          // Counted at the moment of the call. After the erasure this pushes 0; with sign-out
          // first, the session and GPS keys set above would already make it 2.
          logout: async () => keysLeftAtSignOut.push(protectedStore.values.size + plainStore.values.size),
        },
      },
    ],
  });
  // No lifecycle hook runs on a page built this way, so `ngOnInit` does not start the sending; a
  // test that needs it starts it itself.
  const page = TestBed.runInInjectionContext(() => new MenuPage());
  return { page, bridge, alerts, keysLeftAtSignOut, plainStore, outbox: injectOutbox(), login, backend };
}

describe('MenuPage.logout', () => {
  it('with nothing entered, erases every stored key without asking, before the login screen opens', async () => {
    const { page, bridge, alerts, keysLeftAtSignOut } = setUp();
    await page.logout();
    expect(alerts.asked).toEqual([]);
    expect(keysLeftAtSignOut).toEqual([0]);
    expect(bridge.calls).toEqual([]);
    expect(alerts.asked).toEqual([]);
  });

  // A refusal leaves the array empty, as `logout` returns before the erasure, and the entry stays.
  // A yes gives one sign-out over empty stores, and the outbox entry is gone too.
  it.each([
    { answer: false, signedOut: [], left: 1 },
    { answer: true, signedOut: [0], left: 0 },
  ])('with an entry not sent asks first; yes $answer', async ({ answer, signedOut, left }) => {
    const { page, alerts, keysLeftAtSignOut, outbox } = setUp();
    await outbox.intake.queueStockReturn(chairReturn);
    alerts.confirmAnswers = [answer];
    await page.logout();
    expect(alerts.asked.map((asked) => asked.message)).toEqual([
      '전송되지 않은 항목이 1건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?',
    ]);
    expect(keysLeftAtSignOut).toEqual(signedOut);
    expect(await outbox.entries.unsentCount()).toBe(left);
  });

  it("on a shared phone, neither counts nor erases another driver's entries, which go once they sign in again", async () => {
    const { page, alerts, keysLeftAtSignOut, outbox, login, backend } = setUp();
    outbox.sending.start();
    await outbox.intake.queueStockReturn(chairReturn);
    // driver1's session ended without a sign-out; driver2 signs in on the same phone, then out.
    login.signIn('driver2');
    // The count is for the driver signed in now, so driver1's stored entry is 0 for driver2 and
    // raises no question.
    expect(await outbox.entries.unsentCount()).toBe(0);
    await page.logout();
    expect(alerts.asked).toEqual([]);
    expect(keysLeftAtSignOut).toEqual([0]);
    // `everyone` reads past the current driver: the erasure ran for driver2 only.
    expect((await outbox.entries.everyone()).map((entry) => entry.driver)).toEqual(['driver1']);

    // Ends the offline state before driver1 returns; the sign-in alone then gets the kept entry
    // sent, with no further call on the outbox.
    backend.faults = {};
    backend.stockLeft.set('5', 1);
    login.signIn('driver1');
    await vi.waitFor(() => expect(backend.returns).toHaveLength(1));
  });

  it.each([
    ['a completion draft', COMPLETION_DRAFTS_KEY, '{"77":{"images":[]}}'],
    ['a memo typed and not saved', MEMO_DRAFTS_KEY, '{"77":"경비실"}'],
  ])('with %s, asks first: "취소" keeps everything, "확인" erases it', async (_name, key, value) => {
    const { page, alerts, keysLeftAtSignOut, plainStore } = setUp({ [key]: value });
    // One answer for each of the two sign-outs below.
    alerts.confirmAnswers = [false, true];
    await page.logout();
    expect(alerts.asked).toEqual([
      { message: '작성 중인 내용이 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?', header: '알림' },
    ]);
    // Empty, not `[0]`: after the refusal sign-out was never called.
    expect(keysLeftAtSignOut).toEqual([]);
    expect(plainStore.values.get(key)).toBe(value);

    await page.logout();
    expect(keysLeftAtSignOut).toEqual([0]);
  });
});
