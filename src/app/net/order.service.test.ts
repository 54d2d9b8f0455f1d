/*
 * Runs the order, driver, stock and image services against Angular's HTTP testing backend and
 * compares what they send: method, path with query, and body. One table drives most of it: a row's
 * call starts the request, the test finds it by its exact URL, inspects it, flushes the row's
 * answer and only then awaits the result. Separate tests cover image content given as a Blob, a
 * plain text answer and an empty list. The second suite replaces the connectivity facade to show
 * that certain order writes are refused before a request exists.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { OrderService } from './order.service';
import { DriverService } from './driver.service';
import { StockService } from './stock.service';
import { ImageService } from './image.service';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { mayHaveArrived } from './lost-answer';
import { NOT_CONNECTED_MESSAGE } from './not-connected';
import { serverMessage } from './server-message';

/**
 * One row of the request table. The call receives the services as an argument because the rows are
 * built before the TestBed has created them.
 */
interface Case {
  name: string;
  call: (services: Services) => Promise<unknown>;
  method: string;
  url: string;
  /**
   * When left out, the body is not compared.
   */
  body?: unknown;
  /**
   * When left out, null is flushed, which the writes resolving to nothing accept. getById and
   * uploadImage throw on an empty answer, so their rows have to give one.
   */
  answer?: unknown;
}

interface Services {
  orders: OrderService;
  driver: DriverService;
  stock: StockService;
  images: ImageService;
}

const items = [{ id: 11, type: 'DELIVERY', itemCount: 2, loadCount: 2 }];
const unloadBody = { id: 7, items: [], images: [{ id: 501, tag1: 'UNLOAD' }] };
/**
 * The const assertion keeps the id's literal type; without it the property would widen to string.
 */
const returnBody = { tmsOrderItemId: '' as const, returnedCnt: 1, images: [{ id: 9 }] };

// Each client operation: the method, the exact URL (path and query) and the body it sends.
const cases: Case[] = [
  {
    name: 'findByDriverAssigned without date',
    // Without an argument the service passes undefined as the query, so the expected URL has no
    // question mark.
    call: (s) => s.orders.findByDriverAssigned(),
    method: 'GET',
    url: '/api/mobile/order/findByDriverAssigned',
    answer: [],
  },
  {
    name: 'findByDriverAssigned with date',
    call: (s) => s.orders.findByDriverAssigned({ date: '2026-12-24' }),
    method: 'GET',
    url: '/api/mobile/order/findByDriverAssigned?date=2026-12-24',
    answer: [],
  },
  {
    name: 'findByDriver without date',
    call: (s) => s.orders.findByDriver(),
    method: 'GET',
    url: '/api/mobile/order/findByDriver',
    answer: [],
  },
  {
    name: 'findByDriver with date',
    call: (s) => s.orders.findByDriver({ date: '2026-12-23' }),
    method: 'GET',
    url: '/api/mobile/order/findByDriver?date=2026-12-23',
    answer: [],
  },
  {
    name: 'completeList',
    call: (s) => s.orders.completeList({ fromDate: '2026-12-01', toDate: '2026-12-23' }),
    method: 'GET',
    url: '/api/mobile/order/completeList?fromDate=2026-12-01&toDate=2026-12-23',
    answer: [],
  },
  {
    name: 'getById keeps a text id as received',
    call: (s) => s.orders.getById('A-7'),
    method: 'GET',
    url: '/api/mobile/order/A-7',
    answer: { id: 'A-7' },
  },
  {
    name: 'load sends the bare line array',
    call: (s) => s.orders.load(7, items),
    method: 'POST',
    url: '/api/mobile/order/load/7',
    body: items,
  },
  {
    name: 'loadBulk sends the bare id array',
    call: (s) => s.orders.loadBulk([3, 5, 8]),
    method: 'POST',
    url: '/api/mobile/order/loadBulk',
    body: [3, 5, 8],
  },
  {
    name: 'unload',
    call: (s) => s.orders.unload(7, unloadBody),
    method: 'POST',
    url: '/api/mobile/order/unload/7',
    body: unloadBody,
  },
  {
    name: 'updateDlvrPlanDate',
    call: (s) => s.orders.updateDlvrPlanDate(7, { dlvrPlanDate: '2026-12-24' }),
    method: 'POST',
    url: '/api/mobile/order/dlvrPlanDate/7',
    body: { dlvrPlanDate: '2026-12-24' },
  },
  {
    name: 'updateDlvrPlanTime',
    call: (s) => s.orders.updateDlvrPlanTime(7, { dlvrPlanTime: '14:30' }),
    method: 'POST',
    url: '/api/mobile/order/dlvrPlanTime/7',
    body: { dlvrPlanTime: '14:30' },
  },
  {
    name: 'updateDlvrPlanTimeBulk',
    call: (s) => s.orders.updateDlvrPlanTimeBulk({ dlvrPlanTime: '10:00', orderIds: [1, 2] }),
    method: 'POST',
    url: '/api/mobile/order/dlvrPlanTimeBulk',
    body: { dlvrPlanTime: '10:00', orderIds: [1, 2] },
  },
  {
    name: 'updateDlvrMemo sends null as given',
    // The null has to stay in the body as a key: toEqual tells null from a missing property, so
    // dropping it would fail this row.
    call: (s) => s.orders.updateDlvrMemo(7, { dlvrMemo: null }),
    method: 'POST',
    url: '/api/mobile/order/dlvrMemo/7',
    body: { dlvrMemo: null },
  },
  {
    name: 'driverInfo',
    call: (s) => s.driver.driverInfo(),
    method: 'GET',
    url: '/api/mobile/driver/info',
    answer: { loginId: 'd1' },
  },
  {
    name: 'changePassword',
    call: (s) => s.driver.changePassword({ nowPassword: 'a', newPassword: 'bbbbbb' }),
    method: 'POST',
    url: '/api/mobile/driver/changePassword',
    body: { nowPassword: 'a', newPassword: 'bbbbbb' },
  },
  {
    name: 'freightCharge',
    call: (s) => s.driver.freightCharge({ fromDate: '2026-11-04', toDate: '2026-12-23' }),
    method: 'GET',
    url: '/api/mobile/driver/freightCharge?fromDate=2026-11-04&toDate=2026-12-23',
    answer: [],
  },
  {
    name: 'searchDriverReturnStock',
    call: (s) => s.stock.searchDriverReturnStock(),
    method: 'GET',
    url: '/api/mobile/stock/driverStock',
    answer: [],
  },
  {
    name: 'getDriverStock',
    call: (s) => s.stock.getDriverStock(31),
    method: 'GET',
    url: '/api/mobile/stock/driverStock/31',
    answer: {},
  },
  {
    name: 'returnDriverStock',
    call: (s) => s.stock.returnDriverStock(31, returnBody),
    method: 'PUT',
    url: '/api/mobile/stock/driverStock/31',
    body: returnBody,
  },
  {
    name: 'uploadImage',
    // No bytes are given, so the payload object itself is handed to the upload, rather than a body
    // joined around a Blob.
    call: (s) => s.images.uploadImage({ fileName: '1.png', base64Image: 'iVBOR' }),
    method: 'POST',
    url: '/api/mobile/common/file/uploadBase64Image',
    body: { fileName: '1.png', base64Image: 'iVBOR' },
    answer: { id: 501 },
  },
];

describe('service requests', () => {
  let http: HttpTestingController;
  let services: Services;

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient, because it replaces the backend
    // registered there.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    services = {
      orders: TestBed.inject(OrderService),
      driver: TestBed.inject(DriverService),
      stock: TestBed.inject(StockService),
      images: TestBed.inject(ImageService),
    };
  });

  // Fails a test that left a request unmatched, such as a second send of the same write.
  afterEach(() => http.verify());

  it.each(cases)('$name', async ({ call, method, url, body, answer }) => {
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang.
    const result = call(services);
    // Matches path and query as one text, so a missing, extra or reordered parameter finds no
    // request and expectOne throws.
    const request = http.expectOne((r) => r.urlWithParams === url);
    expect(request.request.method).toBe(method);
    // An upload's body goes as JSON bytes made beforehand.
    const sent: unknown = request.request.body;
    // Bytes are parsed back into an object, so both forms of body can be compared with the same
    // expected value.
    const seen: unknown = sent instanceof Blob ? JSON.parse(await sent.text()) : sent;
    if (body !== undefined) expect(seen).toEqual(body);
    request.flush(answer ?? null);
    await result;
  });

  it.each([
    {
      case: 'the worker-made bytes of the content, joined as they are',
      payload: { fileName: '2.png', base64Image: 'data:image/png;base64,iVBOR' },
      bytes: new Blob(['data:image/png;base64,iVBOR']),
    },
    {
      case: 'worker-made bytes without a file name (a signature)',
      payload: { base64Image: 'data:image/png;base64,AAAA' },
      bytes: new Blob(['data:image/png;base64,AAAA']),
    },
  ])('uploads $case as the same JSON, typed as JSON', async ({ payload, bytes }) => {
    const result = services.images.uploadImage(payload, bytes);
    const request = http.expectOne('/api/mobile/common/file/uploadBase64Image');
    const sent = request.request.body as Blob;
    expect(sent).toBeInstanceOf(Blob);
    // For a Blob, Angular takes the content type from the Blob's own type, so the joined body has
    // to carry it.
    expect(request.request.detectContentTypeHeader()).toBe('application/json');
    // Parsing shows that the joined pieces form valid JSON with the content quoted once. In the
    // signature row, a fileName sent as null would fail the comparison.
    expect(JSON.parse(await sent.text())).toEqual(payload);
    request.flush({ id: 7 });
    await expect(result).resolves.toEqual({ id: 7 });
  });

  it('fetches a stored image as plain text relative to the app origin', async () => {
    const result = services.images.getBase64ImageFromUrl(501);
    const request = http.expectOne('/api/mobile/common/file/501');
    // With the default response type Angular would parse the answer as JSON, and bare base64 text
    // would make that fail.
    expect(request.request.responseType).toBe('text');
    request.flush('iVBORw0KGgo=');
    await expect(result).resolves.toBe('iVBORw0KGgo=');
  });

  it('reads an empty list answer as no orders', async () => {
    const result = services.orders.findByDriver();
    // A null body becomes an empty array in the service, so callers can loop over the result
    // without a check.
    http.expectOne('/api/mobile/order/findByDriver').flush(null);
    await expect(result).resolves.toEqual([]);
  });
});

// unload and arrivalNotice are not in the table below: they make no connection check and go to the
// API client even when offline.
describe('writes without a connection', () => {
  let http: HttpTestingController;
  // The replaced facade reads this variable at each call, so a test can change it after the module
  // is configured.
  let online = false;

  beforeEach(() => {
    // Starts each test offline, whatever the one before it left here.
    online = false;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConnectivityFacade, useValue: { isOnline: () => online } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // The writes whose answer the driver waits for are refused at once, with nothing sent.
  const waitedFor: [string, (orders: OrderService) => Promise<unknown>][] = [
    ['load', (o) => o.load(7, items)],
    ['loadBulk', (o) => o.loadBulk([7, 8])],
    ['updateDlvrPlanDate', (o) => o.updateDlvrPlanDate(7, { dlvrPlanDate: '2026-12-26' })],
    ['updateDlvrPlanTime', (o) => o.updateDlvrPlanTime(7, { dlvrPlanTime: '10:30' })],
    ['updateDlvrPlanTimeBulk', (o) => o.updateDlvrPlanTimeBulk({ dlvrPlanTime: '10:30', orderIds: [7] })],
    ['updateDlvrMemo', (o) => o.updateDlvrMemo(7, { dlvrMemo: '경비실' })],
  ];

  it.each(waitedFor)('%s says there is no connection and sends nothing', async (_name, write) => {
    // The connection check throws inside an async method, so the failure arrives as a rejection;
    // the catch turns it into a value to inspect.
    const failure = await write(TestBed.inject(OrderService)).catch((caught: unknown) => caught);
    expect(serverMessage(failure)).toBe(NOT_CONNECTED_MESSAGE);
    // Nothing was sent, so there is no lost answer to check by reading the order again.
    expect(mayHaveArrived(failure)).toBe(false);
    // The predicate accepts any request, so this fails whatever URL a write might have used.
    http.expectNone(() => true);
  });

  it('sends as usual once the phone is online again', async () => {
    // Set before the write is called, since the connection is checked at the start of each one.
    online = true;
    const result = TestBed.inject(OrderService).loadBulk([7]);
    http.expectOne('/api/mobile/order/loadBulk').flush(null);
    await result;
  });
});
