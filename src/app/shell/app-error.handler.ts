import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { AppRestartFacade } from '../platform/app-restart.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { NOTICE_HEADER } from '../ui/alert-headers';
import { screenLoadFailureMessage } from './screen-load-failure';

export const SCREEN_LOAD_FAILED_MESSAGE =
  '화면을 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';

/**
 * Logs every uncaught error as Angular does, and tells the driver when a screen could not be
 * downloaded: without this a tap on a bad connection would simply do nothing. One message at a
 * time, however many taps failed.
 *
 * Some web engines keep a failed download of a screen's code as failed for as long as the page
 * lives, so the screen would never open again. The same screen failing once more after the driver
 * was told, with the phone online, starts the app again where the driver is (the entries, drafts and
 * kept answers are on the phone); in a new page the screen's code is fetched anew.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly plainDialog = inject(PlainDialogFacade);
  private readonly connectivity = inject(ConnectivityFacade);
  private readonly appRestart = inject(AppRestartFacade);
  private telling = false;
  /** The failures the driver was told of, by the browser's message. */
  private readonly told = new Set<string>();

  override handleError(error: unknown): void {
    super.handleError(error);
    const failure = screenLoadFailureMessage(error);
    if (failure === null || this.telling) return;
    if (this.told.has(failure) && this.connectivity.isOnline()) {
      this.appRestart.restart();
      return;
    }
    this.telling = true;
    void this.tell().finally(() => {
      this.telling = false;
      this.told.add(failure);
    });
  }

  /**
   * The app's alert lives outside the first download, and on the same bad connection it may not
   * arrive either; the device's plain dialog always can.
   */
  private async tell(): Promise<void> {
    try {
      const { AlertService } = await import('../ui/alert.service');
      await this.injector.get(AlertService).show(SCREEN_LOAD_FAILED_MESSAGE, NOTICE_HEADER);
    } catch {
      this.plainDialog.alert(SCREEN_LOAD_FAILED_MESSAGE);
    }
  }
}
