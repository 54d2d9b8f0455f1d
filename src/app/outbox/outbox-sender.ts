import { Injectable, inject } from '@angular/core';
import { ImageService } from '../net/image.service';
import { CheckedWrite, isAnswerLost, sendChecked } from '../net/lost-answer';
import { Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { OrderWriteChecks, isCompleted, returnWentThrough } from '../net/order-write-checks';
import { serverMessage } from '../net/server-message';
import { StockService } from '../net/stock.service';
import {
  ArrivalNoticeEntry,
  CompletionEntry,
  OutboxEntry,
  OutboxPicture,
  StockReturnEntry,
  recordsOf,
} from './outbox-entry';
import { pictureUpload } from '../photos/upload-rule';
import { PictureStore } from '../photos/picture-store';

/** A queued picture whose bytes are gone from the phone: the entry cannot be sent as it was taken. */
export const PICTURE_LOST_MESSAGE = '보관한 사진을 찾을 수 없습니다. 사진을 다시 찍어 주세요.';
/** The server's refusal of a request whose uploaded picture it no longer has. */
export const PICTURE_GONE_ON_SERVER = '첨부한 사진을 찾을 수 없습니다';
export const ALREADY_COMPLETED_MESSAGE = '이미 완료된 주문입니다. 다른 곳에서 완료되었는지 확인해 주세요.';

/** The sentence for an order that can no longer be completed (cancelled, taken back, ...). */
export function notCompletableMessage(order: Pick<Order, 'status' | 'statusName'>): string {
  const status = order.statusName || order.status || '알 수 없음';
  return `배송완료를 보낼 수 없는 주문입니다. (현재 상태: ${status})`;
}

/**
 * How one try of an entry ended. `later`: no answer (no connection, a time limit, a lost answer
 * the record could not settle); the entry waits and nothing after it is tried this round.
 */
export type SendResult =
  | { kind: 'done' }
  | { kind: 'later'; reason: string }
  /** `orderClosed`: the order can no longer be completed, so entering it again cannot help. */
  | { kind: 'refused'; message: string; orderClosed?: boolean };

/** Keeps the entry after each step, so that a restart goes on from there. */
export type SaveStep = (entry: OutboxEntry) => Promise<void>;

/**
 * Sends one queued entry: first each picture not yet uploaded, its record kept at once, then the
 * completion or the return. Before the request goes, the record is read: a request that may
 * already have gone is settled by what the server shows, never sent twice. Every request carries a
 * key of the entry's own, so that the server does it once however often it arrives.
 *
 * A picture's bytes stay on the phone until the entry has gone through, not only until their
 * upload: an entry that waited long may find the server has removed the upload, and then its
 * pictures are uploaded again, without the customer, and the entry is sent once more.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSender {
  private readonly images = inject(ImageService);
  private readonly orders = inject(OrderService);
  private readonly stocks = inject(StockService);
  private readonly pictures = inject(PictureStore);
  private readonly checks = inject(OrderWriteChecks);

  async send(entry: OutboxEntry, save: SaveStep): Promise<SendResult> {
    if (entry.kind === 'arrival-notice') return this.sendArrivalNotice(entry);
    // Read first: an order that can no longer be completed needs none of its pictures uploaded.
    const settled = entry.kind === 'completion' ? await this.checkOrder(entry) : await this.checkStock(entry);
    if (settled) return settled;
    for (let again = false; ; again = true) {
      const uploaded = await this.uploadPictures(entry, save);
      if (uploaded) return uploaded;
      const result =
        entry.kind === 'completion'
          ? await this.sendCompletion(entry, save)
          : await this.sendStockReturn(entry, save);
      if (again || !picturesGoneOnServer(entry, result)) return result;
      await this.uploadAgainLater(entry, save);
    }
  }

  /** The entry's own uploads are made again: their records go, and new keys ask for new uploads. */
  private async uploadAgainLater(entry: OutboxEntry, save: SaveStep): Promise<void> {
    for (const picture of entry.pictures) delete picture.record;
    entry.uploadRound = (entry.uploadRound ?? 0) + 1;
    await save(entry);
  }

  private async uploadPictures(entry: OutboxEntry, save: SaveStep): Promise<SendResult | null> {
    for (const picture of entry.pictures) {
      if (picture.record) continue;
      // Its bytes, never read here: a picture read or stringified on this thread holds the screen.
      const bytes = await this.pictures.read(picture.key);
      if (bytes === null) return { kind: 'refused', message: PICTURE_LOST_MESSAGE };
      const { name, recordOf } = pictureUpload(picture.tag, picture, recordsOf(entry).length);
      try {
        picture.record = recordOf(
          await this.images.uploadKeptImage(name, bytes, pictureRepeatKey(entry, picture)),
        );
      } catch (failure) {
        return failureResult(failure);
      }
      await save(entry);
    }
    return null;
  }

  /** What the order shows settles the entry, or null when the completion is to be sent. */
  private async checkOrder(entry: CompletionEntry): Promise<SendResult | null> {
    let order: Order;
    try {
      order = await this.orders.getById(entry.orderId);
    } catch (failure) {
      return failureResult(failure);
    }
    if (isCompleted(order)) {
      // Completed after a request of ours may have gone: ours went through. Otherwise someone else's did.
      return mayHaveGone(entry)
        ? { kind: 'done' }
        : { kind: 'refused', message: ALREADY_COMPLETED_MESSAGE, orderClosed: true };
    }
    if (order.status !== 'IN_PROCESSING') {
      return { kind: 'refused', message: notCompletableMessage(order), orderClosed: true };
    }
    return null;
  }

  private async sendCompletion(entry: CompletionEntry, save: SaveStep): Promise<SendResult> {
    const request = { ...entry.request, images: recordsOf(entry) };
    return this.attempt(entry, save, () =>
      sendChecked(
        () => this.orders.unload(entry.orderId, request, entry.id),
        () => this.checks.completed(entry.orderId),
        (done) => done,
      ),
    );
  }

  /** Nothing to read first: the same notice sent twice leaves the server as once, key or not. */
  private async sendArrivalNotice(entry: ArrivalNoticeEntry): Promise<SendResult> {
    try {
      const body = { minutes: entry.minutes, sentAt: entry.sentAt };
      await this.orders.arrivalNotice(entry.orderId, body, entry.id);
      return { kind: 'done' };
    } catch (failure) {
      return failureResult(failure);
    }
  }

  /** A return of ours that may have gone shows as that many fewer pieces left. */
  private async checkStock(entry: StockReturnEntry): Promise<SendResult | null> {
    let left: number | null | undefined;
    try {
      left = (await this.stocks.getDriverStock(entry.itemId)).returnCnt;
    } catch (failure) {
      return failureResult(failure);
    }
    const { returnedCnt } = entry.body;
    return mayHaveGone(entry) && returnWentThrough(left, entry.leftBefore, returnedCnt)
      ? { kind: 'done' }
      : null;
  }

  private async sendStockReturn(entry: StockReturnEntry, save: SaveStep): Promise<SendResult> {
    const body = { ...entry.body, images: recordsOf(entry) };
    return this.attempt(entry, save, () =>
      sendChecked(
        () => this.stocks.returnDriverStock(entry.itemId, body, entry.id),
        () => this.checks.stockReturned(entry.itemId, entry.leftBefore, body.returnedCnt),
        (done) => done,
      ),
    );
  }

  /**
   * The request is counted as started before it goes (a restart in the middle must read first),
   * and uncounted when it never left the phone: only what may have arrived counts.
   */
  private async attempt(
    entry: OutboxEntry,
    save: SaveStep,
    send: () => Promise<CheckedWrite>,
  ): Promise<SendResult> {
    entry.attempts++;
    await save(entry);
    const outcome = await send();
    if (outcome.kind === 'not-sent') {
      entry.attempts--;
      await save(entry);
    }
    return checkedResult(outcome);
  }
}

/** Refused for a picture the server no longer has, which the phone can upload again. */
function picturesGoneOnServer(entry: OutboxEntry, result: SendResult): boolean {
  return (
    result.kind === 'refused' &&
    result.message.startsWith(PICTURE_GONE_ON_SERVER) &&
    entry.pictures.some((picture) => picture.record)
  );
}

/** One upload of a picture; a round of uploading again asks for a new one. */
function pictureRepeatKey(entry: OutboxEntry, picture: OutboxPicture): string {
  return `${entry.id}.${picture.key}.${entry.uploadRound ?? 0}`;
}

/** A request of this entry was started before, by the screen or by the outbox. */
function mayHaveGone(entry: OutboxEntry): boolean {
  return entry.attempts > 0;
}

/** Statuses of a server that is there but cannot answer now: worth another try later, not a refusal. */
const TRY_AGAIN_STATUSES = [502, 503];

function failureResult(failure: unknown): SendResult {
  const status = (failure as { status?: unknown } | null)?.status;
  if (isAnswerLost(failure) || TRY_AGAIN_STATUSES.includes(status as number)) {
    return { kind: 'later', reason: serverMessage(failure) };
  }
  return { kind: 'refused', message: serverMessage(failure) };
}

function checkedResult(outcome: CheckedWrite): SendResult {
  switch (outcome.kind) {
    case 'done':
      return { kind: 'done' };
    case 'refused':
      return failureResult(outcome.failure);
    case 'not-sent':
    case 'not-done':
    case 'unknown':
      return { kind: 'later', reason: serverMessage(outcome.failure) };
  }
}
