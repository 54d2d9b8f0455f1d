/*
 * Runs the real CameraFacade from the injector, with fakes only for the build kind and for the
 * plugin behind CAMERA_PLUGIN. A test makes a fake plugin, hands it to setUp for a facade, and
 * then checks both what the capture gave and which plugin calls it took. Failures travel the same
 * way: the fake throws or refuses, the facade turns that into a CaptureFailure, and failureOf here
 * unwraps the rejection so that its reason can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { CameraResultType, type ImageOptions, type Photo, type PermissionStatus } from '@capacitor/camera';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import {
  CAMERA_PLUGIN,
  CameraFacade,
  CaptureFailure,
  type CaptureOptions,
  type CaptureSource,
} from './camera.facade';

const SHOT = 'file:///storage/emulated/0/Android/data/app/files/Pictures/JPEG_20261224_050000_1.jpg';
/** Not square, so that width and height swapped show. */
const BOUNDS = { maxWidth: 1200, maxHeight: 900 };

type CameraState = PermissionStatus['camera'];

/**
 * The camera plugin as the Android legacy flow answers: a file location for the "uri" result type,
 * the picture itself as text for the others, and a rejection when the driver backs out. Its camera
 * permission starts in `state`; a request moves it to `afterRequest`.
 */
function cameraPlugin(state: CameraState = 'granted', afterRequest: CameraState = 'granted') {
  // Shared by the two permission calls below: a check reads the value at that moment, so one made
  // after a request sees the new state.
  let camera = state;
  const plugin = {
    failWith: null as Error | null,
    getPhoto: vi.fn(async (options: ImageOptions): Promise<Photo> => {
      // Read at each call, so a test may set `failWith` after the plugin has been handed to the
      // facade.
      if (plugin.failWith) throw plugin.failWith;
      const answer = { format: 'jpeg', saved: false, exif: {} };
      // Only the "uri" answer has `path` and `webPath`. Were the facade to ask for another result
      // type, both would come back undefined and the location checks would fail.
      switch (options.resultType) {
        case CameraResultType.Uri:
          return { ...answer, path: SHOT, webPath: `https://localhost/_capacitor_file_${SHOT.slice(7)}` };
        case CameraResultType.Base64:
          return { ...answer, base64String: '/9j/4AAQ' };
        default:
          return { ...answer, dataUrl: 'data:image/jpeg;base64,/9j/4AAQ' };
      }
    }),
    checkPermissions: vi.fn(async (): Promise<PermissionStatus> => ({ camera, photos: 'granted' })),
    requestPermissions: vi.fn(async (): Promise<PermissionStatus> => {
      camera = afterRequest;
      return { camera, photos: 'granted' };
    }),
  };
  return plugin;
}

function setUp(plugin: ReturnType<typeof cameraPlugin>, kind: FakeBuildName = 'android') {
  TestBed.configureTestingModule({
    providers: [provideFakeBuildKind(kind), { provide: CAMERA_PLUGIN, useValue: plugin }],
  });
  return TestBed.inject(CameraFacade);
}

const shot = (source: CaptureSource = 'camera'): CaptureOptions => ({ source, quality: 40, ...BOUNDS });

/**
 * A capture that gives a picture becomes null here and fails the instance check, so an unexpected
 * success cannot pass for a failure. A rejection with a plain Error fails it too.
 */
async function failureOf(capture: Promise<unknown>): Promise<CaptureFailure> {
  const failure = await capture.then(
    () => null,
    (rejected: unknown) => rejected,
  );
  expect(failure).toBeInstanceOf(CaptureFailure);
  return failure as CaptureFailure;
}

describe('CameraFacade', () => {
  it.each<[CaptureSource, string]>([
    ['camera', 'CAMERA'],
    ['photo', 'PHOTOS'],
    ['prompt', 'PROMPT'],
  ])(
    'takes a %s picture as an upright file location within the bounds, saving nothing to the gallery',
    async (source, asked) => {
      const plugin = cameraPlugin();
      const camera = setUp(plugin);
      // The plugin also answers `format`, `saved` and `exif`; toEqual fails if the facade passes
      // any of them on.
      await expect(camera.getPhoto(shot(source))).resolves.toEqual({
        path: SHOT,
        webPath:
          'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/app/files/Pictures/JPEG_20261224_050000_1.jpg',
      });
      expect(plugin.getPhoto).toHaveBeenCalledWith({
        source: asked,
        quality: 40,
        width: 1200,
        height: 900,
        correctOrientation: true,
        resultType: 'uri',
        saveToGallery: false,
        promptLabelHeader: '사진',
        promptLabelPhoto: '앨범에서 선택',
        promptLabelPicture: '사진 촬영',
        promptLabelCancel: '취소',
      });
    },
  );

  // A row without `afterRequest` passes undefined, which cameraPlugin's default turns into
  // "granted". That is harmless for "denied", where no request may be made.
  it.each<{ name: string; state: CameraState; afterRequest?: CameraState; asks: boolean; opens: boolean }>([
    { name: 'given', state: 'granted', asks: false, opens: true },
    { name: 'not asked yet, then given', state: 'prompt', afterRequest: 'granted', asks: true, opens: true },
    {
      name: 'refused once, then given',
      state: 'prompt-with-rationale',
      afterRequest: 'granted',
      asks: true,
      opens: true,
    },
    {
      name: 'not asked yet, then refused',
      state: 'prompt',
      afterRequest: 'denied',
      asks: true,
      opens: false,
    },
    { name: 'refused for good', state: 'denied', asks: false, opens: false },
  ])('a device with the camera permission $name', async (c) => {
    const plugin = cameraPlugin(c.state, c.afterRequest);
    const camera = setUp(plugin);
    const capture = camera.getPhoto(shot());
    if (c.opens) await expect(capture).resolves.toMatchObject({ path: SHOT });
    else expect((await failureOf(capture)).reason).toBe('camera-refused');
    // Compares the number of requests and their arguments at once: one call with one argument, or
    // an empty list when the driver must not be asked.
    expect(plugin.requestPermissions.mock.calls).toEqual(c.asks ? [[{ permissions: ['camera'] }]] : []);
    expect(plugin.getPhoto).toHaveBeenCalledTimes(c.opens ? 1 : 0);
  });

  it('asks nothing before the library, and nothing in the browser, whose camera asks for itself', async () => {
    // The camera is refused here, yet the library capture must still succeed, because the
    // permission is looked at only for the "camera" source.
    const library = cameraPlugin('denied');
    await setUp(library).getPhoto(shot('photo'));
    // The first facade has already been created, and a TestBed in use cannot be configured again
    // without a reset.
    TestBed.resetTestingModule();
    const browser = cameraPlugin('prompt');
    await setUp(browser, 'browser').getPhoto(shot());
    const asked = [library.checkPermissions, browser.checkPermissions, browser.requestPermissions];
    expect(asked.map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
    expect([library.getPhoto, browser.getPhoto].map((call) => call.mock.calls.length)).toEqual([1, 1]);
  });

  // The last row names the camera without "denied access to camera", so the word alone must not
  // count as a refusal.
  it.each([
    ['User cancelled photos app', 'cancelled'],
    ['User denied access to camera', 'camera-refused'],
    ['User denied access to photos', 'photos-refused'],
    ['Unable to process image', 'failed'],
    ['Camera not available while running in Simulator', 'failed'],
  ])('tells "%s" apart as %s', async (message, reason) => {
    const plugin = cameraPlugin();
    plugin.failWith = new Error(message);
    // The "prompt" source skips the facade's own permission check, so the message under test can
    // only be the plugin's.
    const failure = await failureOf(setUp(plugin).getPhoto(shot('prompt')));
    expect([failure.reason, failure.message]).toEqual([reason, message]);
  });
});
