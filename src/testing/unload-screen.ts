// The completion screen over fake services, for the tests of the pieces it composes.
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FileRecord, ImagePayload } from '../app/net/file-record';
import { ImageService } from '../app/net/image.service';
import { Order, OrderItem } from '../app/net/order';
import { OrderService } from '../app/net/order.service';
import { BuildKind } from '../app/platform/build-kind';
import { ToastService } from '../app/ui/toast.service';
import { AlertService } from '../app/ui/alert.service';
import { BusyService } from '../app/ui/busy.service';
import { DeliveryUnloadPage } from '../app/completion/delivery-unload.page';
import { ImageUtil } from '../app/photos/image-util';
import { PhotoService } from '../app/photos/photo.service';
import { FakePlainStore, provideFakeStores } from './fake-key-value-stores';
import { FakeOutbox, provideFakeOutbox } from './fake-outbox';

/**
 * The message sits in the response body, so it is read as `error.message`; the response's own
 * `message` is a text Angular composes.
 */
export function failure(status: number, message: string): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: { message } });
}

/** The worked example: delivery line A loaded twice, return line B of one unit. */
export function workedOrder(type = 'DELIVERY'): Order {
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

/**
 * The handles a test uses to steer and inspect the page's services. The spies can be given other
 * answers after setUp has returned, since the page holds these same objects.
 */
export interface Fakes {
  orders: { getById: ReturnType<typeof vi.fn>; unload: ReturnType<typeof vi.fn> };
  images: { uploadImage: ReturnType<typeof vi.fn>; getBase64ImageFromUrl: ReturnType<typeof vi.fn> };
  photos: { addNewToGallery: ReturnType<typeof vi.fn> };
  alerts: { show: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
  modals: {
    create: ReturnType<typeof vi.fn>;
    /**
     * Results for the modals the page will open, first in, first out. With none left, a modal
     * closes with undefined data.
     */
    answers: unknown[];
    opened: { component: unknown; componentProps?: unknown }[];
  };
  /**
   * Null when the screen runs as a routed page; a router outlet is then provided in place of the
   * modal token.
   */
  modal: { dismiss: ReturnType<typeof vi.fn> } | null;
  nav: { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  /**
   * `open` is the number of steps running right now, nested ones included.
   */
  busy: { run: ReturnType<typeof vi.fn>; open: number };
  toasts: { show: ReturnType<typeof vi.fn> };
  /**
   * The very map behind the plain store, so a test sees the page's writes here and can also put
   * values in.
   */
  stored: Map<string, string>;
  outbox: FakeOutbox;
}

/**
 * Builds the page without calling any lifecycle hook; entering the screen is left to the test. It
 * configures the TestBed, so a second call within one test has to go through `reopen`.
 */
export function setUp(
  options: {
    /**
     * An HttpErrorResponse makes every read of the order reject with it.
     */
    order?: Order | HttpErrorResponse;
    /**
     * Only an explicit false gives the routed page; left out, the screen counts as a modal.
     */
    asModal?: boolean;
    device?: boolean;
    /**
     * Has an effect only together with `asModal: false`, as the outlet is not provided otherwise.
     */
    canGoBack?: boolean;
    store?: FakePlainStore;
  } = {},
) {
  // Each read hands out this same object, not a copy, so whatever changes it shows in later reads
  // too.
  const order = options.order ?? workedOrder();
  // Uploaded pictures become records 501, 502 and so on, starting over with each setUp.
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
        // Taken when the modal is created, not when it closes, so a test pushes the answer before
        // the action that opens the modal. The fake modal then closes at once: onWillDismiss
        // resolves without any tap.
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
          // Runs for a failing step as well, so `open` returns to 0 once everything has ended,
          // while the failure still reaches the caller.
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
  // The injection context lets the class call inject() though it is created with plain `new`. No
  // template is rendered.
  const page = TestBed.runInInjectionContext(() => new DeliveryUnloadPage());
  return { page, fakes };
}

/** The screen opened again, as after a reload: a fresh injector over the same phone store. */
export async function reopen(options: Parameters<typeof setUp>[0]) {
  // The timer fires after the promise callbacks already queued, and it has to come before the
  // reset, while the old page's services still stand. Pass the same `store` as to the first setUp,
  // or the new page starts from an empty one; all other fakes are new, the outbox included.
  await new Promise((resolve) => setTimeout(resolve, 0)); // the last draft writes land first
  TestBed.resetTestingModule();
  return setUp(options);
}

/** Line A one short with "분실" and one photo attached: a completion ready to go. */
export async function shortLineWithPhoto(page: DeliveryUnloadPage): Promise<OrderItem> {
  // Expects a page whose order is loaded, with line A first. The line is looked up again for each
  // step and for the result, so the caller gets the one the page holds at the end.
  page.decrease(page.deliveryItems()[0]);
  page.reasonSelected(page.deliveryItems()[0], '분실');
  await page.takePhoto('camera');
  return page.deliveryItems()[0];
}

/** Thumbnails need an image decoder that jsdom lacks; a fixed one keeps the flow going. */
export function stubThumbnails() {
  // Keeps the first twelve characters, so a test can tell which picture a thumbnail came from:
  // 'data:image/png;base64,AAAA' gives 'thumb:data:image/p'. The spy is returned so that the
  // caller can inspect or restore it.
  return vi
    .spyOn(ImageUtil, 'resizeImage')
    .mockImplementation(async (src) => `thumb:${String(src).slice(0, 12)}`);
}
