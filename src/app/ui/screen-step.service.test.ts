/*
 * Checks how a step or a write runs under the busy indicator and what the driver is told when it
 * fails. The alert is a stub that stays open until the test closes it, which shows whether an
 * outcome waits for the alert or comes before it. For writes, tables pair how the send ended with
 * what the check found, and give the expected outcome kind, sentence and number of checks. Further
 * tests cover writes kept for later, reads that follow a write, and second taps.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { AlertService } from './alert.service';
import { ScreenStep } from './screen-step.service';
import { WRITE_NOT_APPLIED_MESSAGE, WRITE_UNCONFIRMED_MESSAGE } from '../net/lost-answer';
import { NOT_CONNECTED_MESSAGE, notConnectedFailure } from '../net/not-connected';

/** An alert that stays open until the test closes it. */
function setUp() {
  const busy = new FakeBusyService();
  const shown: { message: string; header?: string }[] = [];
  // Does nothing until an alert is shown, so a test may close the alert even in cases that show
  // none.
  let closeAlert = () => {};
  const alerts = {
    show: (message: string, header?: string) => {
      shown.push({ message, header });
      return new Promise<void>((resolve) => (closeAlert = resolve));
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(busy),
      { provide: AlertService, useValue: alerts },
    ],
  });
  // closeAlert is wrapped because the variable is replaced with each alert; handing it out
  // directly would fix it to the empty function.
  return { steps: TestBed.inject(ScreenStep), busy, shown, closeAlert: () => closeAlert() };
}

/**
 * An answer from the server itself, as opposed to a lost one: its own sentence is what the driver
 * should read, and the write is not checked again.
 */
const refusal = new HttpErrorResponse({ status: 409, error: { message: '이미 상차된 주문입니다.' } });

describe('ScreenStep', () => {
  it('hands back the value of a step run under the indicator, with no alert', async () => {
    const { steps, busy, shown } = setUp();
    await expect(steps.run(async () => 7, '알림')).resolves.toEqual({ ok: true, value: 7 });
    // One run under the indicator, none still open, no alert.
    expect([busy.runs, busy.open, shown.length]).toEqual([1, 0, 0]);
  });

  it.each([
    { name: 'run', leavesAlertOpen: false },
    { name: 'runLeavingAlertOpen', leavesAlertOpen: true },
  ] as const)(
    '$name shows the server sentence under the header after the indicator closed',
    async ({ name, leavesAlertOpen }) => {
      silenceExpectedErrors();
      const { steps, busy, shown, closeAlert } = setUp();
      // Records whether the outcome has arrived while the alert is still open, which is the one
      // difference between the two methods.
      let settled = false;
      const outcome = steps[name](() => Promise.reject(refusal), '경고').then((result) => {
        settled = true;
        return result;
      });
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown).toEqual([{ message: '이미 상차된 주문입니다.', header: '경고' }]);
      expect(busy.open).toBe(0);
      // run is still waiting for the alert here, while runLeavingAlertOpen has already handed back
      // its result.
      expect(settled).toBe(leavesAlertOpen);
      closeAlert();
      expect(await outcome).toMatchObject({ ok: false, failure: refusal });
    },
  );
});

describe('ScreenStep.write', () => {
  // Status 0 means that no HTTP answer arrived, so the write may or may not have been stored. A
  // function, so that every use gets a fresh error.
  const cut = () => new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });
  const own = { notDone: '반영되지 않았습니다.', unknown: '확인하지 못했습니다.' };

  // rereads is how often tookEffect must be called: 0 when the server answered, even with a
  // refusal, and 1 when the answer was lost. In the first two rows check would return true, but it
  // must not be asked.
  it.each([
    { name: 'answered', send: async () => undefined, check: async () => true, kind: 'done', rereads: 0 },
    {
      name: 'refused',
      send: () => Promise.reject(refusal),
      check: async () => true,
      kind: 'refused',
      rereads: 0,
      message: '이미 상차된 주문입니다.',
    },
    {
      name: 'answer lost, stored',
      send: () => Promise.reject(cut()),
      check: async () => true,
      kind: 'done',
      rereads: 1,
    },
    {
      name: 'answer lost, not stored',
      send: () => Promise.reject(cut()),
      check: async () => false,
      kind: 'not-done',
      rereads: 1,
      message: WRITE_NOT_APPLIED_MESSAGE,
      ownMessage: own.notDone,
    },
    {
      name: 'answer lost, the read again fails too',
      send: () => Promise.reject(cut()),
      check: (): Promise<boolean> => Promise.reject(cut()),
      kind: 'unknown',
      rereads: 1,
      message: WRITE_UNCONFIRMED_MESSAGE,
      ownMessage: own.unknown,
    },
  ])(
    '$name: $kind, sent once, its sentence shown',
    async ({ send, check, kind, rereads, message, ownMessage }) => {
      silenceExpectedErrors();
      // Runs the row twice, first with the default sentences and then with the screen's own.
      for (const sentences of [undefined, own]) {
        // The providers cannot be configured again once something has been injected, so the second
        // pass needs a new testing module.
        TestBed.resetTestingModule();
        const { steps, busy, shown, closeAlert } = setUp();
        const sendSpy = vi.fn(send);
        const tookEffect = vi.fn(check);
        const outcome = steps.write({ send: sendSpy, tookEffect, failure: '알림', sentences });
        await new Promise((resolve) => setTimeout(resolve));
        closeAlert();
        expect(await outcome).toEqual({ ok: kind === 'done', kind });
        // Only the two rows whose outcome stays open or negative after the check carry an
        // ownMessage; a refusal shows the server's sentence in both passes.
        const expected = sentences && ownMessage ? ownMessage : message;
        expect(shown).toEqual(expected ? [{ message: expected, header: '알림' }] : []);
        // In order: one send, never repeated; the expected checks; one indicator run covering both
        // send and check; and no indicator left open.
        expect([sendSpy.mock.calls.length, tookEffect.mock.calls.length, busy.runs, busy.open]).toEqual([
          1,
          rereads,
          1,
          0,
        ]);
      }
    },
  );

  // lost is the reason handed to keep. stored is what the check finds, with null making the check
  // itself fail; the first row has no stored because its check is never reached.
  it.each([
    {
      name: 'never sent (known offline)',
      send: () => Promise.reject(notConnectedFailure()),
      lost: 'not-sent',
      rereads: 0,
    },
    {
      name: 'answer lost, not stored',
      send: () => Promise.reject(cut()),
      stored: false,
      lost: 'not-done',
      rereads: 1,
    },
    {
      name: 'answer lost, unchecked',
      send: () => Promise.reject(cut()),
      stored: null,
      lost: 'unknown',
      rereads: 1,
    },
  ])(
    'a write with a place to keep it, $name: kept as "$lost", nothing told',
    async ({ send, stored, lost, rereads }) => {
      silenceExpectedErrors();
      const { steps, shown } = setUp();
      const keep = vi.fn(async () => ({ ok: true, kind: 'kept' }) as const);
      const tookEffect = vi.fn(async () => {
        if (stored === null) throw cut();
        return stored ?? false;
      });
      // Awaited without closing any alert, since a write that could be kept counts as ok and shows
      // nothing.
      expect(await steps.write({ send, tookEffect, failure: '경고', keep })).toEqual({
        ok: true,
        kind: 'kept',
      });
      // One call with one argument, the reason.
      expect(keep.mock.calls).toEqual([[lost]]);
      expect(tookEffect).toHaveBeenCalledTimes(rereads);
      expect(shown).toEqual([]);
    },
  );

  it('a write never sent, with nowhere to keep it, says at once that there is no connection', async () => {
    const { steps, shown, closeAlert } = setUp();
    // Would answer true, so a needless check would turn the outcome into done; a write that never
    // left the phone has nothing to look up.
    const tookEffect = vi.fn(async () => true);
    const outcome = steps.write({
      send: () => Promise.reject(notConnectedFailure()),
      tookEffect,
      failure: '알림',
    });
    await new Promise((resolve) => setTimeout(resolve));
    closeAlert();
    expect(await outcome).toEqual({ ok: false, kind: 'not-sent' });
    expect(shown).toEqual([{ message: NOT_CONNECTED_MESSAGE, header: '알림' }]);
    expect(tookEffect).not.toHaveBeenCalled();
  });

  it('says the done sentence only once the write is stored, without waiting for it to close', async () => {
    const { steps, shown } = setUp();
    const done = { message: '배송완료 되었습니다', header: '완료' };
    // No one closes the alert in this test, so the await would hang if the write waited for it.
    await expect(steps.write({ send: async () => undefined, failure: '경고', done })).resolves.toEqual({
      ok: true,
      kind: 'done',
    });
    expect(shown).toEqual([{ message: '배송완료 되었습니다', header: '완료' }]);
  });

  it('without a check, a lost answer is told as it came and nothing is read again', async () => {
    silenceExpectedErrors();
    const { steps, shown, closeAlert } = setUp();
    const outcome = steps.write({ send: () => Promise.reject(cut()), failure: '경고' });
    await new Promise((resolve) => setTimeout(resolve));
    closeAlert();
    // With no tookEffect to ask, the lost answer ends as 'refused', the same kind as a real
    // refusal, and not as 'unknown'.
    expect(await outcome).toEqual({ ok: false, kind: 'refused' });
    expect(shown).toEqual([{ message: '서버에 연결할 수 없습니다.', header: '경고' }]);
  });

  it('reads afterwards under the same indicator; a failed read is told, the write still done', async () => {
    silenceExpectedErrors();
    const { steps, busy, shown, closeAlert } = setUp();
    const afterStored = vi.fn(() => Promise.reject(refusal));
    const outcome = steps.write({ send: async () => undefined, failure: '알림', afterStored });
    await new Promise((resolve) => setTimeout(resolve));
    closeAlert();
    // The write was stored before the read failed, so the outcome stays done and a caller will not
    // take it for a failed write.
    expect(await outcome).toEqual({ ok: true, kind: 'done' });
    expect(shown).toEqual([{ message: '이미 상차된 주문입니다.', header: '알림' }]);
    // A single indicator run spans the send and the read after it.
    expect([afterStored.mock.calls.length, busy.runs]).toEqual([1, 1]);
  });

  it('a second write while one runs is ignored and sends nothing', async () => {
    const { steps } = setUp();
    // Replaced by the real resolver when send is called, which has happened by the time the test
    // uses it below.
    let answer = (): void => undefined;
    const first = steps.write({
      send: () => new Promise<void>((resolve) => (answer = resolve)),
      failure: '알림',
    });
    const second = vi.fn(async () => undefined);
    await expect(steps.write({ send: second, failure: '알림' })).resolves.toEqual({
      ok: false,
      kind: 'ignored',
    });
    answer();
    await first;
    expect(second).not.toHaveBeenCalled();
  });

  // why lists the reasons keep must be called with, and an empty list means it is never called.
  // With keepAtOnce the write goes straight to keep as 'not-sent' without a send, hence sent 0. A
  // refusal is not kept, because the server has already decided.
  it.each([
    { name: 'cannot go now', keepAtOnce: true, send: async () => undefined, why: ['not-sent'], sent: 0 },
    {
      name: 'answer lost, not stored',
      keepAtOnce: false,
      send: () => Promise.reject(cut()),
      check: false,
      why: ['not-done'],
      sent: 1,
    },
    {
      name: 'answer lost, unchecked',
      keepAtOnce: false,
      send: () => Promise.reject(cut()),
      check: null,
      why: ['unknown'],
      sent: 1,
    },
    {
      name: 'refused',
      keepAtOnce: false,
      send: () => Promise.reject(refusal),
      check: true,
      why: [],
      sent: 1,
    },
  ])(
    'a write the screen can keep for later: $name, kept $why',
    async ({ keepAtOnce, send, check, why, sent }) => {
      silenceExpectedErrors();
      const { steps, closeAlert } = setUp();
      // Both taps share this spy, so the final count would also show a send made by the second
      // one.
      const sendSpy = vi.fn(send);
      const keep = vi.fn(async () => ({ ok: true as const, kind: 'kept' as const }));
      const tookEffect = async () => {
        if (check === null) throw cut();
        // The fallback serves the row without a check, where nothing is sent and this is not
        // expected to run.
        return check ?? true;
      };
      // Left unawaited so that the second tap below meets a write still under way.
      const outcome = steps.write({ send: sendSpy, tookEffect, failure: '알림', keep, keepAtOnce });
      // A second tap while it is being kept sends and keeps nothing more.
      expect(await steps.write({ send: sendSpy, failure: '알림', keep, keepAtOnce })).toEqual({
        ok: false,
        kind: 'ignored',
      });
      await new Promise((resolve) => setTimeout(resolve));
      // Matters for the refused row, whose alert would otherwise hold the outcome back.
      closeAlert();
      expect(await outcome).toEqual(why.length ? { ok: true, kind: 'kept' } : { ok: false, kind: 'refused' });
      expect(keep.mock.calls).toEqual(why.map((reason) => [reason]));
      expect(sendSpy).toHaveBeenCalledTimes(sent);
    },
  );

  it("tells a failure the screen's own way when it gives one", async () => {
    silenceExpectedErrors();
    const { steps, shown } = setUp();
    const told: string[] = [];
    const read = await steps.run(
      () => Promise.reject(refusal),
      async (message) => void told.push(message),
    );
    expect(read.ok).toBe(false);
    expect([told, shown]).toEqual([['이미 상차된 주문입니다.'], []]);
  });
});
