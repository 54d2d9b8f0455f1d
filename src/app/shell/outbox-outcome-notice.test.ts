/*
 * Runs OutboxOutcomeNotice against the injected OutboxOutcomes and ShownScreenReread, while
 * router, navigation, connectivity and toast are small fakes. Each test starts the notice through
 * setUp, tells outcomes or fires the reconnect listeners, then checks what was recorded: reread
 * paths, toast offers and navigation calls. Rereads are throttled and refusals are not, so the two
 * are counted separately.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { OutboxEntry } from '../outbox/outbox-entry';
import { OutboxOutcomes } from '../outbox/outbox-outcomes';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { ShownScreenReread } from '../ui/shown-screen-reread.service';
import { ToastService } from '../ui/toast.service';
import { OUTBOX_URL } from './menu-items';
import { OUTBOX_ACTION_TEXT, OutboxOutcomeNotice, REREAD_EVERY_MS } from './outbox-outcome-notice';

const ENTRY = {
  kind: 'stock-return',
  itemName: '의자',
  id: 'e1',
} as unknown as OutboxEntry;

/**
 * Must run before anything is told, since it also starts the notice. `tapsAction` is the toast's
 * answer to every offer: true means the driver tapped its action, which leads on to
 * navigateForward.
 */
function setUp(tapsAction: boolean) {
  const reconnects: (() => void)[] = [];
  const offers: unknown[][] = [];
  const navigateForward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Router, useValue: { url: '/app/driver-stock?x=1' } },
      { provide: NavController, useValue: { navigateForward } },
      {
        provide: ConnectivityFacade,
        useValue: { onReconnect: (listener: () => void) => (reconnects.push(listener), () => undefined) },
      },
      {
        provide: ToastService,
        useValue: { offer: async (...args: unknown[]) => (offers.push(args), tapsAction) },
      },
    ],
  });
  // Subscribed before the notice starts, so no reread request is missed.
  const rereads: string[] = [];
  TestBed.inject(ShownScreenReread).requests.subscribe((url) => rereads.push(url));
  TestBed.inject(OutboxOutcomeNotice).start();
  return { outcomes: TestBed.inject(OutboxOutcomes), reconnects, offers, navigateForward, rereads };
}

describe('OutboxOutcomeNotice', () => {
  it.each([
    { outcome: { kind: 'sent', entry: ENTRY } as const, tapsAction: false, offers: 0, opensOutbox: false },
    {
      outcome: { kind: 'refused', entry: ENTRY, message: '이미 모두 반납된 재고입니다.' } as const,
      tapsAction: false,
      offers: 1,
      opensOutbox: false,
    },
    {
      outcome: { kind: 'refused', entry: ENTRY, message: '이미 모두 반납된 재고입니다.' } as const,
      tapsAction: true,
      offers: 1,
      opensOutbox: true,
    },
  ])(
    '$outcome.kind (action tapped: $tapsAction): the shown screen reads again',
    async ({ outcome, tapsAction, offers, opensOutbox }) => {
      const notice = setUp(tapsAction);
      notice.outcomes.tell(outcome);
      // The toast's code comes with the first refusal.
      await import('../ui/toast.service');
      // A refusal passes through an awaited import, the offer and then the navigation; a timer
      // task lets those promise steps finish before the checks.
      await new Promise((done) => setTimeout(done));
      // The router's address is '/app/driver-stock?x=1'; the request carries the path without its
      // query.
      expect(notice.rereads).toEqual(['/app/driver-stock']);
      expect(notice.offers).toHaveLength(offers);
      if (offers) {
        expect(notice.offers[0]![0]).toBe('재고반납 의자: 전송하지 못했습니다. 이미 모두 반납된 재고입니다.');
        expect(notice.offers[0]![1]).toBe(OUTBOX_ACTION_TEXT);
      }
      expect(notice.navigateForward.mock.calls).toEqual(opensOutbox ? [[OUTBOX_URL]] : []);
    },
  );

  it('a round sending entry after entry reads the shown screen at once, then once for the rest; every refusal is told', async () => {
    vi.useFakeTimers();
    try {
      const notice = setUp(false);
      const refused = { kind: 'refused', entry: ENTRY, message: '거절' } as const;
      for (const outcome of [{ kind: 'sent', entry: ENTRY } as const, refused, refused, refused]) {
        notice.outcomes.tell(outcome);
        // Steps of 400 ms put the four outcomes at 0, 400, 800 and 1200 ms, all inside one 2000 ms
        // window. The async variant also lets promises run, which each refusal needs to reach the
        // toast.
        await vi.advanceTimersByTimeAsync(REREAD_EVERY_MS / 5);
      }
      // At 1600 ms only the leading reread has happened; the trailing one comes at 2000 ms and
      // stands for the three refusals.
      expect(notice.rereads).toHaveLength(1);
      expect(notice.offers).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(REREAD_EVERY_MS);
      expect(notice.rereads).toHaveLength(2);
      // Quiet since: the next one reads at once again.
      await vi.advanceTimersByTimeAsync(REREAD_EVERY_MS * 2);
      notice.outcomes.tell({ kind: 'sent', entry: ENTRY });
      expect(notice.rereads).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(REREAD_EVERY_MS * 2);
      // A lone outcome is not repeated at the end of its window, so the count stays at three.
      expect(notice.rereads).toHaveLength(3);
    } finally {
      // Restored even when a check fails, or a later test waiting on setTimeout would hang.
      vi.useRealTimers();
    }
  });

  it('the connection back reads the shown screen again, so a fresh answer replaces the kept one', () => {
    const notice = setUp(false);
    // Reconnects bypass the throttle, so the reread is there synchronously.
    notice.reconnects.forEach((listener) => listener());
    expect(notice.rereads).toEqual(['/app/driver-stock']);
  });
});
