/*
 * Stands in for three outbox services at once in tests: one object records what a screen queues
 * and answers its questions from collections the test fills beforehand. Queueing does not feed
 * those answers: an order passed to queueCompletion is reported by isQueued only once the test has
 * added its id to `waiting`. provideFakeOutbox registers the same object under all three tokens,
 * so a test can check everything on a single fake.
 */
import { Provider } from '@angular/core';
import type { Id } from '../app/net/order';
import { OutboxEntries } from '../app/outbox/outbox-entries';
import {
  ArrivalNoticeToQueue,
  CompletionToQueue,
  OutboxIntake,
  StockReturnToQueue,
} from '../app/outbox/outbox-intake';
import { RefusedEntries, RestoredCompletion } from '../app/outbox/refused-entries';

/** The outbox as a screen sees it: records what was queued, answers as the test sets. */
export class FakeOutbox
  implements
    Pick<OutboxIntake, 'queueCompletion' | 'queueStockReturn' | 'queueArrivalNotice'>,
    Pick<OutboxEntries, 'queued' | 'isQueued' | 'stockReturnQueued'>,
    Pick<RefusedEntries, 'failedCompletion' | 'settled'>
{
  readonly completions: CompletionToQueue[] = [];
  readonly stockReturns: StockReturnToQueue[] = [];
  readonly arrivalNotices: ArrivalNoticeToQueue[] = [];
  readonly settledOrders: Id[] = [];
  /** What queueing answers: null once queued, or the sentence of a refusal. */
  answer: string | null = null;
  /**
   * Lookups convert the id with String first, so order 77 is found under '77'.
   */
  waiting = new Set<string>();
  waitingStock = new Set<string>();
  refused = new Map<string, RestoredCompletion>();

  async queueCompletion(input: CompletionToQueue): Promise<string | null> {
    // The clone keeps the input as it was at the call, whatever the screen changes afterwards. A
    // refused input leaves no record.
    if (this.answer === null) this.completions.push(structuredClone(input));
    return this.answer;
  }

  async queueStockReturn(input: StockReturnToQueue): Promise<string | null> {
    if (this.answer === null) this.stockReturns.push(structuredClone(input));
    return this.answer;
  }

  async queueArrivalNotice(input: ArrivalNoticeToQueue): Promise<string | null> {
    if (this.answer === null) this.arrivalNotices.push(structuredClone(input));
    return this.answer;
  }

  isQueued(orderId: Id): boolean {
    return this.waiting.has(String(orderId));
  }

  async queued(orderId: Id): Promise<boolean> {
    return this.isQueued(orderId);
  }

  async failedCompletion(orderId: Id): Promise<RestoredCompletion | null> {
    return this.refused.get(String(orderId)) ?? null;
  }

  async stockReturnQueued(itemId: Id): Promise<boolean> {
    return this.waitingStock.has(String(itemId));
  }

  async settled(orderId: Id): Promise<void> {
    // `refused` stays as it is, so failedCompletion answers the same after settling.
    this.settledOrders.push(orderId);
  }
}

/** The one fake stands for each piece a screen asks for. */
export function provideFakeOutbox(fake = new FakeOutbox()): Provider[] {
  return [OutboxIntake, OutboxEntries, RefusedEntries].map((piece) => ({ provide: piece, useValue: fake }));
}
