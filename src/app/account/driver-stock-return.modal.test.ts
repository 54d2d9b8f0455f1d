import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { PhotoService } from '../completion/photo.service';
import { FileRecord, ImagePayload } from '../net/file-record';
import { ImageService } from '../net/image.service';
import { Id } from '../net/order';
import { StockItemDetail, StockReturnBody } from '../net/stock';
import { StockService } from '../net/stock.service';
import { ModalOpener } from '../ui/modal-opener.service';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';
import { DriverStockReturn } from './driver-stock-return.modal';

const DETAIL: StockItemDetail = {
  typeName: '미하차',
  returnReason: '파손',
  logisCenterName: '동부센터',
  itemName: '침대',
  returnCnt: 3,
};

interface SetUpOptions {
  detail?: StockItemDetail | Error;
  /** Upload answers in turn: a record's id, or a failure. */
  uploads?: (number | Error)[];
  returnFails?: Error;
  camera?: (string | undefined)[];
}

async function openModal(options: SetUpOptions = {}) {
  const uploads: ImagePayload[] = [];
  const returns: { id: Id; body: StockReturnBody }[] = [];
  const dismissed: unknown[] = [];
  const opened: unknown[] = [];
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const uploadAnswers = [...(options.uploads ?? [])];
  let nextRecord = 100;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      provideFakeBuildKind(options.camera ? 'android' : 'browser'),
      {
        provide: StockService,
        useValue: {
          getDriverStock: async () => {
            const detail = options.detail ?? DETAIL;
            if (detail instanceof Error) throw detail;
            return { ...detail };
          },
          returnDriverStock: async (id: Id, body: StockReturnBody) => {
            returns.push({ id, body: structuredClone(body) });
            if (options.returnFails) throw options.returnFails;
          },
        },
      },
      {
        provide: ImageService,
        useValue: {
          uploadImage: async (payload: ImagePayload): Promise<FileRecord> => {
            uploads.push(payload);
            const answer = uploadAnswers.shift() ?? nextRecord++;
            if (answer instanceof Error) throw answer;
            return { id: answer, fileName: payload.fileName };
          },
        },
      },
      { provide: PhotoService, useValue: { addNewToGallery: async () => options.camera?.shift() } },
      { provide: ModalOpener, useValue: { open: async (o: unknown) => opened.push(o) } },
      { provide: IonModalToken, useValue: { dismiss: async (data?: unknown) => dismissed.push(data) } },
    ],
  });
  TestBed.overrideComponent(DriverStockReturn, {
    set: { templateUrl: undefined, template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(DriverStockReturn);
  fixture.componentRef.setInput('tmsOrderItemId', 55);
  const modal = fixture.componentInstance;
  await modal.ionViewWillEnter();
  return { modal, uploads, returns, dismissed, opened, alerts, busy };
}

describe('DriverStockReturn', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('opens with every piece to return and keeps the count within 0 and the total', async () => {
    const { modal } = await openModal();
    const shown = () => [modal.count(), modal.notReturned()];
    expect(shown()).toEqual([3, 0]);
    modal.increase();
    expect(shown()).toEqual([3, 0]);
    modal.decrease();
    expect(shown()).toEqual([2, 1]);
    modal.decrease();
    modal.decrease();
    modal.decrease();
    expect(shown()).toEqual([0, 3]);
    modal.increase();
    expect(shown()).toEqual([1, 2]);
  });

  it('names the uploads 1.png, 2.png… by the photos attached, and a failed one takes no number', async () => {
    const { modal, uploads, alerts } = await openModal({
      uploads: [7, new Error('refused'), 9],
    });
    await modal.uploadImage('data:image/png;base64,AAA');
    await modal.uploadImage('data:image/png;base64,BBB');
    await modal.uploadImage('data:image/png;base64,CCC');
    expect(uploads).toEqual([
      { fileName: '1.png', base64Image: 'data:image/png;base64,AAA' },
      { fileName: '2.png', base64Image: 'data:image/png;base64,BBB' },
      { fileName: '2.png', base64Image: 'data:image/png;base64,CCC' },
    ]);
    expect(modal.images().map((image) => image.id)).toEqual([7, 9]);
    expect(alerts.shown.map((alert) => alert.header)).toEqual(['경고']);
  });

  it('a device takes the picture with the camera; a cancelled capture uploads nothing', async () => {
    const { modal, uploads } = await openModal({ camera: [undefined, 'BASE64'] });
    await modal.takePhoto();
    expect(uploads).toEqual([]);
    await modal.takePhoto();
    expect(uploads).toEqual([{ fileName: '1.png', base64Image: 'BASE64' }]);
  });

  it('sends the count and the photos as answered, then closes without result data', async () => {
    const { modal, returns, dismissed } = await openModal({ uploads: [31, 32] });
    modal.decrease();
    modal.decrease();
    modal.decrease();
    await modal.uploadImage('A');
    await modal.uploadImage('B');
    await modal.returnStock();
    expect(returns).toEqual([
      {
        id: 55,
        body: {
          tmsOrderItemId: '',
          returnedCnt: 0,
          images: [
            { id: 31, fileName: '1.png' },
            { id: 32, fileName: '2.png' },
          ],
        },
      },
    ]);
    expect(dismissed).toEqual([undefined]);
  });

  it('a refused return shows the server sentence under "알림" and keeps count and photos', async () => {
    const refusal = Object.assign(new Error('409'), { error: { message: '이미 모두 반납된 재고입니다.' } });
    const { modal, dismissed, alerts, busy } = await openModal({ returnFails: refusal });
    modal.decrease();
    await modal.uploadImage('A');
    await modal.returnStock();
    expect(alerts.shown).toEqual([{ header: '알림', message: '이미 모두 반납된 재고입니다.' }]);
    expect(dismissed).toEqual([]);
    expect([modal.count(), modal.images().length]).toEqual([2, 1]);
    expect(busy.open).toBe(0);
  });

  it('"사진보기" opens the image viewer with that photo’s id', async () => {
    const { modal, opened } = await openModal({ uploads: [41, 42] });
    await modal.uploadImage('A');
    await modal.uploadImage('B');
    await modal.showImage(modal.images()[1]!);
    expect(opened).toEqual([expect.objectContaining({ componentProps: { imageId: 42 } })]);
  });

  it('an item that cannot be read is told under "알림", then the modal closes', async () => {
    const failure = Object.assign(new Error('404'), { error: { message: '재고를 찾을 수 없습니다.' } });
    const { modal, alerts, dismissed } = await openModal({ detail: failure });
    expect(alerts.shown).toEqual([{ header: '알림', message: '재고를 찾을 수 없습니다.' }]);
    expect(dismissed).toEqual([{ dismissed: true }]);
    expect(modal.npInited()).toBe(false);
  });

  it('"닫기" sends nothing and closes with { dismissed: true }', async () => {
    const { modal, returns, dismissed } = await openModal();
    await modal.dismissModal();
    expect(returns).toEqual([]);
    expect(dismissed).toEqual([{ dismissed: true }]);
  });
});
