// The stock return modal over fake services, for its tests.
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { PhotoService } from '../app/photos/photo.service';
import { FileRecord, ImagePayload } from '../app/net/file-record';
import { ImageService } from '../app/net/image.service';
import { Id } from '../app/net/order';
import { StockItemDetail, StockReturnBody } from '../app/net/stock';
import { StockService } from '../app/net/stock.service';
import { ModalOpener } from '../app/ui/modal-opener.service';
import { FakeAlertService, provideFakeAlerts } from './fake-alert.service';
import { FakeBusyService, provideFakeBusy } from './fake-busy.service';
import { provideFakeBuildKind } from './fake-build-kind';
import { createBare } from './bare-component';
import { FakePlainStore, provideFakeStores } from './fake-key-value-stores';
import { OPEN_CAMERA_KEY } from '../app/photos/open-camera-mark';
import { DriverStockReturnModal } from '../app/account/driver-stock-return.modal';
import { FakeOutbox, provideFakeOutbox } from './fake-outbox';

export const DETAIL: StockItemDetail = {
  typeName: '미하차',
  returnReason: '파손',
  logisCenterName: '동부센터',
  itemName: '침대',
  returnCnt: 3,
};

/**
 * `rereads` and `camera` are emptied from the front as the modal uses them, in the caller's own
 * arrays, so an array shared between tests would arrive used up. `uploads` is copied first.
 */
export interface SetUpOptions {
  /**
   * An error here fails the first read, and the later ones too when `rereads` is not given.
   */
  detail?: StockItemDetail | Error | HttpErrorResponse;
  /** Upload answers in turn: a record's id, or a failure. */
  uploads?: (number | Error | HttpErrorResponse)[];
  /**
   * Thrown only after `returnAnswer` has resolved, with the return already recorded.
   */
  returnFails?: Error;
  /**
   * Giving this list, even an empty one, also makes the build kind 'android'; without it the modal
   * runs as in a browser. An undefined entry, or a list used up, means the camera gave no picture.
   */
  camera?: (string | undefined)[];
  /** Answers of the item's reads after the first, in turn. */
  rereads?: (StockItemDetail | Error | HttpErrorResponse)[];
  /** The return stays unanswered until this resolves. */
  returnAnswer?: Promise<void>;
  /** The phone's plain store, which outlives an app ended under the camera. */
  store?: FakePlainStore;
  /** The picture the camera hands over after such a restart. */
  restored?: string;
  outbox?: FakeOutbox;
}

/**
 * Configures the TestBed, so a second opening within one test needs TestBed.resetTestingModule()
 * first. The returned lists are the live ones the fakes write to, so they keep growing as the test
 * drives the modal.
 */
export async function openModal(options: SetUpOptions = {}) {
  const uploads: ImagePayload[] = [];
  const returns: { id: Id; body: StockReturnBody }[] = [];
  const dismissed: unknown[] = [];
  const opened: unknown[] = [];
  /** The open-camera mark on the phone at each opening of the camera. */
  const cameraOpenedWith: (string | undefined)[] = [];
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const outbox = options.outbox ?? new FakeOutbox();
  const uploadAnswers = [...(options.uploads ?? [])];
  // Gives ids once `uploads` has run out: with uploads [7] the first picture becomes record 7, the
  // second 100, the third 101.
  let nextRecord = 100;
  let reads = 0;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      provideFakeOutbox(outbox),
      provideFakeBuildKind(options.camera ? 'android' : 'browser'),
      {
        provide: StockService,
        useValue: {
          getDriverStock: async () => {
            // The counter goes up even when the read fails. With `rereads` [x], the first read
            // gets `detail` and the second gets x, so the list needs an entry for every read after
            // the first.
            const detail =
              reads++ > 0 && options.rereads ? options.rereads.shift()! : (options.detail ?? DETAIL);
            if (detail instanceof Error || detail instanceof HttpErrorResponse) throw detail;
            // A copy, so that changes to the top-level fields never reach the shared DETAIL.
            return { ...detail };
          },
          returnDriverStock: async (id: Id, body: StockReturnBody) => {
            // Recorded before the wait, so a test can see the request while it is still
            // unanswered. The clone holds the body as it was sent.
            returns.push({ id, body: structuredClone(body) });
            await options.returnAnswer;
            if (options.returnFails) throw options.returnFails;
          },
        },
      },
      {
        provide: ImageService,
        useValue: {
          uploadImage: async (payload: ImagePayload): Promise<FileRecord> => {
            // Failed uploads are recorded as well, so `uploads` counts attempts, not stored
            // pictures.
            uploads.push(payload);
            const answer = uploadAnswers.shift() ?? nextRecord++;
            if (typeof answer !== 'number') throw answer;
            return { id: answer, fileName: payload.fileName };
          },
        },
      },
      ...provideFakeStores(undefined, options.store),
      {
        provide: PhotoService,
        useValue: {
          addNewToGallery: async () => {
            // Read before the camera answers, which shows whether the mark was already written
            // when the camera opened. It is undefined when no store was passed in.
            cameraOpenedWith.push(options.store?.values.get(OPEN_CAMERA_KEY));
            return options.camera?.shift();
          },
          takeRestoredPhoto: async () => options.restored,
        },
      },
      { provide: ModalOpener, useValue: { open: async (o: unknown) => opened.push(o) } },
      { provide: IonModalToken, useValue: { dismiss: async (data?: unknown) => dismissed.push(data) } },
    ],
  });
  const modal = createBare(DriverStockReturnModal, { tmsOrderItemId: 55 });
  // The enter hook is called by hand and awaited, so the caller receives a modal that has already
  // been entered.
  await modal.ionViewWillEnter();
  return { modal, uploads, returns, dismissed, opened, alerts, busy, cameraOpenedWith, outbox };
}
