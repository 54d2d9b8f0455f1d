import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { UnloadRequest } from '../app/net/unload-body';
import type { OutboxEntry } from '../app/outbox/outbox-entry';
import type { PendingPicture, StockReturnToQueue } from '../app/outbox/outbox-intake';
import { OutboxStore } from '../app/outbox/outbox.store';
import { PictureStore } from '../app/photos/picture-store';
import {
  FakeLoginManager,
  FakeOutboxBackend,
  FakeSendTriggers,
  OutboxPieces,
  freshIndexedDb,
  provideOutboxFakes,
  startedOutbox,
} from './fake-outbox-backend';

export const ORDER = 77;
export const completionRequest: UnloadRequest = {
  id: ORDER,
  dlvrRecvdFreightCharge: 30000,
  images: [],
  items: [{ id: 1, unloadCount: 1 }],
  agreeUseSurvey: true,
  agreeUsePhoto: false,
  agreeReqCusmove: true,
};
/** A return of one chair, photographed already, the only piece left. */
export const chairReturn: StockReturnToQueue = {
  rule: { photoTag: 'STOCK', markTag: false },
  itemId: 5,
  itemName: '의자',
  body: { tmsOrderItemId: '', returnedCnt: 1, images: [] },
  leftBefore: 1,
  uploaded: [{ id: 3 }],
  pending: [],
  mayHaveGone: false,
};
export const photo: PendingPicture = { content: 'data:image/png;base64,PHOTO', tag: 'UNLOAD' };
export const signature: PendingPicture = { content: 'data:image/png;base64,SIGN', tag: 'SIGN' };

/** Lets a round that has been left behind (an answer that never comes) reach where it hangs. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * The outbox over a fresh browser database and an in-memory backend with order 77 open, signed
 * in as driver1. `start` can be called again: a restart of the app over the same phone and server.
 */
export class OutboxTestApp {
  readonly backend = new FakeOutboxBackend();
  readonly login = new FakeLoginManager();
  readonly triggers = new FakeSendTriggers();

  constructor() {
    freshIndexedDb();
    this.backend.order(ORDER);
  }

  start(...providers: Provider[]): OutboxPieces {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideOutboxFakes(this.backend, this.login, this.triggers),
        ...providers,
      ],
    });
    return startedOutbox();
  }

  /** A completion of order 77 with one photo uploaded on the screen and `pending` not yet. */
  queueCompletion(
    outbox: OutboxPieces,
    pending = [photo, signature],
    mayHaveGone = false,
    uploadedBytes?: ReadonlyMap<string, string>,
  ) {
    return outbox.intake.queueCompletion({
      order: { id: ORDER, shippingName: '김고객' },
      request: completionRequest,
      rule: { photoTag: 'UNLOAD', markTag: true },
      uploaded: [{ id: 500, tag1: 'UNLOAD' }],
      uploadedBytes,
      pending,
      mayHaveGone,
    });
  }

  /** The entries written on the phone. */
  kept(): Promise<OutboxEntry[]> {
    return TestBed.inject(OutboxStore).all();
  }

  keptPictures(): Promise<string[]> {
    return TestBed.inject(PictureStore).keys();
  }
}
