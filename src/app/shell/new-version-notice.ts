import { Injectable, Injector, inject } from '@angular/core';
import { AppFilesWorkerFacade } from '../platform/app-files-worker.facade';
import { AppRestartFacade } from '../platform/app-restart.facade';

export const NEW_VERSION_MESSAGE = '새 버전이 있습니다.';
export const RELOAD_TEXT = ' 새로고침 ';
/** Long enough to read and tap; the new version comes with the next start anyway. */
export const NEW_VERSION_TOAST_MS = 8000;

/**
 * Tells the driver, without stopping them, that a newer build has been fetched: " 새로고침 " starts
 * it now, otherwise it comes with the next start. The toast's code is fetched with its first use.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionNotice {
  private readonly worker = inject(AppFilesWorkerFacade);
  private readonly appRestart = inject(AppRestartFacade);
  private readonly injector = inject(Injector);
  private telling = false;

  start(): void {
    this.worker.onNewVersion(() => void this.tell());
  }

  private async tell(): Promise<void> {
    if (this.telling) return;
    this.telling = true;
    try {
      const { ToastService } = await import('../ui/toast.service');
      const toasts = this.injector.get(ToastService);
      if (await toasts.offer(NEW_VERSION_MESSAGE, RELOAD_TEXT, NEW_VERSION_TOAST_MS))
        this.appRestart.restart();
    } catch (failure) {
      console.debug('new version notice not shown', failure);
    } finally {
      this.telling = false;
    }
  }
}
