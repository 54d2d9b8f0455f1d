import { Injectable, inject } from '@angular/core';
import type { UnloadRequest } from '../net/unload-body';
import type { FileRecord } from '../net/file-record';
import type { Id, Order } from '../net/order';
import type { StockReturnBody } from '../net/stock';
import { FailedPicture } from '../photos/failed-picture';
import { PictureNotKept, PictureStore } from '../photos/picture-store';
import { NO_ROOM_MESSAGE } from '../platform/storage-room';
import { UploadRule, uploadKind } from '../photos/upload-rule';
import {
  ArrivalNoticeEntry,
  CompletionEntry,
  OutboxEntry,
  OutboxPicture,
  StockReturnEntry,
  sameId,
} from './outbox-entry';
import { OutboxDriver } from './outbox-driver';
import { OutboxEntries } from './outbox-entries';
import { OutboxSending } from './outbox-sending';
import { EntryNotKept, OutboxStore } from './outbox.store';

export const QUEUED_COMPLETION_MESSAGE = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
export const QUEUED_RETURN_MESSAGE = '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
/** Keeping failed for a reason other than room: the screen stays open with every entry. */
export const NOT_KEPT_MESSAGE = '입력한 내용을 휴대폰에 보관하지 못했습니다. 다시 시도해 주세요.';

/** A picture of a screen that is not uploaded, with its bytes' key when they are kept already. */
export type PendingPicture = Pick<FailedPicture, 'content' | 'tag' | 'storeKey'>;

export interface CompletionToQueue {
  order: Pick<Order, 'id' | 'shippingName'>;
  request: UnloadRequest;
  /** How the screen uploads its pictures: the outbox uploads the pending ones by the same rule. */
  rule: UploadRule;
  uploaded: FileRecord[];
  /**
   * The keys of the bytes the screen kept of its uploaded records, by record id: these become the
   * entry's own pictures, uploaded again should the server have removed them meanwhile.
   */
  uploadedBytes?: ReadonlyMap<string, string>;
  pending: readonly PendingPicture[];
  /** The screen's own request may have reached the server (its answer was lost, unchecked). */
  mayHaveGone: boolean;
}

export interface StockReturnToQueue {
  rule: UploadRule;
  itemId: Id;
  itemName: string;
  body: StockReturnBody;
  leftBefore: number;
  uploaded: FileRecord[];
  pending: readonly PendingPicture[];
  mayHaveGone: boolean;
}

export interface ArrivalNoticeToQueue {
  orderId: Id;
  minutes: number;
  sentAt: Date;
}

/** A write without pictures goes by no upload rule. */
const NO_PICTURES = { pending: [], rule: { photoTag: '', markTag: false } };

type EntryStart = Pick<OutboxEntry, 'id' | 'driver' | 'queuedAt' | 'state' | 'lastError' | 'pictures'>;

/**
 * A screen's write taken into the outbox: its pictures kept on the phone, the entry written, and
 * sending started. Either all of it is kept or nothing is, and the screen hears why.
 */
@Injectable({ providedIn: 'root' })
export class OutboxIntake {
  private readonly store = inject(OutboxStore);
  private readonly pictures = inject(PictureStore);
  private readonly entries = inject(OutboxEntries);
  private readonly driver = inject(OutboxDriver);
  private readonly sending = inject(OutboxSending);
  private lastQueuedAt = 0;

  /** Null once queued; otherwise the sentence for the driver, and nothing was queued. */
  async queueCompletion(input: CompletionToQueue): Promise<string | null> {
    const orderId = input.order.id;
    const { uploaded, keptUploads } = takeOverKeptUploads(input.uploaded, input.uploadedBytes, input.rule);
    return this.queue(
      input,
      (base): CompletionEntry => ({
        ...base,
        // Records with their bytes first, in the screen's order, then the pictures not uploaded.
        pictures: [...keptUploads, ...base.pictures],
        kind: 'completion',
        orderId,
        customer: input.order.shippingName ?? '',
        // Its pictures are the entry's own now; the screen gets them back from the entry.
        request: { ...input.request, images: [] },
        uploaded,
        attempts: input.mayHaveGone ? 1 : 0,
      }),
      (entry) => entry.kind === 'completion' && sameId(entry.orderId, orderId),
    );
  }

  async queueStockReturn(input: StockReturnToQueue): Promise<string | null> {
    return this.queue(
      input,
      (base): StockReturnEntry => ({
        ...base,
        kind: 'stock-return',
        itemId: input.itemId,
        itemName: input.itemName,
        body: { ...input.body, images: [] },
        leftBefore: input.leftBefore,
        uploaded: [...input.uploaded],
        attempts: input.mayHaveGone ? 1 : 0,
      }),
      () => false,
    );
  }

  /** The newest text of an order is the one that counts: it takes the place of one still kept. */
  async queueArrivalNotice(input: ArrivalNoticeToQueue): Promise<string | null> {
    return this.queue(
      NO_PICTURES,
      (base): ArrivalNoticeEntry => ({
        ...base,
        kind: 'arrival-notice',
        orderId: input.orderId,
        minutes: input.minutes,
        sentAt: input.sentAt.toISOString(),
        uploaded: [],
        attempts: 0,
      }),
      (entry) => entry.kind === 'arrival-notice' && sameId(entry.orderId, input.orderId),
    );
  }

  private async queue<E extends OutboxEntry>(
    { pending, rule }: Pick<CompletionToQueue, 'pending' | 'rule'>,
    build: (start: EntryStart) => E,
    replaces: (entry: OutboxEntry) => boolean,
  ): Promise<string | null> {
    await this.entries.load();
    const newlyKept: string[] = [];
    const pictures: OutboxPicture[] = [];
    try {
      for (const picture of pending) {
        let key = picture.storeKey;
        if (!key) {
          key = await this.pictures.keep(picture.content);
          newlyKept.push(key);
        }
        pictures.push({ key, tag: picture.tag, ...uploadKind(picture.tag, rule) });
      }
      const entry = build({
        id: this.store.newId(),
        driver: this.driver.current(),
        queuedAt: this.queuedAtNow(),
        state: 'waiting',
        lastError: null,
        pictures,
      });
      await this.store.write(entry, true);
      await this.entries.add(entry, replaces);
    } catch (failure) {
      console.error('entry not queued', failure);
      for (const key of newlyKept) await this.pictures.forget(key);
      return failure instanceof PictureNotKept || failure instanceof EntryNotKept
        ? NO_ROOM_MESSAGE
        : NOT_KEPT_MESSAGE;
    }
    void this.sending.sendNow();
    return null;
  }

  /**
   * Entries are sent in the order of this time: two queued within one millisecond (a notice and its
   * replacement) would otherwise fall back on their random ids.
   */
  private queuedAtNow(): string {
    this.lastQueuedAt = Math.max(Date.now(), this.lastQueuedAt + 1);
    return new Date(this.lastQueuedAt).toISOString();
  }
}

/**
 * The screen's uploaded records split in two: those at the front without kept bytes stay plain
 * records; from the first one with bytes on, each becomes a picture of the entry holding its record
 * (a later one without bytes too, keeping the order, though it cannot be uploaded again).
 */
function takeOverKeptUploads(
  records: readonly FileRecord[],
  bytes: ReadonlyMap<string, string> | undefined,
  rule: UploadRule,
): { uploaded: FileRecord[]; keptUploads: OutboxPicture[] } {
  const first = records.findIndex((record) => bytes?.has(String(record.id)));
  if (first < 0) return { uploaded: [...records], keptUploads: [] };
  const keptUploads = records.slice(first).map((record): OutboxPicture => {
    const tag = String(record.tag1 ?? '');
    return { key: bytes!.get(String(record.id)) ?? '', tag, ...uploadKind(tag, rule), record };
  });
  return { uploaded: records.slice(0, first), keptUploads };
}

/**
 * Pictures not uploaded yet, as stand-ins for the records they will get: the rules that need a
 * photo or a signature count them, since the outbox uploads them before the request goes.
 */
export function notYetUploaded(pictures: readonly PendingPicture[]): FileRecord[] {
  return pictures.map((picture) => ({ id: '', tag1: picture.tag }));
}
