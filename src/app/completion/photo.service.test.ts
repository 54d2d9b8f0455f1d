/*
 * Runs the real PhotoService against a fake camera and a fixed device-or-browser answer, so a
 * picture needs no native plugin. A test calls setUp, sends one request through capture and
 * reading, then checks the returned string together with the camera calls that led to it. The
 * browser path also goes through the global fetch, which is stubbed where needed and put back
 * after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BuildKind } from '../platform/build-kind';
import { CameraFacade } from '../platform/camera.facade';
import { PhotoService } from './photo.service';

/**
 * `device` picks the reading branch. Both camera calls succeed by default; a test that needs a
 * failure overrides one of them afterwards.
 */
function setUp(device: boolean) {
  const camera = {
    getPhoto: vi.fn(() =>
      Promise.resolve({ path: 'file:///cache/1.jpeg', webPath: 'blob:http://localhost/1' }),
    ),
    readFileAsBase64: vi.fn(() => Promise.resolve('/9j/4AAQ')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CameraFacade, useValue: camera },
      { provide: BuildKind, useValue: { isDevice: () => device } },
    ],
  });
  return { photos: TestBed.inject(PhotoService), camera };
}

describe('PhotoService.addNewToGallery', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { given: 'camera', source: 'camera' },
    { given: 'photo', source: 'photo' },
    { given: 'anything', source: 'prompt' },
  ])('asks the camera for "$given" as $source at JPEG quality 40', async ({ given, source }) => {
    const { photos, camera } = setUp(true);
    await photos.addNewToGallery(given);
    expect(camera.getPhoto).toHaveBeenCalledWith({ source, quality: 40 });
  });

  it('reads the native file as plain base64 on a device', async () => {
    const { photos, camera } = setUp(true);
    await expect(photos.addNewToGallery('camera')).resolves.toBe('/9j/4AAQ');
    expect(camera.readFileAsBase64).toHaveBeenCalledWith('file:///cache/1.jpeg');
  });

  it('turns the loadable path into a data URL in the browser', async () => {
    const { photos, camera } = setUp(false);
    const fetched = vi.fn(async () => ({
      // The bytes 255, 216, 255 are "/9j/" in base64, the tail of the data URL expected below.
      blob: async () => new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }),
    }));
    vi.stubGlobal('fetch', fetched);
    await expect(photos.addNewToGallery('camera')).resolves.toBe('data:image/jpeg;base64,/9j/');
    expect(fetched).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(camera.readFileAsBase64).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a cancelled capture', breaks: 'getPhoto' },
    { name: 'an unreadable file', breaks: 'readFileAsBase64' },
  ] as const)('yields no image after $name and logs it', async ({ breaks }) => {
    const { photos, camera } = setUp(true);
    // For the unreadable file the capture itself succeeds and the rejection comes from the later
    // read, so this row holds only while the service awaits savePhoto inside its try.
    camera[breaks].mockRejectedValueOnce(new Error('User cancelled photos app'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(photos.addNewToGallery('camera')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
