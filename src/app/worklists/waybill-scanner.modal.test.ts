/*
 * Drives the scanner modal through its public methods and document visibility events, with the
 * camera, vibration and toasts replaced by fakes. `fakeScanner` keeps the callback handed to
 * `start`, so a test can feed in codes as if the camera had read them, and records a session for
 * each successful start. `open` builds the rendered component around that fake and returns the
 * spies. Tests that need a running camera must await `ionViewDidEnter` before reading codes or
 * changing visibility.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import type { Id, Order } from '../net/order';
import { ScanFailure, type ScanFailureKind } from '../platform/barcode-scanner';
import { BarcodeScannerFacade } from '../platform/barcode-scanner.facade';
import { VibrationFacade } from '../platform/vibration.facade';
import { WaybillScannerModal } from './waybill-scanner.modal';

/**
 * The third order is listed but already completed, so its code has to be treated like one that
 * isn't on the list.
 */
const listed: Order[] = [
  { id: 2401015, status: 'ASSIGNED' },
  { id: 2401016, status: 'ASSIGNED' },
  { id: 2401017, status: 'COMPLETED' },
];

function fakeScanner({
  failure,
  picksPicturesItself = false,
}: { failure?: ScanFailureKind; picksPicturesItself?: boolean } = {}) {
  // One entry per successful start, in order: after a trip to the background, index 0 is the
  // stopped camera and index 1 the new one.
  const sessions: { stop: ReturnType<typeof vi.fn> }[] = [];
  let onCode: (code: string) => void = () => undefined;
  const scanner = {
    picksPicturesItself,
    opensSettings: true,
    start: vi.fn(async (_preview: HTMLVideoElement, callback: (code: string) => void) => {
      // Thrown before a callback or session is stored, so a failed start leaves nothing to read
      // from or stop.
      if (failure) throw new ScanFailure(failure);
      onCode = callback;
      const session = { stop: vi.fn(async () => undefined) };
      sessions.push(session);
      return session;
    }),
    readFromLibrary: vi.fn(async () => ['2401016', '9999999']),
    readFile: vi.fn(async () => [] as string[]),
    openSettings: vi.fn(async () => undefined),
  };
  // The arrow looks up `onCode` at each call; returning the variable itself would hand out the
  // initial no-op for good.
  return { scanner, sessions, read: (code: string) => onCode(code) };
}

function open(fake: ReturnType<typeof fakeScanner>, marked: Id[] = []) {
  const toasts = new FakeToastService();
  const vibration = { buzz: vi.fn(async () => undefined) };
  const dismiss = vi.fn(async () => true);
  const mark = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeToasts(toasts),
      { provide: BarcodeScannerFacade, useValue: fake.scanner },
      { provide: VibrationFacade, useValue: vibration },
    ],
  });
  const fixture = TestBed.createComponent(WaybillScannerModal);
  fixture.componentRef.setInput('orders', listed);
  fixture.componentRef.setInput('marked', new Set(marked));
  fixture.componentRef.setInput('mark', mark);
  // Renders the video element that starting the camera requires. Without it the required view
  // query throws inside the modal's own try block and shows up as a `failed` camera.
  fixture.detectChanges();
  const modal = fixture.componentInstance;
  // No modal token is provided here, so the optional injection gives null; the private field is
  // replaced to let `close` reach the spy.
  (modal as unknown as { modal: { dismiss: typeof dismiss } }).modal = { dismiss };
  return { fixture, modal, toasts, vibration, mark, dismiss };
}

const setVisibility = (state: 'hidden' | 'visible') => {
  // An own property on `document` hides the browser's read-only getter, and `configurable` lets
  // later calls redefine it. The event has to follow, since the modal checks the state only when
  // told of a change.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('WaybillScannerModal', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    // The overriding property outlives a test; left at `hidden`, it would keep the next test's
    // camera from starting.
    setVisibility('visible');
    vi.restoreAllMocks();
  });

  it('marks each listed order once, with a buzz and its notice; a code not listed is told once', async () => {
    const fake = fakeScanner();
    const { modal, toasts, vibration, mark } = open(fake, [2401016]);
    await modal.ionViewDidEnter();
    expect(modal.countText()).toBe('1건 선택됨');

    // Only 2401015 is new. 2401016 was marked on opening and stays silent, while 2401017 and 123
    // are each reported once as unknown.
    for (const code of ['2401015', '2401015', '2401016', '2401017', '2401017', '123']) fake.read(code);
    expect(mark.mock.calls).toEqual([[2401015]]);
    expect(vibration.buzz).toHaveBeenCalledTimes(1);
    expect(toasts.shown.map((toast) => toast.message)).toEqual([
      '2401015 선택',
      '목록에 없는 운송장입니다: 2401017',
      '목록에 없는 운송장입니다: 123',
    ]);
    // The `marked` input still holds one id, as the `mark` spy changes nothing; the second comes
    // from the modal's own record.
    expect(modal.countText()).toBe('2건 선택됨');
  });

  it.each<{ failure: ScanFailureKind; text: string; settings: boolean }>([
    {
      failure: 'denied',
      text: '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.',
      settings: true,
    },
    { failure: 'unavailable', text: '이 기기에서는 스캔을 사용할 수 없습니다.', settings: false },
    {
      failure: 'failed',
      text: '카메라를 시작하지 못했습니다. 사진에서 읽기를 이용하거나 다시 열어 주세요.',
      settings: false,
    },
  ])('says why there is no camera picture when it is $failure', async ({ failure, text, settings }) => {
    // The fake can open settings in all three cases, so the expected flag depends on the failure
    // kind alone.
    const { modal, fixture } = open(fakeScanner({ failure }));
    await modal.ionViewDidEnter();
    fixture.detectChanges();
    const problem = (fixture.nativeElement as HTMLElement).querySelector('[role=alert]');
    expect(problem?.textContent).toContain(text);
    expect(modal.offersSettings()).toBe(settings);
  });

  it('stops the camera in the background, starts it again in front, and stops it for good on " 닫기 "', async () => {
    const fake = fakeScanner();
    const { modal, dismiss } = open(fake);
    await modal.ionViewDidEnter();
    expect(fake.scanner.start).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    // Stopping first waits for any start still under way, so the call comes after the event
    // handler has returned.
    await vi.waitFor(() => expect(fake.sessions[0].stop).toHaveBeenCalledTimes(1));
    setVisibility('visible');
    await vi.waitFor(() => expect(fake.scanner.start).toHaveBeenCalledTimes(2));

    await modal.close();
    expect(fake.sessions[1].stop).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    // Once closed, coming back to the front must not turn the camera on again, so the start count
    // stays at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(fake.scanner.start).toHaveBeenCalledTimes(2);
  });

  it('stops a camera that finished starting after the scanner was closed', async () => {
    const fake = fakeScanner();
    const { modal } = open(fake);
    // Deliberately not awaited: `close` runs while the start is pending. The opening code then
    // finds the modal closed and stops the new session itself instead of keeping it.
    const entering = modal.ionViewDidEnter();
    const closing = modal.close();
    await Promise.all([entering, closing]);
    expect(fake.sessions[0].stop).toHaveBeenCalled();
  });

  it('stops the camera when the scanner goes away by any other way (back button)', async () => {
    const fake = fakeScanner();
    const { modal, fixture } = open(fake);
    await modal.ionViewDidEnter();
    fixture.destroy();
    await vi.waitFor(() => expect(fake.sessions[0].stop).toHaveBeenCalled());
  });

  // Each code is taken before the next is looked at, so the second 2401015 is a repeat and is
  // named once. When all codes are repeats the message is empty and no toast appears.
  it.each([
    {
      name: 'one listed code and one unknown',
      codes: ['2401016', '9999999'],
      marks: [[2401016]],
      notice: '2401016 선택 / 목록에 없는 운송장입니다: 9999999',
    },
    {
      name: 'two listed codes, one of them twice',
      codes: ['2401015', '2401016', '2401015'],
      marks: [[2401015], [2401016]],
      notice: '2401015, 2401016 선택',
    },
    {
      name: 'only a code marked before',
      codes: ['2401016'],
      alreadyMarked: [2401016],
      marks: [],
      notice: null,
    },
  ])('reads a picture from the phone library and names what it marked: $name', async (read) => {
    const fake = fakeScanner({ picksPicturesItself: true });
    fake.scanner.readFromLibrary.mockResolvedValue(read.codes);
    const { modal, mark, toasts } = open(fake, read.alreadyMarked);
    // The camera is never started here; reading a picture works without it.
    await modal.readPicture();
    expect(mark.mock.calls).toEqual(read.marks);
    expect(toasts.shown.map((toast) => toast.message)).toEqual(read.notice ? [read.notice] : []);
  });

  it.each([
    { name: 'no code', read: async () => [], message: '사진에서 운송장을 찾지 못했습니다.' },
    {
      name: 'an unreadable picture',
      // A function, so the rejected promise is created only when the modal calls it and can catch
      // it.
      read: async () => Promise.reject(new ScanFailure('failed')),
      message: '사진을 읽지 못했습니다. 다른 사진으로 다시 시도해 주세요.',
    },
  ])('says so for a picked file with $name', async ({ read, message }) => {
    const fake = fakeScanner();
    fake.scanner.readFile.mockImplementation(read);
    const { modal, toasts, mark } = open(fake);
    const chooser = document.createElement('input');
    chooser.type = 'file';
    // `files` can't be filled with a plain array by assignment, so an own property stands in for
    // the user's choice.
    Object.defineProperty(chooser, 'files', { value: [new File(['x'], 'label.png')] });
    await modal.pictureChosen({ target: chooser } as unknown as Event);
    expect(toasts.shown.map((toast) => toast.message)).toEqual([message]);
    expect(mark).not.toHaveBeenCalled();
  });
});
