/*
 * Runs the real `PhotoService` against a fake camera, file store, alert and permission service,
 * and follows a picture from the capture to the value the caller gets. `setUp` wires one service
 * for a test and picks the device or the browser path; a test bends the returned fakes before it
 * calls `addNewToGallery` and inspects them afterwards. Scaling is spied on at `ImageUtil` itself,
 * which outlives the test bed, so the spy has to be restored after each test. Metadata removal is
 * not replaced and runs for real.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BuildKind } from '../platform/build-kind';
import { CameraFacade, CaptureFailure, type CaptureFailureReason } from '../platform/camera.facade';
import { FilesystemFacade } from '../platform/filesystem.facade';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakePermissionRefusal, provideFakePermissionRefusal } from '../../testing/fake-permission-refusal';
import { ImageUtil } from './image-util';
import { PhotoService } from './photo.service';

/** A photograph goes within 1000 x 1000 as JPEG at 0.75, without what may say where it was taken. */
const PHOTO = { maxWidth: 1000, maxHeight: 1000, type: 'image/jpeg', quality: 0.75, withoutMetadata: true };
/**
 * Camera result and fake file store share this path: a read succeeds only because the capture
 * names the very key the store was seeded with.
 */
const SHOT = 'file:///storage/emulated/0/Android/data/app/files/Pictures/JPEG_1.jpg';

/** The phone's files: the camera's result is there until something deletes it. */
class FakeFiles extends FilesystemFacade {
  readonly files = new Map([[SHOT, '/9j/4AAQ']]);
  readonly deleted: string[] = [];
  readFails = false;
  deleteFails = false;

  /**
   * A missing path rejects just as `readFails` does, so a service that deleted the file before
   * reading it would fail the plain device test too.
   */
  async readAsBase64(path: string): Promise<string> {
    const content = this.files.get(path);
    if (this.readFails || content === undefined) throw new Error('File does not exist');
    return content;
  }

  /**
   * The failure comes before the bookkeeping: `deleted` lists deletes that went through, not
   * attempts.
   */
  async deleteFile(path: string): Promise<void> {
    if (this.deleteFails) throw new Error('Unable to delete file');
    this.deleted.push(path);
    this.files.delete(path);
  }
}

/**
 * `device` decides which branch of `readAsBase64` runs: true reads `path` through the file store,
 * false fetches `webPath`. The camera answers with both, so the flag alone makes the difference.
 */
function setUp(device: boolean) {
  const camera = {
    getPhoto: vi.fn(() => Promise.resolve({ path: SHOT, webPath: 'blob:http://localhost/1' })),
  };
  const files = new FakeFiles();
  const alerts = new FakeAlertService();
  const refusal = new FakePermissionRefusal();
  // The camera was asked for 1000 x 1000 at most: such a picture stays as it was read.
  const resize = vi
    .spyOn(ImageUtil, 'resizeImage')
    .mockImplementation(async (src) => `data:image/jpg;base64,${String(src)}`);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakePermissionRefusal(refusal),
      { provide: CameraFacade, useValue: camera },
      { provide: FilesystemFacade, useValue: files },
      { provide: BuildKind, useValue: { isDevice: () => device } },
    ],
  });
  // By default `resize` answers with its input as a data URL, which `fitted` takes for an
  // unchanged picture and turns back into plain base64. A test that needs another outcome
  // overrides a single call with a `Once` variant.
  return { photos: TestBed.inject(PhotoService), camera, files, alerts, refusal, resize };
}

describe('PhotoService.addNewToGallery', () => {
  // Both calls are needed: the stubbed `fetch` is a global, while the spies sit on `ImageUtil` and
  // `console`. Left in place, either would reach into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The third row is the fallback: a word that is neither `camera` nor `photo` lets the driver
  // choose instead of failing.
  it.each([
    { given: 'camera', source: 'camera' },
    { given: 'photo', source: 'photo' },
    { given: 'anything', source: 'prompt' },
  ])(
    'asks the camera for "$given" as $source at JPEG quality 40 within 1000 x 1000',
    async ({ given, source }) => {
      const { photos, camera } = setUp(true);
      await photos.addNewToGallery(given);
      expect(camera.getPhoto).toHaveBeenCalledWith({ source, quality: 40, maxWidth: 1000, maxHeight: 1000 });
    },
  );

  it('reads the native file as plain base64 on a device and deletes it afterwards', async () => {
    const { photos, files, resize } = setUp(true);
    await expect(photos.addNewToGallery('camera')).resolves.toBe('/9j/4AAQ');
    // The scaler gets the text without a data URL prefix, together with the upload options rather
    // than the bare bounds.
    expect(resize).toHaveBeenCalledWith('/9j/4AAQ', PHOTO);
    expect(files.deleted).toEqual([SHOT]);
    expect(files.files.size).toBe(0);
  });

  it("drops the Exif block (with the shot's position) of a device picture, keeping its pixels", async () => {
    const { photos, files } = setUp(true);
    const exif = [0xff, 0xe1, 0x00, 0x06, 0x45, 0x78, 0x69, 0x66];
    const picture = [0xff, 0xda, 0x00, 0x03, 0x01, 0x55, 0xff, 0xd9];
    // Replaces the seeded content under the same path. The expected text is the two opening bytes
    // followed directly by `picture`, so exactly the eight bytes of `exif` have to go and nothing
    // after them may change.
    files.files.set(SHOT, btoa(String.fromCharCode(0xff, 0xd8, ...exif, ...picture)));
    await expect(photos.addNewToGallery('camera')).resolves.toBe(
      btoa(String.fromCharCode(0xff, 0xd8, ...picture)),
    );
  });

  it.each([
    {
      name: 'a picture the camera app made larger than asked is scaled down',
      scaled: 'data:image/png;base64,SMALL',
    },
    {
      name: 'a picture that cannot be decoded here goes as it was read',
      scaled: new Error('image decode error'),
    },
  ])('$name', async ({ scaled }) => {
    const { photos, resize } = setUp(true);
    // An `Error` in the row means the scaler rejects once, and the warning `fitted` then logs is
    // muted. A string is its answer: it differs from the input's data URL, so it is returned
    // whole, prefix included.
    if (scaled instanceof Error) {
      resize.mockRejectedValueOnce(scaled);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    } else resize.mockResolvedValueOnce(scaled);
    await expect(photos.addNewToGallery('camera')).resolves.toBe(
      scaled instanceof Error ? '/9j/4AAQ' : scaled,
    );
  });

  it.each([
    {
      name: 'fitted as a photograph',
      scaled: 'data:image/jpeg;base64,FITTED',
      expected: 'data:image/jpeg;base64,FITTED',
    },
    {
      name: 'as it is when it cannot be fitted',
      scaled: new Error('decode'),
      expected: 'data:image/jpeg;base64,/9j/',
    },
  ])('hands the browser camera picture over $name, deleting nothing', async ({ scaled, expected }) => {
    const { photos, files, resize } = setUp(false);
    // Three bytes make four base64 characters without padding, hence `/9j/` in the fallback row,
    // where the blob is turned into a data URL unscaled.
    const picture = new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' });
    const fetched = vi.fn(async () => ({ blob: async () => picture }));
    vi.stubGlobal('fetch', fetched);
    if (scaled instanceof Error) {
      resize.mockRejectedValueOnce(scaled);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    } else resize.mockResolvedValueOnce(scaled);
    await expect(photos.addNewToGallery('camera')).resolves.toBe(expected);
    expect(fetched).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(resize).toHaveBeenCalledWith(picture, PHOTO);
    // The capture carries a native path here too, yet the browser branch must leave the file store
    // alone.
    expect(files.deleted).toEqual([]);
  });

  // Spelled out instead of imported, so that a changed wording shows up as a failing test.
  const CAMERA_REFUSED = '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.';
  const PHOTOS_REFUSED = '사진 보관함 권한이 필요합니다. 설정에서 사진 접근을 허용해 주세요.';
  const FAILED = '사진을 가져오지 못했습니다. 다시 시도해 주세요.';

  // A row gives either `reason` or `failure`. `told` is what the permission refusal hears, `shown`
  // what the alerts hear; a row that fills one leaves the other empty.
  it.each<{ name: string; reason?: CaptureFailureReason; failure?: Error; told: string[]; shown: string[] }>([
    { name: 'a cancelled capture says nothing', reason: 'cancelled', told: [], shown: [] },
    {
      name: 'a refused camera points to the settings',
      reason: 'camera-refused',
      told: [CAMERA_REFUSED],
      shown: [],
    },
    {
      name: 'a refused library points to the settings',
      reason: 'photos-refused',
      told: [PHOTOS_REFUSED],
      shown: [],
    },
    { name: 'a failed camera says so', reason: 'failed', told: [], shown: [FAILED] },
    {
      name: 'an unexpected failure says so',
      failure: new TypeError('x is undefined'),
      told: [],
      shown: [FAILED],
    },
  ])('yields no image: $name', async (c) => {
    const { photos, camera, files, alerts, refusal } = setUp(true);
    // `failure` wins where it is given; otherwise the reason is wrapped as the camera facade would
    // throw it. The text `plugin words` must not turn up in anything the driver is told.
    camera.getPhoto.mockRejectedValueOnce(c.failure ?? new CaptureFailure(c.reason!, 'plugin words'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(photos.addNewToGallery('camera')).resolves.toBeUndefined();
    // Comparing both channels at once also catches a message sent through the wrong one, or
    // through both.
    expect([refusal.told, alerts.messages()]).toEqual([c.told, c.shown]);
    expect(files.deleted).toEqual([]);
  });

  it('yields no image for an unreadable file, says so and still deletes it', async () => {
    const { photos, files, alerts } = setUp(true);
    files.readFails = true;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(photos.addNewToGallery('camera')).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([{ message: FAILED, header: '알림' }]);
    // The delete sits in a `finally` around the read, so it happens before the read error reaches
    // `addNewToGallery` and becomes the alert.
    expect(files.deleted).toEqual([SHOT]);
  });

  it('still hands the picture over when its file cannot be deleted, and logs that', async () => {
    const { photos, files } = setUp(true);
    files.deleteFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `discard` has to swallow its own error: thrown from the `finally`, it would replace the
    // content already read and cost the driver the picture.
    await expect(photos.addNewToGallery('camera')).resolves.toBe('/9j/4AAQ');
    expect(warn).toHaveBeenCalledWith('captured picture could not be deleted', expect.any(Error));
  });
});
