/*
 * Exercises the barcode scanner facade with a fake plugin, from the choice of implementation to
 * scanning, library pictures and app settings. One helper builds the plugin and keeps the callback
 * the scanner registers, so a test can emit codes as the phone would. A second helper wires that
 * plugin and the other fakes into TestBed and returns the facade that injection selects. The
 * fake's calls settle a few milliseconds late, which makes a missing await visible. The scan class
 * on the document's root element is state shared between tests and is removed after those that may
 * set it.
 */
import { TestBed } from '@angular/core/testing';
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { ScanFailure } from './barcode-scanner';
import { AppSettingsFacade } from './app-settings.facade';
import {
  BARCODE_SCANNER_PLUGIN,
  BarcodeScannerFacade,
  NATIVE_SCANNER_INSTALLED,
} from './barcode-scanner.facade';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { BuildKind } from './build-kind';
import { CameraFacade, CaptureFailure } from './camera.facade';
import { FilesystemFacade } from './filesystem.facade';
import { NATIVE_SCAN_CLASS, NativeBarcodeScanner } from './native-barcode-scanner';
import { PhonePageBarcodeScanner } from './phone-page-barcode-scanner';
import { fakeAppSettings, fakePhoneFiles } from '../../testing/fake-phone-files';

/** Answers a moment later, as the native bridge does, so a call that is not awaited shows. */
const later = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), 5));

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * The defaults describe a phone where scanning works, so a test names only what differs.
 * `permission` is the state found by the check and `afterAsking` the answer to the request.
 */
function scannerPlugin({
  supported = true,
  permission = 'granted' as Permission,
  afterAsking = 'granted' as Permission,
} = {}) {
  // Unset until the scanner registers its callback, so emitting earlier does nothing. Removing the
  // handle does not clear it, so a code emitted after a stop would still reach the callback.
  let listener: ((event: BarcodesScannedEvent) => void) | undefined;
  const handle = { remove: vi.fn(() => later(undefined)) };
  const plugin = {
    isSupported: vi.fn(() => later({ supported })),
    checkPermissions: vi.fn(() => later({ camera: permission })),
    requestPermissions: vi.fn(() => later({ camera: afterAsking })),
    startScan: vi.fn(() => later(undefined)),
    stopScan: vi.fn(() => later(undefined)),
    addBarcodesListener: vi.fn(async (callback: (event: BarcodesScannedEvent) => void) => {
      // The callback is stored at once, while the handle arrives later, as with a bridge that
      // answers asynchronously.
      listener = callback;
      return later(handle);
    }),
    readBarcodesFromImage: vi.fn(() =>
      later({ barcodes: [{ rawValue: '2401015' }, { rawValue: '2401016' }] }),
    ),
  };
  // Puts all given codes into one event. Only `rawValue` is filled in, the single field the
  // scanner reads; the cast covers the rest.
  const emit = (...codes: string[]) =>
    listener?.({ barcodes: codes.map((rawValue) => ({ rawValue })) } as BarcodesScannedEvent);
  return { plugin, handle, emit };
}

/**
 * Call it once per test, before anything is injected, because TestBed takes no more providers
 * after that. Pass `getPhoto` to make the library fail or be cancelled.
 */
function scanner(
  fake: ReturnType<typeof scannerPlugin>,
  getPhoto = vi.fn(() => later({ path: '/data/p.jpg' })),
) {
  const files = fakePhoneFiles();
  const settings = fakeAppSettings();
  TestBed.configureTestingModule({
    providers: [
      { provide: BuildKind, useValue: { isDevice: () => true } },
      { provide: NATIVE_SCANNER_INSTALLED, useValue: true },
      { provide: BARCODE_SCANNER_PLUGIN, useValue: fake.plugin },
      { provide: CameraFacade, useValue: { getPhoto } },
      { provide: FilesystemFacade, useValue: files },
      { provide: AppSettingsFacade, useValue: settings },
    ],
  });
  // The facade comes from its own factory, so a device build with the scanner installed leads to
  // the native implementation here.
  return { facade: TestBed.inject(BarcodeScannerFacade), getPhoto, files, settings };
}

/**
 * The native scanner ignores the preview element, because its picture lies behind the page; the
 * shared `start` signature still asks for one.
 */
const video = () => document.createElement('video');

describe('the barcode scanner facade', () => {
  // Two flags decide: the build kind separates browser from phone, and the installed flag then
  // separates the two phone scanners. The plugin is provided in all three rows, so its mere
  // presence must not sway the choice.
  it.each([
    { build: 'a phone with the native scanner', device: true, installed: true, kind: NativeBarcodeScanner },
    { build: 'an iPhone without it', device: true, installed: false, kind: PhonePageBarcodeScanner },
    { build: 'the browser build', device: false, installed: false, kind: BrowserBarcodeScanner },
  ])('on $build uses $kind.name', ({ device, installed, kind }) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: BuildKind, useValue: { isDevice: () => device } },
        { provide: NATIVE_SCANNER_INSTALLED, useValue: installed },
        { provide: BARCODE_SCANNER_PLUGIN, useValue: scannerPlugin().plugin },
        { provide: FilesystemFacade, useValue: fakePhoneFiles() },
        { provide: AppSettingsFacade, useValue: fakeAppSettings() },
      ],
    });
    expect(TestBed.inject(BarcodeScannerFacade)).toBeInstanceOf(kind);
  });
});

describe('NativeBarcodeScanner', () => {
  // The root element outlives a test, and the permission cases that start a scan do not stop it,
  // so the class would otherwise stay on.
  afterEach(() => document.documentElement.classList.remove(NATIVE_SCAN_CLASS));

  // For example, `prompt` is askable, so the scanner requests permission; the answer `denied` is
  // not among the granted states, and `start` rejects with kind `denied` before `startScan` is
  // reached.
  it.each<{ name: string; permission: Permission; afterAsking?: Permission; asks: boolean; starts: boolean }>(
    [
      { name: 'starts at once with the camera allowed', permission: 'granted', asks: false, starts: true },
      {
        name: 'asks first, then starts once allowed',
        permission: 'prompt',
        afterAsking: 'granted',
        asks: true,
        starts: true,
      },
      {
        name: 'asks again after a rationale',
        permission: 'prompt-with-rationale',
        afterAsking: 'granted',
        asks: true,
        starts: true,
      },
      {
        name: 'is refused when the driver says no',
        permission: 'prompt',
        afterAsking: 'denied',
        asks: true,
        starts: false,
      },
      {
        name: 'is refused when asked and still not granted',
        permission: 'prompt',
        afterAsking: 'prompt',
        asks: true,
        starts: false,
      },
      {
        name: 'is refused when asked after a rationale and still not granted',
        permission: 'prompt-with-rationale',
        afterAsking: 'prompt-with-rationale',
        asks: true,
        starts: false,
      },
      {
        name: 'is refused without asking once denied for good',
        permission: 'denied',
        asks: false,
        starts: false,
      },
    ],
  )('$name', async ({ permission, afterAsking, asks, starts }) => {
    // A row without `afterAsking` passes undefined and gets the default `granted`. In the row
    // denied for good, a request would thus have let the scan start, so the refusal also shows
    // that none was made.
    const fake = scannerPlugin({ permission, afterAsking });
    const { facade } = scanner(fake);
    // Held without awaiting, so that one promise can be checked for either outcome.
    const started = facade.start(video(), () => undefined);
    if (starts) await expect(started).resolves.toBeDefined();
    else await expect(started).rejects.toEqual(expect.objectContaining({ kind: 'denied' }));
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(fake.plugin.startScan).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('says there is no scanner where the phone has none, without asking for the camera', async () => {
    const fake = scannerPlugin({ supported: false });
    const { facade } = scanner(fake);
    await expect(facade.start(video(), () => undefined)).rejects.toEqual(new ScanFailure('unavailable'));
    // Support is checked before permission, so a driver whose phone cannot scan is not shown a
    // pointless camera question.
    expect(fake.plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('hands every code read on, shows the camera behind the page while it runs, and stops for good', async () => {
    const fake = scannerPlugin();
    const { facade } = scanner(fake);
    const codes: string[] = [];
    const session = await facade.start(video(), (code) => codes.push(code));
    // These strings are the values of the plugin's format constants, in the order the scanner
    // lists them.
    expect(fake.plugin.startScan).toHaveBeenCalledWith({ formats: ['CODE_128', 'QR_CODE', 'EAN_13'] });
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(true);
    // One event may carry several codes; the callback runs once for each, in the event's order.
    fake.emit('2401015', '2401016');
    expect(codes).toEqual(['2401015', '2401016']);

    await session.stop();
    // The second stop returns early on the session's `stopped` flag, so the listener and the
    // camera are released once, even if a screen stops twice.
    await session.stop();
    expect(fake.handle.remove).toHaveBeenCalledTimes(1);
    expect(fake.plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(false);
  });

  it('cleans up when the camera does not start', async () => {
    const fake = scannerPlugin();
    // By the time `startScan` rejects, the listener is registered and the page is already
    // transparent. `start` has to undo both itself, since the caller gets no session to stop.
    fake.plugin.startScan.mockImplementation(() => Promise.reject(new Error('camera busy')));
    const { facade } = scanner(fake);
    await expect(facade.start(video(), () => undefined)).rejects.toEqual(
      expect.objectContaining({ kind: 'failed' }),
    );
    expect(fake.handle.remove).toHaveBeenCalled();
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(false);
  });

  it('reads the codes of a picture from the library by its native path, then deletes its copy', async () => {
    const fake = scannerPlugin();
    const { facade, getPhoto, files } = scanner(fake);
    await expect(facade.readFromLibrary()).resolves.toEqual(['2401015', '2401016']);
    expect(getPhoto).toHaveBeenCalledWith({ source: 'photo', quality: 90, maxWidth: 2000, maxHeight: 2000 });
    // The plugin gets the path exactly as `getPhoto` returned it, with the same formats as a live
    // scan.
    expect(fake.plugin.readBarcodesFromImage).toHaveBeenCalledWith({
      path: '/data/p.jpg',
      formats: ['CODE_128', 'QR_CODE', 'EAN_13'],
    });
    // The copy is only needed for reading, so no file may remain once the codes are returned.
    expect(files.files.size).toBe(0);
  });

  it('deletes the picked copy also when reading it fails', async () => {
    const fake = scannerPlugin();
    // Fails after the picture was picked, the point where a deletion done only on success would
    // leave the copy behind.
    fake.plugin.readBarcodesFromImage.mockImplementation(() => Promise.reject(new Error('decode')));
    const { facade, files } = scanner(fake);
    await expect(facade.readFromLibrary()).rejects.toEqual(expect.objectContaining({ kind: 'failed' }));
    expect(files.files.size).toBe(0);
  });

  it('reads nothing when the driver backs out of the library', async () => {
    const fake = scannerPlugin();
    const { facade } = scanner(
      fake,
      vi.fn(() => Promise.reject(new CaptureFailure('cancelled', 'User cancelled photos app'))),
    );
    // Backing out is no error: null tells the screen that no picture was chosen, while an empty
    // list stands for a picture without readable codes.
    await expect(facade.readFromLibrary()).resolves.toBeNull();
    expect(fake.plugin.readBarcodesFromImage).not.toHaveBeenCalled();
  });

  // A refused library becomes `denied`, a kind the screen can tell apart from a plain failure. `as
  // const` keeps the reasons as literal types instead of string.
  it.each([
    { reason: 'photos-refused' as const, kind: 'denied' },
    { reason: 'failed' as const, kind: 'failed' },
  ])('tells a library that gave no picture ($reason) as $kind', async ({ reason, kind }) => {
    const fake = scannerPlugin();
    const { facade } = scanner(
      fake,
      vi.fn(() => Promise.reject(new CaptureFailure(reason, 'no picture'))),
    );
    await expect(facade.readFromLibrary()).rejects.toEqual(expect.objectContaining({ kind }));
  });

  it("opens the app settings where the camera is allowed again, through the app's own settings", async () => {
    const { facade, settings } = scanner(scannerPlugin());
    expect(facade.opensSettings).toBe(true);
    await facade.openSettings();
    // `settings` is the same fake the facade was given. The plugin fake has no settings call, so
    // going through the plugin would throw.
    expect(settings.open).toHaveBeenCalled();
  });
});
