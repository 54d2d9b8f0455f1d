/*
 * Checks which errors count as a failed screen download and what the error handler then does: log,
 * alert, restart or fall back to the plain dialog. The handler runs against fakes for the alert,
 * the dialog, the connection and the restart, with the alert left open until a test closes it.
 * Tests of a second failure keep a fixed order: fail, wait for the alert, close it, let the
 * handler settle, fail again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppRestartFacade } from '../platform/app-restart.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { AlertService } from '../ui/alert.service';
import { AppErrorHandler, SCREEN_LOAD_FAILED_MESSAGE } from './app-error.handler';
import { isScreenLoadFailure } from './screen-load-failure';

const chromium = new TypeError(
  'Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-ABC.js',
);

describe('isScreenLoadFailure', () => {
  // The server refusal carries the words of a failed download in its response body and still
  // expects false, so finding them somewhere inside an error is not enough.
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
    expect(isScreenLoadFailure(error)).toBe(expected);
  });
});

describe('AppErrorHandler', () => {
  function setUp() {
    let close: () => void = () => undefined;
    const alerts = {
      show: vi.fn(() => new Promise<void>((resolve) => (close = resolve))),
    };
    const plainDialog = { alert: vi.fn() };
    const connection = { online: true };
    const appRestart = { restart: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        AppErrorHandler,
        { provide: AlertService, useValue: alerts },
        { provide: PlainDialogFacade, useValue: plainDialog },
        { provide: ConnectivityFacade, useValue: { isOnline: () => connection.online } },
        { provide: AppRestartFacade, useValue: appRestart },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return {
      handler: TestBed.inject(AppErrorHandler),
      alerts,
      plainDialog,
      connection,
      appRestart,
      // Wrapped in a function because the variable is replaced when the alert is shown; handing it
      // out directly would give the tests the empty starting function.
      close: () => close(),
    };
  }

  it('logs every error and tells the driver once per burst of failed screen downloads', async () => {
    const { handler, alerts } = setUp();
    handler.handleError(new Error('something else'));
    expect(alerts.show).not.toHaveBeenCalled();

    // The first call sets the handler's flag before any waiting, so the second returns early: with
    // the error above, three are logged and one alert is shown.
    handler.handleError(chromium);
    handler.handleError(chromium);
    await vi.waitFor(() => expect(alerts.show).toHaveBeenCalled());
    expect(alerts.show).toHaveBeenCalledTimes(1);
    expect(alerts.show).toHaveBeenCalledWith(SCREEN_LOAD_FAILED_MESSAGE, '알림');
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it.each([
    { case: 'offline: told again, the app stays', online: false, told: 2, restarts: 0 },
    {
      case: 'online: the app starts again, where the engine may keep the failure',
      online: true,
      told: 1,
      restarts: 1,
    },
  ])('a screen failing again after the driver was told, $case', async ({ online, told, restarts }) => {
    const { handler, alerts, close, connection, appRestart } = setUp();
    handler.handleError(chromium);
    await vi.waitFor(() => expect(alerts.show).toHaveBeenCalledTimes(1));
    expect(appRestart.restart).not.toHaveBeenCalled();
    close();
    // Closing only resolves the alert's promise; the handler clears its flag and remembers the
    // failure in later microtasks. The timer fires after those; without it the next failure would
    // be dropped as part of the same burst.
    await new Promise((settle) => setTimeout(settle));
    connection.online = online;
    // The same message is remembered by now: offline it is shown a second time, online the handler
    // restarts the app and the alert count stays 1.
    handler.handleError(chromium);
    await new Promise((settle) => setTimeout(settle));
    expect(alerts.show).toHaveBeenCalledTimes(told);
    expect(appRestart.restart).toHaveBeenCalledTimes(restarts);
  });

  it('another screen failing online is told, not restarted', async () => {
    const { handler, alerts, close, appRestart } = setUp();
    handler.handleError(chromium);
    await vi.waitFor(() => expect(alerts.show).toHaveBeenCalledTimes(1));
    close();
    await new Promise((settle) => setTimeout(settle));
    // Only the chunk name differs, but that makes it a failure not yet told, so the alert comes
    // first even though the phone is online.
    handler.handleError(
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-DEF.js'),
    );
    await vi.waitFor(() => expect(alerts.show).toHaveBeenCalledTimes(2));
    expect(appRestart.restart).not.toHaveBeenCalled();
  });

  it("falls back to the device's plain dialog when the app's alert cannot be shown", async () => {
    const { handler, alerts, plainDialog } = setUp();
    // A rejected show lands in the same catch as a failed download of the alert's own code.
    alerts.show.mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module: chunk-X.js'),
    );
    handler.handleError(chromium);
    await vi.waitFor(() => expect(plainDialog.alert).toHaveBeenCalledWith(SCREEN_LOAD_FAILED_MESSAGE));
  });
});
