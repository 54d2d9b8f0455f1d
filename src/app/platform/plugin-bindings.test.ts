/*
 * Takes the wrappers' plugin tokens from the injector with their real factories and calls through
 * them, so that a call wired to the wrong plugin method fails here. What proves the arrival
 * differs by plugin: an effect on a faked browser API, a change in the page's storage, or the web
 * version's own refusal. Tests that fake a part of `navigator` or write to the page leave the
 * clean-up to the shared `afterEach`.
 */
import { TestBed } from '@angular/core/testing';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';
import { APP_DATA_PLUGIN } from './app-data.facade';
import { FILESYSTEM_PLUGIN } from './filesystem.facade';
import { APP_PLUGIN } from './app-exit.facade';
import { APP_SETTINGS_PLUGIN } from './app-settings.facade';
import { BARCODE_SCANNER_PLUGIN } from './barcode-scanner.facade';
import { ClipboardFacade } from './clipboard.facade';
import { CAMERA_PLUGIN } from './camera.facade';
import { BACK_BUTTON_PLUGIN } from './hardware-back-button.facade';
import { GEOLOCATION_PLUGIN } from './geolocation.facade';
import { SECURE_STORAGE_PLUGIN } from './protected-store.facade';
import { RESTORED_RESULT_PLUGIN } from './restored-camera.facade';
import { SHARE_PLUGIN } from './share.facade';
import { TEXT_ZOOM_PLUGIN } from './text-zoom.facade';
import { HAPTICS_PLUGIN } from './vibration.facade';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';

/**
 * Each wrapper's factory connects the real plugin, whose web version runs here: every call must reach
 * the plugin's own method of that name. The other tests replace these factories with stand-ins.
 */
describe('the plugins the wrappers connect', () => {
  // The tests define these as own properties of `navigator`, so deleting them brings back whatever
  // the environment itself has. That works only because each is defined with `configurable: true`;
  // without it the delete would throw. The storage is cleared because the secure storage test
  // compares the complete list of keys.
  afterEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
    delete (navigator as { geolocation?: unknown }).geolocation;
    delete (navigator as { permissions?: unknown }).permissions;
    delete (navigator as { clipboard?: unknown }).clipboard;
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it("clipboard: the phone's clipboard gets the text as text", async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    TestBed.configureTestingModule({ providers: [provideFakeBuildKind('android')] });
    await TestBed.inject(ClipboardFacade).writeText('서울시 중구 세종대로 110');
    expect(writeText).toHaveBeenCalledWith('서울시 중구 세종대로 110');
  });

  it("filesystem: the camera's file at a full path is read as base64 and then deleted", async () => {
    // The plugin's web version keeps its files in IndexedDB, so a fresh database must be in place
    // before the first file call, or files of another test could be seen.
    freshIndexedDb();
    // Written through the plugin itself, not the token, so the read below shows that the token
    // reaches the same store. With no encoding given, the data is taken as base64.
    await Filesystem.writeFile({ path: '/cache/photo-1.jpg', data: 'AAEC', recursive: true });
    const files = TestBed.inject(FILESYSTEM_PLUGIN);
    await expect(files.readFile({ path: '/cache/photo-1.jpg' })).resolves.toEqual({ data: 'AAEC' });
    await files.deleteFile({ path: '/cache/photo-1.jpg' });
    // Reading again is the proof of the deletion: a delete that never reached the plugin would
    // still give "AAEC" here.
    await expect(files.readFile({ path: '/cache/photo-1.jpg' })).rejects.toThrow('File does not exist');
  });

  it('app data: writes, renames, lists and deletes through the plugin', async () => {
    freshIndexedDb();
    const files = TestBed.inject(APP_DATA_PLUGIN);
    // Paths are relative to this directory, so every call has to carry it; one that dropped it
    // would look for the file somewhere else.
    const where = { directory: Directory.LibraryNoCloud };
    await files.mkdir({ path: 'kept', recursive: true, ...where });
    // The encoding makes the plugin keep the data as text; without it the data would have to be
    // base64, which this Korean word is not.
    await files.writeFile({ path: 'kept/a.tmp', data: '서명', encoding: Encoding.UTF8, ...where });
    await files.rename({ from: 'kept/a.tmp', to: 'kept/a', ...where });
    // Finding only "a" shows that the rename moved the file: a copy would have left "a.tmp" in the
    // list as well.
    expect((await files.readdir({ path: 'kept', ...where })).files.map((file) => file.name)).toEqual(['a']);
    await expect(files.readFile({ path: 'kept/a', encoding: Encoding.UTF8, ...where })).resolves.toEqual({
      data: '서명',
    });
    await expect(files.getUri({ path: 'kept/a', ...where })).resolves.toEqual({
      uri: '/LIBRARY_NO_CLOUD/kept/a',
    });
    await files.deleteFile({ path: 'kept/a', ...where });
    expect((await files.readdir({ path: 'kept', ...where })).files).toEqual([]);
  });

  it('haptics: a buzz lasts the milliseconds asked for', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await TestBed.inject(HAPTICS_PLUGIN).vibrate({ duration: 80 });
    // The web version passes the duration on as a vibration pattern, so 80 arrives as a list with
    // one entry.
    expect(vibrate).toHaveBeenCalledWith([80]);
  });

  it("scanner: stopping reaches the plugin's own stop, which its web version refuses without a detector", async () => {
    const plugin = TestBed.inject(BARCODE_SCANNER_PLUGIN);
    // The refusal is the proof here: it comes from the plugin's own method, so the call must have
    // got that far.
    await expect(plugin.stopScan()).rejects.toThrow('This plugin method is not available on this platform.');
    await expect(plugin.isSupported()).resolves.toEqual({ supported: false });
  });

  it('camera: a shot from the library opens the file chooser, and backing out rejects', async () => {
    const camera = TestBed.inject(CAMERA_PLUGIN);
    // Not awaited yet, because the promise settles only once the file chooser is answered, which
    // the test does itself below.
    const shot = camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri });
    // The plugin adds its file input some time after the call, so the test waits for it before
    // sending the event.
    await vi.waitFor(() => expect(document.querySelector('#_capacitor-camera-input')).not.toBeNull());
    document.querySelector('#_capacitor-camera-input')!.dispatchEvent(new Event('cancel'));
    await expect(shot).rejects.toThrow('User cancelled photos app');
  });

  it("camera: the permission is read from the page and asking is the web version's refusal", async () => {
    // Answers "denied" to whatever is asked, so the "granted" for photos below can't come from
    // this query; the web version reports it by itself.
    const query = vi.fn(async () => ({ state: 'denied' }));
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
    const camera = TestBed.inject(CAMERA_PLUGIN);
    await expect(camera.checkPermissions()).resolves.toEqual({ camera: 'denied', photos: 'granted' });
    expect(query).toHaveBeenCalledWith({ name: 'camera' });
    await expect(camera.requestPermissions({ permissions: ['camera'] })).rejects.toThrow(
      'Not implemented on web.',
    );
  });

  it('geolocation: watches and clears through the page position service', async () => {
    // The page's watch number 4 goes out as the plugin's id and must come back as the number 4
    // when the watch is cleared.
    const geolocation = { watchPosition: vi.fn(() => 4), clearWatch: vi.fn(), getCurrentPosition: vi.fn() };
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    const plugin = TestBed.inject(GEOLOCATION_PLUGIN);
    const id = await plugin.watchPosition({ enableHighAccuracy: true }, () => undefined);
    expect(geolocation.watchPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.objectContaining({ enableHighAccuracy: true }),
    );
    await plugin.clearWatch({ id });
    expect(geolocation.clearWatch).toHaveBeenCalledWith(4);
  });

  it('secure storage: keeps, reads and erases under its prefix', async () => {
    const plugin = TestBed.inject(SECURE_STORAGE_PLUGIN);
    await plugin.setItem('session', 'S=1');
    // The plugin puts its own prefix before the key. The list must match exactly, so this also
    // fails if anything else was written.
    expect(Object.keys(localStorage)).toEqual(['capacitor-storage_session']);
    await expect(plugin.getItem('session')).resolves.toBe('S=1');
    await plugin.removeItem('session');
    // Empty storage shows that removal applies the same prefix as writing; otherwise the entry
    // would still be there.
    expect(localStorage.length).toBe(0);
  });

  // Each call is wrapped in a function so that the injector is used only while its test runs, not
  // when the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['app exit', () => TestBed.inject(APP_PLUGIN).exitApp(), 'Not implemented on web.'],
    [
      'share (a page without a share sheet)',
      () => TestBed.inject(SHARE_PLUGIN).share({ text: '배차 3건' }),
      'Share API not available in this browser',
    ],
    ['text zoom read', () => TestBed.inject(TEXT_ZOOM_PLUGIN).get(), 'not implemented on web'],
    ['text zoom write', () => TestBed.inject(TEXT_ZOOM_PLUGIN).set({ value: 1 }), 'not implemented on web'],
    [
      'app settings',
      () =>
        TestBed.inject(APP_SETTINGS_PLUGIN).open({
          optionAndroid: 'application_details',
          optionIOS: 'app',
        } as never),
      'Not implemented for web.',
    ],
  ])('%s reaches the plugin, whose web version has none', async (_name, call, refusal) => {
    // Starting from a resolved promise turns an error thrown at once into a rejection, so both
    // ways of refusing are checked alike. The expected text needs to be only a part of the
    // message.
    await expect(Promise.resolve().then(() => call())).rejects.toThrow(refusal);
  });

  it('back button: listens to the app plugin and hands back its listener', async () => {
    const handle = (await TestBed.inject(BACK_BUTTON_PLUGIN).addListener('backButton', () => undefined)) as {
      remove: () => Promise<void>;
    };
    // No event is fired; that `remove` exists and resolves shows that the plugin's own listener
    // handle came back through the wrapper.
    await expect(handle.remove()).resolves.toBeUndefined();
  });

  // This token has its own factory, so the back button test says nothing about its wiring.
  it('restored results: listens to the app plugin and hands back its listener', async () => {
    const handle = (await TestBed.inject(RESTORED_RESULT_PLUGIN).addListener(
      'appRestoredResult',
      () => undefined,
    )) as {
      remove: () => Promise<void>;
    };
    await expect(handle.remove()).resolves.toBeUndefined();
  });
});
