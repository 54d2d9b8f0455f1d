import { TestBed } from '@angular/core/testing';
import { CameraResultType, type ImageOptions, type Photo } from '@capacitor/camera';
import { CAMERA_PLUGIN, CameraFacade, CaptureSource } from './camera.facade';

const SHOT = 'file:///storage/emulated/0/Android/data/app/files/Pictures/JPEG_20261224_050000_1.jpg';

/**
 * The camera plugin as the Android legacy flow answers: a file location for the "uri" result type,
 * the picture itself as text for the others, and a rejection when the driver backs out.
 */
function cameraPlugin(cancelled = false) {
  const getPhoto = vi.fn(async (options: ImageOptions): Promise<Photo> => {
    if (cancelled) throw new Error('User cancelled photos app');
    const answer = { format: 'jpeg', saved: false, exif: {} };
    switch (options.resultType) {
      case CameraResultType.Uri:
        return { ...answer, path: SHOT, webPath: `https://localhost/_capacitor_file_${SHOT.slice(7)}` };
      case CameraResultType.Base64:
        return { ...answer, base64String: '/9j/4AAQ' };
      default:
        return { ...answer, dataUrl: 'data:image/jpeg;base64,/9j/4AAQ' };
    }
  });
  return { getPhoto };
}

function setUp(plugin: ReturnType<typeof cameraPlugin>) {
  TestBed.configureTestingModule({ providers: [{ provide: CAMERA_PLUGIN, useValue: plugin }] });
  return TestBed.inject(CameraFacade);
}

describe('CameraFacade', () => {
  it.each<[CaptureSource, string]>([
    ['camera', 'CAMERA'],
    ['photo', 'PHOTOS'],
    ['prompt', 'PROMPT'],
  ])(
    'takes a %s picture as a file location at the asked quality, saving nothing to the gallery',
    async (source, asked) => {
      const plugin = cameraPlugin();
      const camera = setUp(plugin);
      await expect(camera.getPhoto({ source, quality: 40 })).resolves.toEqual({
        path: SHOT,
        webPath:
          'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/app/files/Pictures/JPEG_20261224_050000_1.jpg',
      });
      expect(plugin.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({ source: asked, quality: 40, saveToGallery: false }),
      );
    },
  );

  it('passes a cancelled capture on as a rejection', async () => {
    const camera = setUp(cameraPlugin(true));
    await expect(camera.getPhoto({ source: 'camera', quality: 40 })).rejects.toThrow(
      'User cancelled photos app',
    );
  });
});
