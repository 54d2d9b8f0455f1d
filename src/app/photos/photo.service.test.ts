import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BuildKind } from '../platform/build-kind';
import { CameraFacade } from '../platform/camera.facade';
import { FilesystemFacade } from '../platform/filesystem.facade';
import { PhotoService } from './photo.service';

const SHOT = 'file:///storage/emulated/0/Android/data/app/files/Pictures/JPEG_1.jpg';

/** The phone's files: the camera's result is there until something deletes it. */
class FakeFiles extends FilesystemFacade {
  readonly files = new Map([[SHOT, '/9j/4AAQ']]);
  readonly deleted: string[] = [];
  readFails = false;
  deleteFails = false;

  async readAsBase64(path: string): Promise<string> {
    const content = this.files.get(path);
    if (this.readFails || content === undefined) throw new Error('File does not exist');
    return content;
  }

  async deleteFile(path: string): Promise<void> {
    if (this.deleteFails) throw new Error('Unable to delete file');
    this.deleted.push(path);
    this.files.delete(path);
  }
}

function setUp(device: boolean) {
  const camera = {
    getPhoto: vi.fn(() => Promise.resolve({ path: SHOT, webPath: 'blob:http://localhost/1' })),
  };
  const files = new FakeFiles();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CameraFacade, useValue: camera },
      { provide: FilesystemFacade, useValue: files },
      { provide: BuildKind, useValue: { isDevice: () => device } },
    ],
  });
  return { photos: TestBed.inject(PhotoService), camera, files };
}

describe('PhotoService.addNewToGallery', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { given: 'camera', source: 'camera' },
    { given: 'photo', source: 'photo' },
    { given: 'anything', source: 'prompt' },
  ])('asks the camera for "$given" as $source at JPEG quality 40', async ({ given, source }) => {
    const { photos, camera } = setUp(true);
    await photos.addNewToGallery(given);
    expect(camera.getPhoto).toHaveBeenCalledWith({ source, quality: 40 });
  });

  it('reads the native file as plain base64 on a device and deletes it afterwards', async () => {
    const { photos, files } = setUp(true);
    await expect(photos.addNewToGallery('camera')).resolves.toBe('/9j/4AAQ');
    expect(files.deleted).toEqual([SHOT]);
    expect(files.files.size).toBe(0);
  });

  it('turns the loadable path into a data URL in the browser and deletes nothing', async () => {
    const { photos, files } = setUp(false);
    const fetched = vi.fn(async () => ({
      blob: async () => new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }),
    }));
    vi.stubGlobal('fetch', fetched);
    await expect(photos.addNewToGallery('camera')).resolves.toBe('data:image/jpeg;base64,/9j/');
    expect(fetched).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(files.deleted).toEqual([]);
  });

  it.each([
    { name: 'a cancelled capture', cancelled: true, deleted: [] },
    { name: 'an unreadable file', cancelled: false, deleted: [SHOT] },
  ])('yields no image after $name, logs it and deletes what the camera left', async (c) => {
    const { photos, camera, files } = setUp(true);
    if (c.cancelled) camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    else files.readFails = true;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(photos.addNewToGallery('camera')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    expect(files.deleted).toEqual(c.deleted);
  });

  it('still hands the picture over when its file cannot be deleted, and logs that', async () => {
    const { photos, files } = setUp(true);
    files.deleteFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(photos.addNewToGallery('camera')).resolves.toBe('/9j/4AAQ');
    expect(warn).toHaveBeenCalledWith('captured picture could not be deleted', expect.any(Error));
  });
});
