import { Injectable, inject } from '@angular/core';
import { AppSettingsFacade } from '../platform/app-settings.facade';
import { AlertService, NOTICE_HEADER } from './alert.service';

export const OPEN_SETTINGS_TEXT = '설정 열기';

/**
 * Tells the driver that a permission is missing. Where the phone has a settings page for the app,
 * the alert offers it: a permission refused for good can only be granted there.
 */
@Injectable({ providedIn: 'root' })
export class PermissionRefusal {
  private readonly alerts = inject(AlertService);
  private readonly settings = inject(AppSettingsFacade);

  async tell(message: string): Promise<void> {
    if (!this.settings.canOpen()) {
      await this.alerts.show(message, NOTICE_HEADER);
      return;
    }
    if (!(await this.alerts.offer(message, NOTICE_HEADER, OPEN_SETTINGS_TEXT))) return;
    try {
      await this.settings.open();
    } catch (failure) {
      console.error('app settings could not be opened', failure);
    }
  }
}
