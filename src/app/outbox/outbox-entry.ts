import type { UnloadRequest } from '../net/unload-body';
import type { FileRecord } from '../net/file-record';
import type { Id } from '../net/order';
import type { StockReturnBody } from '../net/stock';
import type { UploadKind } from '../photos/upload-rule';

/**
 * waiting: to be sent when there is a connection; sending: being sent (found so after a restart,
 * the app died while sending); failed: the server refused it, it waits for the driver.
 */
export type OutboxState = 'waiting' | 'sending' | 'failed';

export const OUTBOX_STATE_TEXT: Record<OutboxState, string> = {
  waiting: '전송 대기',
  sending: '전송 중',
  failed: '전송 실패',
};

/** A picture of an entry that was not uploaded when it was queued, named and tagged by its screen's rule. */
export interface OutboxPicture extends UploadKind {
  /** Its bytes in the picture store. */
  key: string;
  /** The tag the screen gave it (a photo or a signature). */
  tag: string;
  /** The upload's record, kept as soon as it answered: a picture is uploaded once. */
  record?: FileRecord;
}

interface EntryBase {
  /** The entry's own key in the store. */
  id: string;
  /** The login id of the driver who queued it; only they send it. */
  driver: string;
  queuedAt: string;
  state: OutboxState;
  lastError: string | null;
  /** Requests started so far; a restart in the middle leaves it counted. */
  attempts: number;
  /** Records uploaded on the screen before the entry was queued, in their order. */
  uploaded: FileRecord[];
  /** Its pictures, whose bytes stay on the phone until the entry has gone through. */
  pictures: OutboxPicture[];
  /** How often its pictures were uploaded again because the server no longer had them. */
  uploadRound?: number;
}

export interface CompletionEntry extends EntryBase {
  kind: 'completion';
  orderId: Id;
  customer: string;
  /**
   * The request as the screen built it, also what the screen opens with again when it was refused;
   * its images are filled in when it is sent.
   */
  request: UnloadRequest;
  /** Refused because the order can no longer be completed (cancelled, done elsewhere): nothing to enter again. */
  orderClosed?: boolean;
}

export interface StockReturnEntry extends EntryBase {
  kind: 'stock-return';
  itemId: Id;
  itemName: string;
  body: StockReturnBody;
  /** Pieces left to return when it was queued: a read showing this many fewer means it went through. */
  leftBefore: number;
}

/**
 * The arrival announced to a customer by text, for the tracking page. It has no pictures; sending it
 * again is harmless, since the server keeps the newest text by the time it went out.
 */
export interface ArrivalNoticeEntry extends EntryBase {
  kind: 'arrival-notice';
  orderId: Id;
  minutes: number;
  /** When the text went out, as an ISO instant: the arrival counts from then, however late this goes. */
  sentAt: string;
}

/**
 * A write kept on the phone until it is sent once.
 *
 * States: `waiting` -> `sending` -> gone (done), or back to `waiting` (no answer; the next try reads
 * the record first when `attempts` says a request may have gone), or `failed` (refused; it waits
 * for the driver to reopen or delete it). A restart finds `sending` and treats it as `waiting`.
 *
 * A picture's bytes are never copied, only handed on by their key in the picture store: a picture
 * whose upload failed on the screen is kept there and its key goes into the draft (`notSent`); once
 * the write is queued the entry holds the key and the draft is erased without forgetting it; a
 * refused completion hands the key back to its screen, and queueing it again hands it to the new
 * entry, which replaces the old one without forgetting the bytes. The bytes are forgotten once
 * the entry has gone through, or when the last holder lets them go: an upload the server has
 * removed meanwhile can then be made again.
 */
export type OutboxEntry = CompletionEntry | StockReturnEntry | ArrivalNoticeEntry;

/** The records to send, in order: those uploaded on the screen, then the entry's own. */
export function recordsOf(entry: OutboxEntry): FileRecord[] {
  const own = entry.pictures.flatMap((picture) => (picture.record ? [picture.record] : []));
  return [...entry.uploaded, ...own];
}

/** Ids of orders and stock items come as numbers or as text. */
export function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

/** The short line that names an entry where the driver sees it: the outbox screen, a notice. */
export function entryTitle(entry: OutboxEntry): string {
  switch (entry.kind) {
    case 'completion':
      return `배송완료 ${entry.orderId}${entry.customer ? ` · ${entry.customer}` : ''}`;
    case 'stock-return':
      return `재고반납 ${entry.itemName}`;
    case 'arrival-notice':
      return `도착예정 안내 ${entry.orderId} (${entry.minutes}분)`;
  }
}
