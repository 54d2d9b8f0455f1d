import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { NOTICE_HEADER } from '../ui/alert-headers';
import { isScreenLoadFailure } from './screen-load-failure';

export const SCREEN_LOAD_FAILED_MESSAGE =
  '화면을 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';

/**
 * Logs every uncaught error as Angular does, and tells the driver when a screen could not be
 * downloaded: without this a tap on a bad connection would simply do nothing. One message at a
 * time, however many taps failed.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly plainDialog = inject(PlainDialogFacade);
  private telling = false;

  override handleError(error: unknown): void {
    super.handleError(error);
    if (!isScreenLoadFailure(error) || this.telling) return;
    this.telling = true;
    void this.tell().finally(() => (this.telling = false));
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
