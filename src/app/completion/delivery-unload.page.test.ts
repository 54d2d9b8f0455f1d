import type { CompletionDraft } from './completion-draft';
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FileRecord, ImagePayload } from '../net/file-record';
import { ImageService } from '../net/image.service';
import { Order, OrderItem } from '../net/order';
import { OrderService } from '../net/order.service';
import { BuildKind } from '../platform/build-kind';
import { ToastService } from '../ui/toast.service';
import { AlertService } from '../ui/alert.service';
import { BusyService } from '../ui/busy.service';
import { DeliveryUnloadPage } from './delivery-unload.page';
import { ImageUtil } from '../photos/image-util';
import { PhotoService } from '../photos/photo.service';
import { SignatureModal } from './signature.modal';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { FakePlainStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { FakeOutbox, provideFakeOutbox } from '../../testing/fake-outbox';
import { PictureStore } from '../photos/picture-store';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';

function failure(status: number, message: string): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: { message } });
}

/** The worked example: delivery line A loaded twice, return line B of one unit. */
function workedOrder(type = 'DELIVERY'): Order {
  return {
    id: 77,
    type,
    status: 'IN_PROCESSING',
    dlvrFreightCharge: 30000,
    items: [
      { id: 1, type: 'DELIVERY', itemName: 'A', itemCount: 2, loadCount: 2, unitPrice: 5 } as OrderItem,
      { id: 2, type: 'RETURN', itemName: 'B', itemCount: 1, loadCount: 0 },
    ],
  };
}

interface Fakes {
  orders: { getById: ReturnType<typeof vi.fn>; unload: ReturnType<typeof vi.fn> };
  images: { uploadImage: ReturnType<typeof vi.fn>; getBase64ImageFromUrl: ReturnType<typeof vi.fn> };
  photos: { addNewToGallery: ReturnType<typeof vi.fn> };
  alerts: { show: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
  modals: {
    create: ReturnType<typeof vi.fn>;
    answers: unknown[];
    opened: { component: unknown; componentProps?: unknown }[];
  };
  modal: { dismiss: ReturnType<typeof vi.fn> } | null;
  nav: { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  busy: { run: ReturnType<typeof vi.fn>; open: number };
  toasts: { show: ReturnType<typeof vi.fn> };
  stored: Map<string, string>;
  outbox: FakeOutbox;
}

function setUp(
  options: {
    order?: Order | HttpErrorResponse;
    asModal?: boolean;
    device?: boolean;
    canGoBack?: boolean;
    store?: FakePlainStore;
  } = {},
) {
  const order = options.order ?? workedOrder();
  let nextId = 501;
  const plainStore = options.store ?? new FakePlainStore();
  const fakes: Fakes = {
    orders: {
      getById: vi.fn(() =>
        order instanceof HttpErrorResponse ? Promise.reject(order) : Promise.resolve(order),
      ),
      unload: vi.fn(() => Promise.resolve()),
    },
    images: {
      uploadImage: vi.fn((_: ImagePayload) =>
        Promise.resolve({ id: nextId++, fileName: 'stored' } as FileRecord),
      ),
      getBase64ImageFromUrl: vi.fn(async (id: number) => `STORED${id}`),
    },
    photos: { addNewToGallery: vi.fn(() => Promise.resolve('iVBORcamera')) },
    alerts: { show: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)) },
    modals: {
      answers: [],
      opened: [],
      create: vi.fn(async (opts: { component: unknown; componentProps?: unknown }) => {
        fakes.modals.opened.push(opts);
        const answer = fakes.modals.answers.shift();
        return {
          present: async () => undefined,
          onWillDismiss: async () => ({ data: answer }),
          onDidDismiss: async () => ({}),
        };
      }),
    },
    modal: options.asModal === false ? null : { dismiss: vi.fn(() => Promise.resolve(true)) },
    nav: { back: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) },
    toasts: { show: vi.fn(() => Promise.resolve()) },
    stored: plainStore.values,
    outbox: new FakeOutbox(),
    busy: {
      open: 0,
      run: vi.fn(async (step: () => Promise<unknown>) => {
        fakes.busy.open++;
        try {
          return await step();
        } finally {
          fakes.busy.open--;
        }
      }),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: OrderService, useValue: fakes.orders },
      { provide: ImageService, useValue: fakes.images },
      { provide: PhotoService, useValue: fakes.photos },
      { provide: AlertService, useValue: fakes.alerts },
      { provide: BusyService, useValue: fakes.busy },
      { provide: ToastService, useValue: fakes.toasts },
      ...provideFakeStores(undefined, plainStore),
      provideFakeOutbox(fakes.outbox),
      { provide: ModalController, useValue: fakes.modals },
      { provide: NavController, useValue: fakes.nav },
      {
        provide: BuildKind,
        useValue: { isDevice: () => options.device ?? false, isAndroid: () => false, isIos: () => false },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '77' }) } } },
      ...(fakes.modal
        ? [{ provide: IonModalToken, useValue: fakes.modal }]
        : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => options.canGoBack ?? false } }]),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new DeliveryUnloadPage());
  return { page, fakes };
}

/** The screen opened again, as after a reload: a fresh injector over the same phone store. */
async function reopen(options: Parameters<typeof setUp>[0]) {
  await new Promise((resolve) => setTimeout(resolve, 0)); // the last draft writes land first
  TestBed.resetTestingModule();
  return setUp(options);
}

/** Line A one short with "분실" and one photo attached: a completion ready to go. */
async function shortLineWithPhoto(page: DeliveryUnloadPage): Promise<OrderItem> {
  const [lineA] = page.deliveryItems();
  page.decrease(lineA);
  page.reasonSelected(lineA, '분실');
  await page.takePhoto('camera');
  return lineA;
}

/** Thumbnails need an image decoder that jsdom lacks; a fixed one keeps the flow going. */
function stubThumbnails() {
  return vi
    .spyOn(ImageUtil, 'resizeImage')
    .mockImplementation(async (src) => `thumb:${String(src).slice(0, 12)}`);
}

describe('DeliveryUnloadPage', () => {
  beforeEach(() => {
    stubThumbnails();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends counts, reason, images with tags, untouched freight and agreements exactly as entered', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    const [lineA] = page.deliveryItems();
    page.decrease(lineA);
    page.reasonSelected(lineA, '교환');
    await page.takePhoto('camera');
    fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
    await page.takeSignature();
    await page.unload();

    expect(fakes.images.uploadImage.mock.calls.map(([payload]) => payload)).toEqual([
      { fileName: '1.png', base64Image: 'iVBORcamera' },
      { base64Image: 'data:image/png;base64,SIGNED' },
    ]);
    expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
    const [id, body] = fakes.orders.unload.mock.calls[0];
    expect(id).toBe(77);
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      id: 77,
      dlvrRecvdFreightCharge: 30000,
      images: [
        { id: 501, fileName: 'stored', tag1: 'UNLOAD' },
        { id: 502, fileName: 'stored', tag1: 'SIGN' },
      ],
      items: [
        {
          id: 1,
          type: 'DELIVERY',
          itemName: 'A',
          itemCount: 2,
          loadCount: 2,
          unitPrice: 5,
          unloadCount: 1,
          returnCount: 1,
          returnReason: '교환',
        },
        { id: 2, type: 'RETURN', itemName: 'B', itemCount: 1, loadCount: 0, returnCount: 1 },
      ],
      agreeUseSurvey: true,
      agreeUsePhoto: true,
      agreeReqCusmove: false,
    });
    expect(fakes.alerts.show).toHaveBeenLastCalledWith('배송완료 되었습니다', '완료');
    expect(fakes.modal?.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(fakes.busy.open).toBe(0);
  });

  it('names photos after the images attached, so names repeat after a removal', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    await page.takePhoto('camera');
    await page.takePhoto('camera');
    fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
    await page.takeSignature();
    await page.takePhoto('camera');
    page.removeImage(502);
    await page.takePhoto('camera');
    const names = fakes.images.uploadImage.mock.calls.map(([payload]) => payload.fileName);
    expect(names).toEqual(['1.png', '2.png', undefined, '4.png', '4.png']);
    expect(page.images().map((image) => [image.id, image.tag1])).toEqual([
      [501, 'UNLOAD'],
      [503, 'SIGN'],
      [504, 'UNLOAD'],
      [505, 'UNLOAD'],
    ]);
    await vi.waitFor(() =>
      expect(Object.keys(page.tempImages()).sort()).toEqual(['501', '503', '504', '505']),
    );
  });

  it('attaches nothing when an upload fails and shows the sentence under "경고"', async () => {
    silenceExpectedErrors();
    const { page, fakes } = setUp();
    await page.npInit();
    fakes.images.uploadImage.mockRejectedValueOnce(failure(500, '요청을 처리하지 못했습니다. (오류 500)'));
    await page.takePhoto('camera');
    fakes.images.uploadImage.mockRejectedValueOnce(failure(413, '파일이 너무 큽니다.'));
    fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
    await page.takeSignature();
    expect(page.images()).toEqual([]);
    expect(fakes.alerts.show.mock.calls).toEqual([
      ['요청을 처리하지 못했습니다. (오류 500)', '경고'],
      ['파일이 너무 큽니다.', '경고'],
    ]);
    expect(page.failedPictures().map((picture) => [picture.tag, picture.content])).toEqual([
      ['UNLOAD', 'iVBORcamera'],
      ['SIGN', 'data:image/png;base64,SIGNED'],
    ]);
    expect(fakes.busy.open).toBe(0);
  });

  it('uploads nothing when the camera or the signature screen gives no image', async () => {
    const { page, fakes } = setUp({ device: true });
    await page.npInit();
    fakes.photos.addNewToGallery.mockResolvedValueOnce(undefined);
    await page.takePhoto('camera');
    fakes.modals.answers.push({ dismissed: true }, undefined);
    await page.takeSignature();
    await page.takeSignature();
    expect(fakes.images.uploadImage).not.toHaveBeenCalled();
    expect(fakes.alerts.show).not.toHaveBeenCalled();
  });

  it('refuses photos and completion while a short line has no reason, but still opens the signature screen', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    page.decrease(page.deliveryItems()[0]);
    await page.takePhoto('camera');
    page.openFileBrowser();
    await page.unload();
    expect(fakes.alerts.show.mock.calls).toEqual([
      ['사유를 선택하세요', '경고'],
      ['사유를 선택하세요', '경고'],
      ['사유를 선택하세요', '경고'],
    ]);
    expect(fakes.photos.addNewToGallery).not.toHaveBeenCalled();
    await page.takeSignature();
    expect(fakes.modals.opened.map((opened) => opened.component)).toEqual([SignatureModal]);
    expect(fakes.orders.unload).not.toHaveBeenCalled();
  });

  it('asks before completing with freight that differs from the freight due; "취소" sends nothing', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    await page.takePhoto('camera');
    page.setFreight('25000');
    fakes.alerts.confirm.mockResolvedValueOnce(false);
    await page.unload();
    expect(fakes.alerts.confirm).toHaveBeenCalledWith(
      '착불운임 30,000원과 다른 25,000원을 수금했습니다. 이대로 완료할까요?',
      '알림',
    );
    expect(fakes.orders.unload).not.toHaveBeenCalled();

    page.setFreight('30000');
    await page.unload();
    expect(fakes.alerts.confirm).toHaveBeenCalledTimes(1);
    expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
  });

  it('keeps everything entered after a failed completion, and a second try goes out the same', async () => {
    silenceExpectedErrors();
    const { page, fakes } = setUp();
    await page.npInit();
    const [lineA] = page.deliveryItems();
    page.decrease(lineA);
    page.reasonSelected(lineA, '분실');
    page.setFreight('');
    page.agree('survey');
    await page.takePhoto('camera');
    fakes.orders.unload.mockRejectedValueOnce(failure(409, '이미 완료된 주문입니다.'));
    await page.unload();
    expect(fakes.alerts.show).toHaveBeenLastCalledWith('이미 완료된 주문입니다.', '경고');
    expect(fakes.modal?.dismiss).not.toHaveBeenCalled();
    expect(page.notUnloadItems()).toEqual([lineA]);
    expect(lineA).toMatchObject({ unloadCount: 1, returnCount: 1, returnReason: '분실' });
    expect(page.images()).toHaveLength(1);

    await page.unload();
    const [first, second] = fakes.orders.unload.mock.calls.map(([, body]) =>
      JSON.parse(JSON.stringify(body)),
    );
    expect(second).toEqual(first);
    expect(second).toMatchObject({ dlvrRecvdFreightCharge: null, agreeUseSurvey: false });
    expect(fakes.modal?.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('sets each agreement from the answer of its text, and leaves it on no answer', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    const answer = (mode: string, agreement: boolean) => ({ dismissed: true, mode, agreement });
    fakes.modals.answers.push(
      answer('product', false),
      answer('move', true),
      undefined,
      answer('survey', true),
    );
    await page.showAgreeModal('product');
    await page.showAgreeModal('move');
    await page.showAgreeModal('move');
    page.agree('survey');
    page.agree('photo');
    await page.showAgreeModal('survey');
    expect(fakes.modals.opened.map((opened) => opened.componentProps)).toEqual([
      { mode: 'product', prevAgree: true },
      { mode: 'move', prevAgree: false },
      { mode: 'move', prevAgree: false },
      { mode: 'survey', prevAgree: true },
    ]);
    expect(page.agreementRows().map((row) => [row.mode, row.agreed, row.color])).toEqual([
      ['product', false, 'medium'],
      ['survey', true, 'primary'],
      ['photo', false, 'medium'],
      ['move', true, 'primary'],
    ]);
  });

  it('reads a return order and offers its lines taken back in full', async () => {
    const { page } = setUp({
      order: { id: 9, type: 'RETURN', items: [{ id: 5, type: 'RETURN', itemCount: 3, loadCount: 0 }] },
    });
    await page.npInit();
    expect(page.kindText()).toBe('회수');
    expect(page.returnItems()).toEqual([
      { id: 5, type: 'RETURN', itemCount: 3, loadCount: 0, returnCount: 3 },
    ]);
    expect(page.deliveryItems()).toEqual([]);
    expect(page.npInited()).toBe(true);
  });

  it.each([
    { name: 'as a modal it is dismissed', asModal: true, canGoBack: false, closed: 'dismiss' },
    { name: 'at its route it goes back', asModal: false, canGoBack: true, closed: 'back' },
    {
      name: 'at its route with no history it opens the list',
      asModal: false,
      canGoBack: false,
      closed: 'list',
    },
  ])('tells why and closes when the order cannot be read: $name', async ({ asModal, canGoBack, closed }) => {
    silenceExpectedErrors();
    const { page, fakes } = setUp({ order: failure(404, '주문을 찾을 수 없습니다.'), asModal, canGoBack });
    await page.npInit();
    expect(fakes.alerts.show).toHaveBeenCalledWith('주문을 찾을 수 없습니다.', '알림');
    expect(fakes.busy.open).toBe(0);
    expect(page.npInited()).toBe(false);
    expect({
      dismiss: fakes.modal?.dismiss.mock.calls ?? [],
      back: fakes.nav.back.mock.calls.length,
      list: fakes.nav.navigateBack.mock.calls,
    }).toEqual({
      dismiss: closed === 'dismiss' ? [[{ dismissed: true }]] : [],
      back: closed === 'back' ? 1 : 0,
      list: closed === 'list' ? [['/app/delivery-list']] : [],
    });
    await page.unload();
    expect(fakes.orders.unload).not.toHaveBeenCalled();
  });

  it('scales a picked file to 1000 x 1000 at most, as JPEG, before uploading it as n.png', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    const resize = vi.mocked(ImageUtil.resizeImage);
    resize.mockResolvedValueOnce('data:image/jpeg;base64,SCALED');
    const file = new File(['x'], 'pic.png', { type: 'image/png' });
    const chooser = { files: [file], value: 'C:\\fakepath\\pic.png' };
    await page.takePhotoFile({ target: chooser } as unknown as Event);
    expect(resize.mock.calls[0]).toEqual([
      file,
      { maxWidth: 1000, maxHeight: 1000, type: 'image/jpeg', quality: 0.75, withoutMetadata: true },
    ]);
    expect(fakes.images.uploadImage).toHaveBeenCalledWith({
      fileName: '1.png',
      base64Image: 'data:image/jpeg;base64,SCALED',
    });
    expect(chooser.value).toBe('');

    resize.mockRejectedValueOnce(new Error('image decode error'));
    await page.takePhotoFile({ target: { files: [file], value: 'x' } } as unknown as Event);
    expect(fakes.images.uploadImage).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.show).not.toHaveBeenCalled();
  });

  describe('pictures whose upload failed', () => {
    it('stay marked, are retried with the name of the uploaded count, deleted, and never sent until uploaded', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera'); // 501 as 1.png
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.photos.addNewToGallery.mockResolvedValueOnce('iVBORsecond');
      await page.takePhoto('camera');
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.photos.addNewToGallery.mockResolvedValueOnce('iVBORthird');
      await page.takePhoto('camera');
      await page.takePhoto('camera'); // uploaded as 2.png: the failed ones count for nothing
      const [second, third] = page.failedPictures();

      // Not sent from here: the outbox uploads them first, then sends the completion with them.
      await page.unload();
      expect(fakes.orders.unload).not.toHaveBeenCalled();
      expect(
        fakes.outbox.completions.map((entry) => entry.uploaded.map((image: FileRecord) => image.id)),
      ).toEqual([[501, 502]]);
      expect(fakes.outbox.completions[0].pending.map((picture) => picture.content)).toEqual([
        'iVBORsecond',
        'iVBORthird',
      ]);
      fakes.modal!.dismiss.mockClear();

      const { page: again, fakes: more } = await reopen({});
      await again.npInit();
      more.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      await again.uploadImage('iVBORfailed');
      const [picture] = again.failedPictures();
      more.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      await again.retryPicture(picture);
      expect(again.failedPictures()).toEqual([picture]);
      await again.retryPicture(picture);
      expect(again.failedPictures()).toEqual([]);
      expect(again.images().map((image) => image.tag1)).toEqual(['UNLOAD']);

      page.deletePicture(third);
      expect(page.failedPictures()).toEqual([second]);
      const names = fakes.images.uploadImage.mock.calls.map(([payload]) => payload.fileName);
      expect(names).toEqual(['1.png', '2.png', '2.png', '2.png']);
      expect(more.images.uploadImage.mock.calls.map(([payload]) => payload)).toEqual([
        { fileName: '1.png', base64Image: 'iVBORfailed' },
        { fileName: '1.png', base64Image: 'iVBORfailed' },
        { fileName: '1.png', base64Image: 'iVBORfailed' },
      ]);
    });

    it('are kept on the phone until uploaded or deleted, and a restart shows them again as not sent', async () => {
      silenceExpectedErrors();
      freshIndexedDb();
      const store = new FakePlainStore();
      const first = setUp({ store });
      await first.page.npInit();
      first.fakes.images.uploadImage.mockRejectedValue(failure(0, 'no answer'));
      await first.page.uploadImage('iVBORphoto');
      first.fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
      await first.page.takeSignature();
      const pictures = TestBed.inject(PictureStore);
      expect(await pictures.keys()).toHaveLength(2);

      const { page, fakes } = await reopen({ store });
      await page.npInit();
      expect(page.failedPictures().map((picture) => [picture.content, picture.tag])).toEqual([
        ['iVBORphoto', 'UNLOAD'],
        ['data:image/png;base64,SIGNED', 'SIGN'],
      ]);
      const [photo, signature] = page.failedPictures();
      page.deletePicture(signature!);
      await page.retryPicture(photo!);
      expect(fakes.images.uploadImage).toHaveBeenCalledWith({ fileName: '1.png', base64Image: 'iVBORphoto' });
      await vi.waitFor(async () => expect(await TestBed.inject(PictureStore).keys()).toEqual([]));

      const { page: third } = await reopen({ store });
      await third.npInit();
      expect(third.failedPictures()).toEqual([]);
      expect(third.images().map((image) => image.id)).toEqual([501]);
    });

    it('a failed signature is retried without a name and attached as the signature', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera');
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
      await page.takeSignature();
      await page.retryPicture(page.failedPictures()[0]);
      expect(fakes.images.uploadImage.mock.calls.at(-1)).toEqual([
        { base64Image: 'data:image/png;base64,SIGNED' },
      ]);
      expect(page.images().map((image) => image.tag1)).toEqual(['UNLOAD', 'SIGN']);
    });
  });

  describe('a completion whose answer was lost', () => {
    const queued = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
    const cases = [
      {
        name: 'stored by the server: done, closed, the draft gone',
        reread: 'COMPLETED',
        message: '배송완료 되었습니다',
        header: '완료',
        mayHaveGone: [],
      },
      {
        name: 'not stored: queued, closed',
        reread: 'IN_PROCESSING',
        message: queued,
        header: '알림',
        mayHaveGone: [false],
      },
      {
        name: 'the re-read fails too: queued as maybe sent, closed',
        reread: null,
        message: queued,
        header: '알림',
        mayHaveGone: [true],
      },
    ];
    it.each(cases)('$name', async ({ reread, message, header, mayHaveGone }) => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      const lineA = await shortLineWithPhoto(page);
      fakes.orders.unload.mockRejectedValueOnce(failure(0, 'no answer'));
      if (reread) fakes.orders.getById.mockResolvedValueOnce({ ...workedOrder(), status: reread });
      else fakes.orders.getById.mockRejectedValueOnce(failure(0, 'no answer'));
      await page.unload();
      expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
      expect(fakes.alerts.show.mock.calls).toEqual([[message, header]]);
      expect(fakes.busy.open).toBe(0);
      expect(fakes.modal!.dismiss.mock.calls.length).toBe(1);
      expect(fakes.stored.size).toBe(0);
      expect(fakes.outbox.completions.map((entry) => entry.mayHaveGone)).toEqual(mayHaveGone);
      for (const entry of fakes.outbox.completions) {
        expect(entry.request.items.find((item) => item.id === lineA.id)).toMatchObject({
          returnReason: '분실',
        });
        expect((entry.draft as CompletionDraft).notUnloadIds).toEqual([lineA.id]);
      }
    });

    it('an entry that cannot be kept says so and keeps everything on the screen', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      const lineA = await shortLineWithPhoto(page);
      fakes.orders.unload.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.orders.getById.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.outbox.answer = '휴대폰 저장 공간이 부족합니다.';
      await page.unload();
      expect(fakes.alerts.show.mock.calls).toEqual([['휴대폰 저장 공간이 부족합니다.', '경고']]);
      expect(fakes.modal!.dismiss).not.toHaveBeenCalled();
      expect(fakes.stored.size).toBe(1);
      expect(page.notUnloadItems()).toEqual([lineA]);
      expect(page.images()).toHaveLength(1);
    });
  });

  describe('with the outbox', () => {
    it('a refused completion opens with its entries and pictures, also for an order no longer open', async () => {
      const { page, fakes } = setUp({ order: { ...workedOrder(), status: 'CANCELED' } });
      fakes.outbox.refused.set('77', {
        draft: <CompletionDraft>{
          lines: [{ id: 1, unloadCount: 1, returnCount: 1, returnReason: '분실' }],
          notUnloadIds: [1],
          dlvrRecvdFreightCharge: 1000,
          agreeProduct: true,
          agreeUseSurvey: false,
          agreeUsePhoto: true,
          agreeReqCusmove: false,
          images: [{ id: 600, tag1: 'UNLOAD' }],
        },
        pending: [{ key: 1, content: 'SIGNED', tag: 'SIGN', storeKey: 'picture-aa' }],
      });
      await page.npInit();
      expect(page.notUnloadItems().map((item) => [item.id, item.returnReason])).toEqual([[1, '분실']]);
      expect(page.dlvrRecvdFreightCharge()).toBe(1000);
      expect(page.agreements().survey).toBe(false);
      expect(page.images()).toEqual([{ id: 600, tag1: 'UNLOAD' }]);
      expect(page.failedPictures().map((picture) => picture.storeKey)).toEqual(['picture-aa']);
    });

    it('a completion that went through settles its refused entry', async () => {
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera');
      await page.unload();
      expect(fakes.outbox.settledOrders).toEqual([77]);
    });
  });

  it('sends the completion once however often it is tapped while sending and closing', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    await page.takePhoto('camera');
    let answer = (): void => undefined;
    fakes.orders.unload.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = page.unload();
    const second = page.unload();
    await vi.waitFor(() => expect(fakes.orders.unload).toHaveBeenCalledTimes(1));
    answer();
    await Promise.all([first, second]);
    await page.unload();
    expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.show.mock.calls).toEqual([['배송완료 되었습니다', '완료']]);
  });

  describe('drafts', () => {
    async function enterEverything(page: DeliveryUnloadPage, fakes: Fakes) {
      const [lineA] = page.deliveryItems();
      page.decrease(lineA);
      page.reasonSelected(lineA, '교환');
      page.setFreight('12000');
      page.agree('photo');
      await page.takePhoto('camera');
      fakes.modals.answers.push(
        { image: 'data:image/png;base64,SIGNED' },
        { dismissed: true, agreement: true },
      );
      await page.takeSignature();
      await page.showAgreeModal('move');
    }

    it('restores every entry of the same order in a fresh screen, with the toast', async () => {
      const store = new FakePlainStore();
      const stored = store.values;
      const first = setUp({ store });
      await first.page.npInit();
      await enterEverything(first.page, first.fakes);
      expect(first.fakes.toasts.show).not.toHaveBeenCalled();

      const { page, fakes } = await reopen({ store });
      await page.npInit();
      expect(fakes.toasts.show).toHaveBeenCalledWith('작성 중이던 내용을 불러왔습니다.', 2000);
      const [lineA] = page.deliveryItems();
      expect(lineA).toMatchObject({ unloadCount: 1, returnCount: 1, returnReason: '교환' });
      expect(page.notUnloadItems()).toEqual([lineA]);
      expect(page.shownReason(lineA)).toBe('교환');
      expect(page.freightFieldStart()).toBe(12000);
      expect(page.agreementRows().map((row) => row.agreed)).toEqual([true, true, false, true]);
      expect(page.images().map((image) => [image.id, image.tag1])).toEqual([
        [501, 'UNLOAD'],
        [502, 'SIGN'],
      ]);
      await vi.waitFor(() =>
        expect(page.tempImages()).toEqual({ 501: 'thumb:STORED501', 502: 'thumb:STORED502' }),
      );
      await page.unload();
      expect(JSON.parse(JSON.stringify(fakes.orders.unload.mock.calls[0][1]))).toMatchObject({
        dlvrRecvdFreightCharge: 12000,
        agreeUsePhoto: false,
        agreeReqCusmove: true,
        images: [{ id: 501 }, { id: 502 }],
      });
      expect(stored.size).toBe(0);
    });

    it.each([
      { name: 'another order', order: { ...workedOrder(), id: 78 }, kept: true },
      {
        name: 'the order no longer in process',
        order: { ...workedOrder(), status: 'COMPLETED' },
        kept: false,
      },
    ])('is not restored into $name', async ({ order, kept }) => {
      const store = new FakePlainStore();
      const stored = store.values;
      const first = setUp({ store });
      await first.page.npInit();
      await enterEverything(first.page, first.fakes);

      const { page, fakes } = await reopen({ store, order });
      await page.npInit();
      expect(fakes.toasts.show).not.toHaveBeenCalled();
      expect(page.images()).toEqual([]);
      expect(page.deliveryItems()[0]).toMatchObject({ unloadCount: 2 });
      expect(Object.keys(JSON.parse(stored.get('completion-drafts') ?? '{}'))).toEqual(kept ? ['77'] : []);
    });

    it('a line back to full before the reload shows the placeholder again when taken down', async () => {
      const store = new FakePlainStore();
      const first = setUp({ store });
      await first.page.npInit();
      await enterEverything(first.page, first.fakes);
      const { page } = await reopen({ store });
      await page.npInit();
      const [lineA] = page.deliveryItems();
      page.increase(lineA);
      page.decrease(lineA);
      expect(page.shownReason(lineA)).toBe("''");
    });

    it('has the camera-open mark on the phone before the camera opens', async () => {
      const store = new FakePlainStore();
      const { page, fakes } = setUp({ store, device: true });
      await page.npInit();
      let storedAtOpening: string | undefined;
      fakes.photos.addNewToGallery.mockImplementationOnce(async () => {
        storedAtOpening = store.values.get('completion-drafts');
        return undefined;
      });
      await page.takePhoto('camera');
      expect(storedAtOpening).toContain('"cameraOpen":true');
      await vi.waitFor(() => expect(store.values.get('completion-drafts')).not.toContain('cameraOpen'));
    });

    it('attaches the picture the camera handed back after the app was ended under it', async () => {
      const store = new FakePlainStore();
      const stored = store.values;
      const first = setUp({ store, device: true });
      await first.page.npInit();
      first.fakes.photos.addNewToGallery.mockImplementationOnce(() => new Promise(() => undefined));
      void first.page.takePhoto('camera');
      await vi.waitFor(() => expect(stored.get('completion-drafts')).toContain('"cameraOpen":true'));

      const { page, fakes } = await reopen({ store, device: true });
      Object.assign(fakes.photos, { takeRestoredPhoto: vi.fn(() => Promise.resolve('iVBORrestored')) });
      await page.npInit();
      expect(fakes.images.uploadImage).toHaveBeenCalledWith({
        fileName: '1.png',
        base64Image: 'iVBORrestored',
      });
      expect(page.images().map((image) => image.tag1)).toEqual(['UNLOAD']);
      await vi.waitFor(() => expect(stored.get('completion-drafts')).not.toContain('cameraOpen'));
    });
  });
});
