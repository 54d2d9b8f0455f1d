/*
 * Sends arrival notices through the outbox against a test backend whose faults are switched
 * between rounds. Each test queues one or more notices, lets the rounds run, and compares what is
 * still kept with what the backend received. Send times are fixed instants, so a body can be
 * matched exactly, however late it goes out.
 */
import { TestBed } from '@angular/core/testing';
import { ORDER, OutboxTestApp } from '../../testing/outbox-test-app';

/**
 * Date.UTC counts months from zero, so 2 is March and at(12) is 2026-03-10T05:12Z.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 5, minute));

let app: OutboxTestApp;
let backend: OutboxTestApp['backend'];
const startApp = () => app.start();

beforeEach(() => {
  app = new OutboxTestApp();
  backend = app.backend;
});
afterEach(() => TestBed.resetTestingModule());

describe('an arrival notice in the outbox', () => {
  it('waits through no signal and a restart, then goes once with the time the text went out', async () => {
    backend.faults = { offline: true };
    let outbox = startApp();
    expect(await outbox.intake.queueArrivalNotice({ orderId: ORDER, minutes: 20, sentAt: at(0) })).toBeNull();
    await outbox.sending.sendNow();
    expect(outbox.entries.entries().map((entry) => entry.state)).toEqual(['waiting']);
    // Not a completion: the order's completion screen stays open to the driver.
    expect(outbox.entries.isQueued(ORDER)).toBe(false);

    // A second start stands for the restart: the entry has to come back from what the phone kept.
    outbox = startApp();
    backend.faults = {};
    expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 0, waiting: 0 });
    expect(backend.arrivalNotices).toEqual([
      { id: ORDER, body: { minutes: 20, sentAt: '2026-03-10T05:00:00.000Z' } },
    ]);
    expect(backend.log).not.toContain('read');
    expect(await app.kept()).toEqual([]);
  });

  it('keeps only the newest text of an order, and the notices of other orders', async () => {
    backend.order(78);
    backend.faults = { offline: true };
    const outbox = startApp();
    await outbox.intake.queueArrivalNotice({ orderId: ORDER, minutes: 30, sentAt: at(0) });
    await outbox.intake.queueArrivalNotice({ orderId: 78, minutes: 10, sentAt: at(1) });
    await outbox.intake.queueArrivalNotice({ orderId: ORDER, minutes: 10, sentAt: at(12) });
    // The rounds each queueing started end without a signal before it comes back.
    await outbox.sending.sendNow();
    backend.faults = {};
    await outbox.sending.sendNow();
    // The 10-minute text replaced the 30-minute one and took a later queue time, so order 78,
    // queued between the two, goes first.
    expect(backend.arrivalNotices.map((sent) => [sent.id, sent.body.minutes])).toEqual([
      [78, 10],
      [ORDER, 10],
    ]);
  });

  it('an answer lost on the way sends it again, which the server takes as once', async () => {
    const outbox = startApp();
    backend.faults = { offline: true };
    await outbox.intake.queueArrivalNotice({ orderId: ORDER, minutes: 20, sentAt: at(0) });
    await outbox.sending.sendNow();
    backend.resetCount();
    backend.faults = { loseAnswerOf: 1 };
    expect(await outbox.sending.sendNow()).toMatchObject({ sent: 0, waiting: 1 });
    expect(await outbox.sending.sendNow()).toMatchObject({ sent: 1, waiting: 0 });
    expect(backend.arrivalNotices).toHaveLength(2);
    // Both bodies are equal because sentAt was fixed when the notice was queued; a resend must not
    // shift the announced arrival.
    expect(new Set(backend.arrivalNotices.map((sent) => JSON.stringify(sent.body))).size).toBe(1);
  });

  it('a refusal waits for the driver with the server’s sentence', async () => {
    backend.order(ORDER, 'COMPLETED');
    const outbox = startApp();
    await outbox.intake.queueArrivalNotice({ orderId: ORDER, minutes: 20, sentAt: at(0) });
    // Queueing starts its round without awaiting it, so the refusal has to be polled for.
    await vi.waitFor(() => expect(outbox.entries.entries()[0]?.state).toBe('failed'));
    expect(outbox.entries.entries()[0]?.lastError).toBe('이미 완료된 주문입니다.');
  });
});
