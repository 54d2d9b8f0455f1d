import type { ApplicationRef } from '@angular/core';
import { AppFilesWorkerFacade } from '../platform/app-files-worker.facade';
import { NewVersionNotice } from './new-version-notice';

/**
 * The last step of start-up: the app's files are kept on the phone from here on, and a newer build
 * is announced. Fetched after the first screen, so it adds nothing to the first download.
 */
export function keepAppFiles(app: ApplicationRef): void {
  app.injector.get(NewVersionNotice).start();
  app.injector.get(AppFilesWorkerFacade).start(app.whenStable());
}
