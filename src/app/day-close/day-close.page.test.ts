/*
 * Checks what the day-close page does around its reads: sharing the summary, telling the driver
 * how the share ended, and opening the outbox. KeptReads is replaced by empty answers, so npInit
 * always yields a summary to share. The share fake records what it is given and returns the
 * outcome chosen by the test.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { KeptReads } from '../kept-answers/kept-reads';
import { UserLoginManager } from '../net/user-login-manager';
import { OutboxEntries } from '../outbox/outbox-entries';
import { ShareFacade, ShareOutcome } from '../platform/share.facade';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { provideFakeBusy } from '../../testing/fake-busy.service';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { createBare } from '../../testing/bare-component';
import { CANNOT_SHARE_MESSAGE, COPIED_MESSAGE, DayClosePage } from './day-close.page';

function setUp(outcome: ShareOutcome) {
  const alerts = new FakeAlertService();
  const toasts = new FakeToastService();
  const shares: { title: string; text: string }[] = [];
  const forward: string[] = [];
  // An empty list is still an answer. If these reads failed instead, the summary would stay null
  // and sendToOffice would return without sharing.
  const none = async () => [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(),
      provideFakeToasts(toasts),
      {
        provide: KeptReads,
        useValue: {
          findByDriver: none,
          findByDriverAssigned: none,
          completeList: none,
          freightCharge: none,
          searchDriverReturnStock: none,
          keptAt: () => null,
        },
      },
      { provide: OutboxEntries, useValue: { entries: signal([{ state: 'waiting' }]) } },
      { provide: UserLoginManager, useValue: { getUserData: () => null } },
      {
        provide: ShareFacade,
        useValue: {
          // The comma expression records the share first and then resolves to the outcome.
          shareText: async (title: string, text: string) => (shares.push({ title, text }), outcome),
        },
      },
      { provide: NavController, useValue: { navigateForward: async (url: string) => forward.push(url) } },
    ],
  });
  return { page: createBare(DayClosePage), alerts, toasts, shares, forward };
}

describe('DayClosePage', () => {
  // The columns are the outcome, the expected toasts and the expected alerts. A finished share and
  // a cancelled one are both silent, since the driver has just seen the sheet; a copy needs a
  // toast, and no way to share at all needs an alert.
  it.each<[ShareOutcome, string[], string[]]>([
    ['shared', [], []],
    ['cancelled', [], []],
    ['copied', [COPIED_MESSAGE], []],
    ['unavailable', [], [CANNOT_SHARE_MESSAGE]],
  ])('a share that ends %s tells the driver what happened', async (outcome, toasts, alerts) => {
    const subject = setUp(outcome);
    await subject.page.npInit();
    await subject.page.sendToOffice();
    expect(subject.shares).toHaveLength(1);
    expect(subject.shares[0].title).toMatch(/^오늘 마감 \d{4}-\d{2}-\d{2}$/);
    expect(subject.shares[0].text).toContain('전송 대기 1건');
    expect(subject.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
    expect(subject.alerts.messages()).toEqual(alerts);
  });

  it('a second tap while the sheet is open shares nothing more', async () => {
    const subject = setUp('shared');
    await subject.page.npInit();
    // Both calls start before either resolves, so the second meets the first still running and
    // OneAtATime drops it. Awaiting them in turn would share twice.
    await Promise.all([subject.page.sendToOffice(), subject.page.sendToOffice()]);
    expect(subject.shares).toHaveLength(1);
  });

  it('leads to the outbox screen', async () => {
    const subject = setUp('shared');
    await subject.page.openOutbox();
    expect(subject.forward).toEqual(['/app/outbox']);
  });
});
