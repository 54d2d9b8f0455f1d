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
import { COMPLETION_DRAFTS_KEY } from '../completion/completion-draft.store';
import { MEMO_DRAFTS_KEY } from '../detail/memo-draft.store';
import { GPS_ENABLED_KEY, SESSION_KEY } from '../platform/stored-keys';
import { MenuPage } from './menu.page';
import { NpAuthService } from './np-auth.service';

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
  TestBed.configureTestingModule({
    providers: [
      provideFakeStores(protectedStore, plainStore),
      provideFakeHostBridge(bridge),
      provideFakeAlerts(alerts),
      ...provideOutboxFakes(backend, new FakeLoginManager()),
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      {
        provide: NpAuthService,
        useValue: {
          logout: async () => keysLeftAtSignOut.push(protectedStore.values.size + plainStore.values.size),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MenuPage());
  return { page, bridge, alerts, keysLeftAtSignOut, plainStore, outbox: injectOutbox() };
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

  it.each([
    { answer: false, signedOut: [], left: 1 },
    { answer: true, signedOut: [0], left: 0 },
  ])('with an entry not sent asks first; yes $answer', async ({ answer, signedOut, left }) => {
    const { page, alerts, keysLeftAtSignOut, outbox } = setUp();
    await outbox.intake.queueStockReturn({
      rule: { photoTag: 'STOCK', markTag: false },
      itemId: 5,
      itemName: '의자',
      body: { tmsOrderItemId: '', returnedCnt: 1, images: [] },
      leftBefore: 1,
      uploaded: [{ id: 3 }],
      pending: [],
      mayHaveGone: false,
    });
    alerts.confirmAnswers = [answer];
    await page.logout();
    expect(alerts.asked.map((asked) => asked.message)).toEqual([
      '전송되지 않은 항목이 1건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?',
    ]);
    expect(keysLeftAtSignOut).toEqual(signedOut);
    expect(await outbox.entries.unsentCount()).toBe(left);
  });

  it.each([
    ['a completion draft', COMPLETION_DRAFTS_KEY, '{"77":{"images":[]}}'],
    ['a memo typed and not saved', MEMO_DRAFTS_KEY, '{"77":"경비실"}'],
  ])('with %s, asks first: "취소" keeps everything, "확인" erases it', async (_name, key, value) => {
    const { page, alerts, keysLeftAtSignOut, plainStore } = setUp({ [key]: value });
    alerts.confirmAnswers = [false, true];
    await page.logout();
    expect(alerts.asked).toEqual([
      { message: '작성 중인 내용이 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?', header: '알림' },
    ]);
    expect(keysLeftAtSignOut).toEqual([]);
    expect(plainStore.values.get(key)).toBe(value);

    await page.logout();
    expect(keysLeftAtSignOut).toEqual([0]);
  });
});
