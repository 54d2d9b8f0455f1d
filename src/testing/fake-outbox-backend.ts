import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { IDBFactory } from 'fake-indexeddb';
import type { FileRecord, ImageName, ImagePayload } from '../app/net/file-record';
import { ImageService } from '../app/net/image.service';
import type { ArrivalNoticeBody, Id, Order } from '../app/net/order';
import { OrderService } from '../app/net/order.service';
import type { StockItemDetail, StockReturnBody } from '../app/net/stock';
import { StockService } from '../app/net/stock.service';
import { UserData, UserLoginManager } from '../app/net/user-login-manager';
import { IndexedDbFileStore, FileStore } from '../app/platform/file-store';
import { AppForegroundFacade } from '../app/platform/app-foreground.facade';
import { ConnectivityFacade } from '../app/platform/connectivity.facade';
import { OutboxEntries } from '../app/outbox/outbox-entries';
import { OutboxIntake } from '../app/outbox/outbox-intake';
import { OutboxSending } from '../app/outbox/outbox-sending';
import { RefusedEntries } from '../app/outbox/refused-entries';

/** What goes wrong with the next calls, by their number counted from 1. */
export interface CallFaults {
  /** No connection: the call fails without reaching the server. */
  offline?: boolean;
  /** The app dies before the server gets this call: it never answers. */
  dieBefore?: number;
  /** The server does this call, but the app dies before the answer: it never answers. */
  dieAfter?: number;
  /** The server does this call, and the answer is lost on the way (status 0). */
  loseAnswerOf?: number;
}

/**
 * A backend in memory behind the order, stock and image services, answering asynchronously. It
 * counts what it stored, so a test can tell that nothing was uploaded or sent twice.
 */
export class FakeOutboxBackend {
  readonly orders = new Map<string, Order>();
  readonly stockLeft = new Map<string, number>();
  readonly uploads: ImagePayload[] = [];
  /** The bytes each upload was handed to send as they are, when it was. */
  readonly uploadedBytes: (Blob | undefined)[] = [];
  readonly unloads: { id: Id; body: { images: FileRecord[] } & Record<string, unknown> }[] = [];
  readonly returns: { id: Id; body: StockReturnBody }[] = [];
  readonly arrivalNotices: { id: Id; body: ArrivalNoticeBody }[] = [];
  readonly log: string[] = [];
  /** The repeat key each call carried, as "call key". */
  readonly repeatKeys: string[] = [];
  faults: CallFaults = {};
  /** A refusal the server gives to every completion: its message. */
  refuseUnload: string | null = null;
  /** A refusal the server gives to the next completion only. */
  refuseNextUnload: string | null = null;
  /** The session has ended: the next driver call ends it, and stays unanswered as ApiClient's does. */
  sessionEnded: (() => void) | null = null;
  private calls = 0;
  private nextFileId = 900;

  order(id: Id, status = 'IN_PROCESSING'): void {
    this.orders.set(String(id), { id, status, statusName: status, shippingName: '고객' });
  }

  private async call<T>(name: string, run: () => T): Promise<T> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const number = ++this.calls;
    this.log.push(name);
    if (this.sessionEnded) {
      const end = this.sessionEnded;
      this.sessionEnded = null;
      end();
      return new Promise<never>(() => undefined);
    }
    if (this.faults.offline) throw new HttpErrorResponse({ status: 0, error: { message: '연결 없음' } });
    if (this.faults.dieBefore === number) return new Promise<never>(() => undefined);
    const result = run();
    if (this.faults.dieAfter === number) return new Promise<never>(() => undefined);
    if (this.faults.loseAnswerOf === number) {
      throw new HttpErrorResponse({ status: 0, error: { message: '응답 끊김' } });
    }
    return structuredClone(result);
  }

  /** Counts calls from here on, for faults numbered from the next call. */
  resetCount(): void {
    this.calls = 0;
  }

  readonly imageService = {
    uploadImage: (payload: ImagePayload, bytes?: Blob, repeatKey?: string) =>
      this.call('upload', () => {
        this.repeatKeys.push(`upload ${repeatKey}`);
        this.uploads.push(payload);
        this.uploadedBytes.push(bytes);
        return { id: this.nextFileId++, fileName: payload.fileName ?? null } as FileRecord;
      }),
    /** The server sees the bytes' text: the test reads them here as its body would carry them. */
    uploadKeptImage: async (name: ImageName, bytes: Blob, repeatKey: string) =>
      this.imageService.uploadImage({ ...name, base64Image: await bytes.text() }, bytes, repeatKey),
  };

  readonly orderService = {
    getById: (id: Id) =>
      this.call('read', () => {
        const order = this.orders.get(String(id));
        if (!order)
          throw new HttpErrorResponse({ status: 404, error: { message: '주문을 찾을 수 없습니다.' } });
        return order;
      }),
    unload: (id: Id, body: { images: FileRecord[] }, repeatKey?: string) =>
      this.call('unload', () => {
        this.repeatKeys.push(`unload ${repeatKey}`);
        const order = this.orders.get(String(id))!;
        const refusal = this.refuseNextUnload ?? this.refuseUnload;
        this.refuseNextUnload = null;
        if (refusal) throw new HttpErrorResponse({ status: 400, error: { message: refusal } });
        if (order.status !== 'IN_PROCESSING') {
          throw new HttpErrorResponse({ status: 409, error: { message: '취소된 주문입니다.' } });
        }
        order.status = 'COMPLETED';
        this.unloads.push({ id, body: structuredClone(body) });
      }),
    arrivalNotice: (id: Id, body: ArrivalNoticeBody) =>
      this.call('arrival', () => {
        if (this.orders.get(String(id))?.status === 'COMPLETED') {
          throw new HttpErrorResponse({ status: 409, error: { message: '이미 완료된 주문입니다.' } });
        }
        this.arrivalNotices.push({ id, body: structuredClone(body) });
      }),
  };

  readonly stockService = {
    getDriverStock: (id: Id) =>
      this.call('stock-read', (): StockItemDetail => ({
        itemName: '의자',
        returnCnt: this.stockLeft.get(String(id)),
      })),
    returnDriverStock: (id: Id, body: StockReturnBody, repeatKey?: string) =>
      this.call('stock-return', () => {
        this.repeatKeys.push(`stock-return ${repeatKey}`);
        this.stockLeft.set(String(id), (this.stockLeft.get(String(id)) ?? 0) - body.returnedCnt);
        this.returns.push({ id, body: structuredClone(body) });
      }),
  };
}

/** The signed-in driver, changed by the test. */
export class FakeLoginManager extends UserLoginManager {
  user: UserData | null = { loginId: 'driver1' };
  isInitialized = () => true;
  initialize = async () => true;
  isUnreachable = () => false;
  getUserData = () => this.user;
  isLoggedIn = () => this.user !== null;
  login = async () => true;
  logout = () => this.signIn(null);
  clear = () => this.signIn(null);

  signIn(loginId: string | null): void {
    this.user = loginId === null ? null : { loginId };
    this.updateUdOb();
  }
}

/** The moments to send, fired by the test. */
export class FakeSendTriggers {
  readonly reconnect: (() => void)[] = [];
  readonly foreground: (() => void)[] = [];
  readonly connectivity = { onReconnect: (listener: () => void) => this.push(this.reconnect, listener) };
  readonly app = { onForeground: (listener: () => void) => this.push(this.foreground, listener) };

  private push(list: (() => void)[], listener: () => void): () => void {
    list.push(listener);
    return () => list.splice(list.indexOf(listener), 1);
  }
}

/** A fresh browser database for one test; the same one survives a "restart" of the app. */
export function freshIndexedDb(): void {
  (globalThis as { indexedDB?: unknown }).indexedDB = new IDBFactory();
}

export function provideOutboxFakes(
  backend: FakeOutboxBackend,
  login: FakeLoginManager,
  triggers = new FakeSendTriggers(),
): Provider[] {
  return [
    { provide: FileStore, useFactory: () => new IndexedDbFileStore(createStore('outbox-test', 'kept')) },
    { provide: ImageService, useValue: backend.imageService },
    { provide: OrderService, useValue: backend.orderService },
    { provide: StockService, useValue: backend.stockService },
    { provide: UserLoginManager, useValue: login },
    { provide: ConnectivityFacade, useValue: triggers.connectivity },
    { provide: AppForegroundFacade, useValue: triggers.app },
  ];
}

/** The outbox's pieces a test drives, from the test's injector. */
export function injectOutbox() {
  return {
    entries: TestBed.inject(OutboxEntries),
    intake: TestBed.inject(OutboxIntake),
    sending: TestBed.inject(OutboxSending),
    refused: TestBed.inject(RefusedEntries),
  };
}
export type OutboxPieces = ReturnType<typeof injectOutbox>;

/** The pieces with sending started, as the signed-in shell starts it. */
export function startedOutbox(): OutboxPieces {
  const outbox = injectOutbox();
  outbox.sending.start();
  return outbox;
}
