import { Injectable, Injector, OnDestroy, computed, inject, signal } from '@angular/core';
import type { UnloadRequest } from '../net/unload-body';
import type { FileRecord } from '../net/file-record';
import type { Id, Order } from '../net/order';
import type { StockReturnBody } from '../net/stock';
import { UserData, UserLoginManager } from '../net/user-login-manager';
import { FailedPicture, failedPicture } from '../photos/failed-picture';
import { AppForegroundFacade } from '../platform/app-foreground.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import {
  CompletionEntry,
  KeptDraft,
  OutboxEntry,
  OutboxPicture,
  OutboxState,
  StockReturnEntry,
  recordsOf,
} from './outbox-entry';
import { OutboxSender } from './outbox-sender';
import { EntryNotKept, OutboxStore } from './outbox.store';
import { PictureNotKept, PictureStore } from '../photos/picture-store';
import { NO_ROOM_MESSAGE } from '../platform/storage-room';

export const QUEUED_COMPLETION_MESSAGE = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
export const QUEUED_RETURN_MESSAGE = '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
/** Keeping failed for a reason other than room: the screen stays open with every entry. */
export const NOT_KEPT_MESSAGE = '입력한 내용을 휴대폰에 보관하지 못했습니다. 다시 시도해 주세요.';
export const COMPLETION_QUEUED_TAP_MESSAGE = '전송 대기 중인 배송완료입니다.';
export const RETURN_QUEUED_MESSAGE = '전송 대기 중인 반납완료입니다.';
/** The pauses between tries while entries wait: growing, then the last one over and over. */
export const RETRY_PAUSES_MS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];

/** A picture of a screen that is not uploaded, with its bytes' key when they are kept already. */
export type PendingPicture = Pick<FailedPicture, 'content' | 'tag' | 'storeKey'>;

export interface CompletionToQueue {
  order: Pick<Order, 'id' | 'shippingName'>;
  request: UnloadRequest;
  draft: KeptDraft;
  /** The tag of the screen's photos, which are named n.png when uploaded; others (a signature) are not. */
  photoTag: string;
  uploaded: FileRecord[];
  pending: readonly PendingPicture[];
  /** The screen's own request may have reached the server (its answer was lost, unchecked). */
  mayHaveGone: boolean;
}

export interface StockReturnToQueue {
  itemId: Id;
  itemName: string;
  body: StockReturnBody;
  leftBefore: number;
  uploaded: FileRecord[];
  pending: readonly PendingPicture[];
  mayHaveGone: boolean;
}

/** What a round of sending left: entries gone through, refused, and still waiting. */
export interface SendRound {
  sent: number;
  failed: number;
  waiting: number;
}

/** A failed completion put back on its screen. */
export interface RestoredCompletion {
  draft: KeptDraft;
  pending: FailedPicture[];
}

/**
 * The outbox of completions and stock returns that could not reach the server. Entries are kept on
 * the phone and sent by themselves, one at a time in the order queued, when the connection comes
 * back, when the app comes to the front, and on a timer with growing pauses while any wait. Each is
 * sent once and only by the driver who queued it; a refusal waits for the driver, nothing is
 * dropped without their word. A session that ended pauses it until the same driver signs in again.
 */
@Injectable({ providedIn: 'root' })
export class Outbox implements OnDestroy {
  private readonly store = inject(OutboxStore);
  private readonly pictures = inject(PictureStore);
  private readonly injector = inject(Injector);
  private readonly connectivity = inject(ConnectivityFacade);
  private readonly foreground = inject(AppForegroundFacade);

  /** Asked for when sending: screens that only show the outbox's marks need no server client. */
  private get sender(): OutboxSender {
    return this.injector.get(OutboxSender);
  }
  private get loginManager(): UserLoginManager {
    return this.injector.get(UserLoginManager);
  }

  private readonly all = signal<OutboxEntry[]>([]);
  private readonly driver = signal<string | null>(null);
  /** The signed-in driver's entries, in the order queued. */
  readonly entries = computed(() => {
    const driver = this.driver();
    return driver === null ? [] : this.all().filter((entry) => entry.driver === driver);
  });
  /** The state of each of the driver's queued completions, by order id. */
  readonly orderStates = computed(
    () =>
      new Map(
        this.entries().flatMap((entry) =>
          entry.kind === 'completion' ? [[String(entry.orderId), entry.state] as const] : [],
        ),
      ),
  );

  private loaded: Promise<void> | null = null;
  private started = false;
  /** Changes when sending is paused or everything erased: a round of an earlier one stops. */
  private generation = 0;
  private running: Promise<SendRound> | null = null;
  private pauseIndex = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts following the signed-in driver and the moments to send; once per app run. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loginManager.getUdOb().subscribe(() => this.followDriver());
    this.connectivity.onReconnect(() => {
      this.pauseIndex = 0;
      void this.sendNow();
    });
    this.foreground.onForeground(() => void this.sendNow());
    this.followDriver();
  }

  ngOnDestroy(): void {
    this.stopSending();
  }

  stateOfOrder(orderId: Id): OutboxState | undefined {
    return this.orderStates().get(String(orderId));
  }

  /** Waiting or being sent: the completion screen must not open for this order. */
  isQueued(orderId: Id): boolean {
    const state = this.stateOfOrder(orderId);
    return state === 'waiting' || state === 'sending';
  }

  /** `isQueued` once the kept entries have been read. */
  async queued(orderId: Id): Promise<boolean> {
    await this.load();
    return this.isQueued(orderId);
  }

  /** A return of this stock item waits to be sent: another one now could return its pieces twice. */
  async stockReturnQueued(itemId: Id): Promise<boolean> {
    await this.load();
    return this.entries().some(
      (entry) => entry.kind === 'stock-return' && entry.state !== 'failed' && sameId(entry.itemId, itemId),
    );
  }

  /** Every entry on the phone, whoever queued it: what a sign-out would erase. */
  async unsentCount(): Promise<number> {
    await this.load();
    return this.all().length;
  }

  /** Null once queued; otherwise the sentence for the driver, and nothing was queued. */
  async queueCompletion(input: CompletionToQueue): Promise<string | null> {
    const orderId = input.order.id;
    return this.queue(
      input.pending,
      (tag) => ({ named: tag === input.photoTag, markTag: true }),
      (base): CompletionEntry => ({
        ...base,
        kind: 'completion',
        orderId,
        customer: input.order.shippingName ?? '',
        request: { ...input.request, images: [] },
        // Its pictures are the entry's own now; the screen gets them back from the entry.
        draft: { ...input.draft, images: [], notSent: [] },
        uploaded: [...input.uploaded],
        attempts: input.mayHaveGone ? 1 : 0,
      }),
      (entry) => entry.kind === 'completion' && sameId(entry.orderId, orderId),
    );
  }

  async queueStockReturn(input: StockReturnToQueue): Promise<string | null> {
    return this.queue(
      input.pending,
      () => ({ named: true, markTag: false }),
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

  /**
   * Sends what waits, unless a round is under way already (then its outcome). Nothing is sent
   * without a signed-in driver.
   */
  async sendNow(): Promise<SendRound> {
    await this.load();
    if (this.running) return this.running;
    const run = this.round(this.generation).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** A refused completion with what the driver entered, to put back on its screen. */
  async failedCompletion(orderId: Id): Promise<RestoredCompletion | null> {
    await this.load();
    const entry = this.entries().find(
      (each): each is CompletionEntry =>
        each.kind === 'completion' && each.state === 'failed' && sameId(each.orderId, orderId),
    );
    if (!entry) return null;
    const pending: FailedPicture[] = [];
    for (const picture of entry.pictures) {
      if (picture.record) continue;
      const content = await this.pictures.read(picture.key);
      if (content !== null) pending.push({ ...failedPicture(content, picture.tag), storeKey: picture.key });
    }
    return { draft: { ...entry.draft, images: recordsOf(entry) }, pending };
  }

  /** The order's completion went through from its screen: its entry has nothing left to do. */
  async settled(orderId: Id): Promise<void> {
    await this.load();
    const done = this.all().filter((entry) => entry.kind === 'completion' && sameId(entry.orderId, orderId));
    for (const entry of done) await this.drop(entry);
  }

  /** The driver's "삭제" of a refused entry: it goes with its pictures. */
  async discard(entryId: string): Promise<void> {
    const entry = this.all().find((each) => each.id === entryId);
    if (entry && entry.state === 'failed') await this.drop(entry);
  }

  /** At sign-out: nothing of one driver's work stays on the phone. */
  async eraseAll(): Promise<void> {
    this.stopSending();
    await this.store.clear();
    this.all.set([]);
  }

  private followDriver(): void {
    const driver = loginIdOf(this.loginManager.getUserData());
    if (driver === null) {
      this.pause();
      this.driver.set(null);
      return;
    }
    this.driver.set(driver);
    void this.sendNow();
  }

  /** A session that ended leaves the request under way unanswered: its round is left behind. */
  private pause(): void {
    this.stopSending();
    this.all.update((entries) =>
      entries.map((entry) => (entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry)),
    );
  }

  private stopSending(): void {
    this.generation++;
    this.running = null;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private load(): Promise<void> {
    this.loaded ??= this.store
      .all()
      .then((entries) =>
        // Found while sending: the app died mid-way; its counted attempts make the next try read first.
        this.all.set(
          entries.map((entry) => (entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry)),
        ),
      )
      .catch((failure: unknown) => console.error('outbox not readable', failure));
    return this.loaded;
  }

  private async queue<E extends OutboxEntry>(
    pending: readonly PendingPicture[],
    kind: (tag: string) => Pick<OutboxPicture, 'named' | 'markTag'>,
    build: (base: Pick<OutboxEntry, 'id' | 'driver' | 'queuedAt' | 'state' | 'lastError' | 'pictures'>) => E,
    replaces: (entry: OutboxEntry) => boolean,
  ): Promise<string | null> {
    await this.load();
    const newlyKept: string[] = [];
    const pictures: OutboxPicture[] = [];
    try {
      for (const picture of pending) {
        let key = picture.storeKey;
        if (!key) {
          key = await this.pictures.keep(picture.content);
          newlyKept.push(key);
        }
        pictures.push({ key, tag: picture.tag, ...kind(picture.tag) });
      }
      const entry = build({
        id: this.store.newId(),
        driver: this.driver() ?? loginIdOf(this.loginManager.getUserData()) ?? '',
        queuedAt: new Date().toISOString(),
        state: 'waiting',
        lastError: null,
        pictures,
      });
      await this.store.write(entry, true);
      const replaced = this.all().filter(replaces);
      const keys = new Set(pictures.map((picture) => picture.key));
      for (const old of replaced) await this.drop(old, keys);
      this.all.update((entries) => [...entries.filter((each) => !replaced.includes(each)), entry]);
    } catch (failure) {
      console.error('entry not queued', failure);
      for (const key of newlyKept) await this.pictures.forget(key);
      return failure instanceof PictureNotKept || failure instanceof EntryNotKept
        ? NO_ROOM_MESSAGE
        : NOT_KEPT_MESSAGE;
    }
    void this.sendNow();
    return null;
  }

  private async round(generation: number): Promise<SendRound> {
    clearTimeout(this.timer);
    const round: SendRound = { sent: 0, failed: 0, waiting: 0 };
    while (this.driver() !== null && generation === this.generation) {
      const next = this.entries().find((entry) => entry.state !== 'failed');
      if (!next) break;
      const entry: OutboxEntry = structuredClone({ ...next, state: 'sending' as const });
      await this.save(entry);
      if (generation !== this.generation) return round;
      const result = await this.sender.send(entry, (step) => this.save(step));
      // Paused meanwhile: the entry stays as its last step left it.
      if (generation !== this.generation) return round;
      if (result.kind === 'done') {
        await this.drop(entry);
        round.sent++;
      } else if (result.kind === 'refused') {
        await this.save({ ...entry, state: 'failed', lastError: result.message });
        round.failed++;
      } else {
        await this.save({ ...entry, state: 'waiting', lastError: result.reason });
        break;
      }
    }
    round.waiting = this.entries().filter((entry) => entry.state !== 'failed').length;
    if (generation === this.generation) this.scheduleNext(round.waiting > 0);
    return round;
  }

  private scheduleNext(waiting: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!waiting) {
      this.pauseIndex = 0;
      return;
    }
    const pause = RETRY_PAUSES_MS[Math.min(this.pauseIndex, RETRY_PAUSES_MS.length - 1)];
    this.pauseIndex++;
    this.timer = setTimeout(() => void this.sendNow(), pause);
  }

  /** Written to the phone first, then shown: what the screens show is what a restart finds. */
  private async save(entry: OutboxEntry): Promise<void> {
    const copy = structuredClone(entry);
    await this.store.write(copy);
    this.all.update((entries) => entries.map((each) => (each.id === copy.id ? copy : each)));
  }

  private async drop(entry: OutboxEntry, keep: ReadonlySet<string> = new Set()): Promise<void> {
    await this.store.remove(entry.id);
    this.all.update((entries) => entries.filter((each) => each.id !== entry.id));
    for (const picture of entry.pictures) {
      if (!keep.has(picture.key)) await this.pictures.forget(picture.key);
    }
  }
}

/**
 * Pictures not uploaded yet, as stand-ins for the records they will get: the rules that need a
 * photo or a signature count them, since the outbox uploads them before the request goes.
 */
export function notYetUploaded(pictures: readonly PendingPicture[]): FileRecord[] {
  return pictures.map((picture) => ({ id: '', tag1: picture.tag }));
}

function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

function loginIdOf(user: UserData | null): string | null {
  const id = user?.['loginId'];
  return typeof id === 'string' && id !== '' ? id : null;
}
