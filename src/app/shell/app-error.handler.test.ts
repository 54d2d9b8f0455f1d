/*
 * Checks which errors count as a failed screen download and how the handler reports them. The
 * alert double stays open until the test closes it, which keeps a burst going as long as needed.
 * The handler loads the alert service with a dynamic import and returns nothing to await, so the
 * tests poll with vi.waitFor.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { AlertService } from '../ui/alert.service';
import { AppErrorHandler, SCREEN_LOAD_FAILED_MESSAGE } from './app-error.handler';
import { isScreenLoadFailure } from './screen-load-failure';

const chromium = new TypeError(
  'Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-ABC.js',
);

describe('isScreenLoadFailure', () => {
  it.each([
    ['Chromium', chromium, true],
    ['Firefox', new TypeError('error loading dynamically imported module: chunk-ABC.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['a rejection wrapping it', { rejection: chromium }, true],
    ['an error caused by it', new Error('navigation failed', { cause: chromium }), true],
    ['any other error', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [
      'a server refusal',
      { status: 500, error: { message: 'Failed to fetch dynamically imported module' } },
      false,
    ],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    // The server refusal carries Chromium's wording under `error` and must still give false: text
    // in a server's answer is no failed download.
    expect(isScreenLoadFailure(error)).toBe(expected);
  });
});

describe('AppErrorHandler', () => {
  function setUp() {
    // Each show() replaces this function, so setUp returns a wrapper that looks it up when called;
    // the variable itself would hand out the empty one.
    let close: () => void = () => undefined;
    const alerts = {
      show: vi.fn(() => new Promise<void>((resolve) => (close = resolve))),
    };
    const plainDialog = { alert: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        AppErrorHandler,
        { provide: AlertService, useValue: alerts },
        { provide: PlainDialogFacade, useValue: plainDialog },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { handler: TestBed.inject(AppErrorHandler), alerts, plainDialog, close: () => close() };
  }

  it('logs every error and tells the driver once per burst of failed screen downloads', async () => {
    const { handler, alerts, close } = setUp();
    handler.handleError(new Error('something else'));
    expect(alerts.show).not.toHaveBeenCalled();

    handler.handleError(chromium);
    // Arrives while the alert service is still being imported, so the handler has to set its flag
    // before the import.
    handler.handleError(chromium);
    await vi.waitFor(() => expect(alerts.show).toHaveBeenCalled());
    expect(alerts.show).toHaveBeenCalledTimes(1);
    expect(alerts.show).toHaveBeenCalledWith(SCREEN_LOAD_FAILED_MESSAGE, '알림');
    // One ordinary error and two failed downloads make three: the one that shows no message is
    // logged too.
    expect(console.error).toHaveBeenCalledTimes(3);

    close();
    // The handler's flag falls a moment after the alert closes, so a single call could still be
    // swallowed. Repeating it is harmless, since the second alert stays open and blocks a third.
    await vi.waitFor(() => {
      handler.handleError(chromium);
      expect(alerts.show).toHaveBeenCalledTimes(2);
    });
  });

  it("falls back to the device's plain dialog when the app's alert cannot be shown", async () => {
    const { handler, alerts, plainDialog } = setUp();
    // Only the first show() rejects; the handler catches this in the same place as a failed import
    // of the service.
    alerts.show.mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module: chunk-X.js'),
    );
    handler.handleError(chromium);
    await vi.waitFor(() => expect(plainDialog.alert).toHaveBeenCalledWith(SCREEN_LOAD_FAILED_MESSAGE));
  });
});
