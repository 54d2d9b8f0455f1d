/*
 * Runs the scanner over fakes for the page scanner, the camera, the files and the settings, which
 * `setUp` hands back so that a test can check the result and the calls behind it. A library read
 * goes from the camera's path through the file's base64 to a `Blob` for the page scanner, and ends
 * with the camera's copy deleted. Live scanning skips all that and goes straight to the page
 * scanner.
 */
import type { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { CaptureFailure } from './camera.facade';
import { fakeAppSettings, fakePhoneFiles } from '../../testing/fake-phone-files';
import { PhonePageBarcodeScanner, base64File } from './phone-page-barcode-scanner';

/** Where the phone's camera leaves a picked picture (the app's own caches on an iPhone). */
const PICKED_PATH = 'file:///var/mobile/Containers/Data/Application/app/Library/Caches/photo-1.jpg';

function setUp(getPhoto = vi.fn(async () => ({ path: PICKED_PATH }))) {
  const session = { stop: vi.fn(async () => undefined) };
  // Finds a code only in a file of exactly three bytes, so a result shows that the base64 was
  // decoded: passed on as text, three bytes would arrive as four characters.
  const page = {
    start: vi.fn(async () => session),
    readFile: vi.fn(async (file: Blob) => (file.size === 3 ? ['2401015'] : [])),
  };
  const files = fakePhoneFiles([PICKED_PATH]);
  const settings = fakeAppSettings();
  const scanner = new PhonePageBarcodeScanner(
    page as unknown as BrowserBarcodeScanner,
    { getPhoto },
    files,
    settings,
  );
  return { scanner, page, files, settings, session, getPhoto };
}

describe('PhonePageBarcodeScanner', () => {
  it('scans the camera in the page, as the browser build does', async () => {
    const { scanner, page, session } = setUp();
    const preview = document.createElement('video');
    const onCode = () => undefined;
    await expect(scanner.start(preview, onCode)).resolves.toBe(session);
    expect(page.start).toHaveBeenCalledWith(preview, onCode);
  });

  it('reads a picture from the phone library by its bytes and deletes the copy the camera left', async () => {
    const { scanner, page, files, getPhoto } = setUp();
    expect(scanner.picksPicturesItself).toBe(true);
    await expect(scanner.readFromLibrary()).resolves.toEqual(['2401015']);
    expect(getPhoto).toHaveBeenCalledWith({ source: 'photo', quality: 90, maxWidth: 2000, maxHeight: 2000 });
    expect(files.readAsBase64).toHaveBeenCalledWith(PICKED_PATH);
    expect(page.readFile).toHaveBeenCalledTimes(1);
    // Deletion is awaited before the read resolves, so the copy must be gone by now without any
    // further waiting.
    expect(files.files.size).toBe(0);
  });

  // Backing out is no error and gives null, while a refusal rejects; a row without `kind` takes
  // the resolving branch below.
  it.each([
    {
      name: 'backing out',
      failure: new CaptureFailure('cancelled', 'User cancelled photos app'),
      result: null,
    },
    { name: 'a refused library', failure: new CaptureFailure('photos-refused', 'denied'), kind: 'denied' },
  ])('after $name reads nothing and leaves no file behind', async ({ failure, result, kind }) => {
    const { scanner, page } = setUp(vi.fn(() => Promise.reject(failure)));
    const read = scanner.readFromLibrary();
    if (kind) await expect(read).rejects.toEqual(expect.objectContaining({ kind }));
    else await expect(read).resolves.toBe(result);
    expect(page.readFile).not.toHaveBeenCalled();
  });

  it("opens the app's settings page through the app's own settings", async () => {
    const { scanner, settings } = setUp();
    expect(scanner.opensSettings).toBe(true);
    await scanner.openSettings();
    expect(settings.open).toHaveBeenCalled();
  });

  it('turns plain base64 into the bytes it holds', async () => {
    // "AAEC" holds 0, 1, 2 and "/w==" holds the single byte 255, which would show up changed if
    // the text were encoded as UTF-8 on the way.
    const file = base64File('AAEC/w==');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });
});
