/*
 * Drives the notice from a fake worker's announcement to a fake toast's answer and on to the
 * restart. `setUp` starts the notice, which registers its listener, and returns `announce` to
 * report a build and `close` to answer a toast left open.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppFilesWorkerFacade } from '../platform/app-files-worker.facade';
import { AppRestartFacade } from '../platform/app-restart.facade';
import { ToastService } from '../ui/toast.service';
import { NEW_VERSION_MESSAGE, NewVersionNotice, RELOAD_TEXT } from './new-version-notice';

function setUp(answers: boolean[]) {
  let announce: () => void = () => undefined;
  const worker = {
    onNewVersion: (listener: () => void) => {
      announce = listener;
      return () => undefined;
    },
  };
  const appRestart = { restart: vi.fn() };
  const offered: string[][] = [];
  let close: (tapped: boolean) => void = () => undefined;
  const toasts = {
    offer: (message: string, action: string) => {
      offered.push([message, action]);
      const answer = answers.shift();
      // With no answer left in the list the promise stays pending, which keeps the toast up until
      // `close` settles it.
      return answer === undefined ? new Promise<boolean>((done) => (close = done)) : Promise.resolve(answer);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AppFilesWorkerFacade, useValue: worker },
      { provide: AppRestartFacade, useValue: appRestart },
      { provide: ToastService, useValue: toasts },
    ],
  });
  TestBed.inject(NewVersionNotice).start();
  // `close` gets its real function only once a toast is offered, after this return. The arrow
  // reads the variable when called; returning `close` itself would hand out the empty function.
  return { announce: () => announce(), appRestart, offered, close: (tapped: boolean) => close(tapped) };
}

describe('NewVersionNotice', () => {
  it.each([
    { tapped: true, restarts: 1 },
    { tapped: false, restarts: 0 },
  ])(
    'offers " 새로고침 " for a new build; tapped $tapped restarts $restarts time(s)',
    async ({ tapped, restarts }) => {
      const { announce, appRestart, offered } = setUp([tapped]);
      announce();
      await vi.waitFor(() => expect(offered).toEqual([[NEW_VERSION_MESSAGE, RELOAD_TEXT]]));
      await vi.waitFor(() => expect(appRestart.restart).toHaveBeenCalledTimes(restarts));
    },
  );

  it('shows one notice while one is up, and a later build again', async () => {
    const { announce, offered, close } = setUp([]);
    announce();
    await vi.waitFor(() => expect(offered).toHaveLength(1));
    announce();
    // Gives a wrong second toast time to appear before the count is checked.
    await new Promise((done) => setTimeout(done, 10));
    expect(offered).toHaveLength(1);
    close(false);
    // `telling` is reset only after the offer's promise has settled. An announcement made before
    // that would be dropped, not kept for later.
    await new Promise((done) => setTimeout(done, 10));
    announce();
    await vi.waitFor(() => expect(offered).toHaveLength(2));
  });
});
