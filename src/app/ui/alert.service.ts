import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export const OK_TEXT = '확인';
export const CANCEL_TEXT = '취소';
import { NOTICE_HEADER } from './alert-headers';
export { NOTICE_HEADER, WARNING_HEADER } from './alert-headers';

/** An alert without a header still needs a name for screen readers; the header names it otherwise. */
function nameOf(header: string | undefined): { htmlAttributes?: { 'aria-label': string } } {
  return header ? {} : { htmlAttributes: { 'aria-label': NOTICE_HEADER } };
}

/** The app's alerts: one "확인" button for messages, "취소"/"확인" for confirmations. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);

  /** Shows a message; resolves once the driver has closed it. No header when `header` is omitted. */
  async show(message: string, header?: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: [OK_TEXT], ...nameOf(header) });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** A message with one "확인"; true only when "확인" closed it, false for a tap beside it. */
  async acknowledge(message: string, header?: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [{ text: OK_TEXT, role: 'confirm' }],
      ...nameOf(header),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A message alone, with neither header nor button; a tap beside it closes it. */
  async showBare(message: string): Promise<void> {
    const alert = await this.alertController.create({ message, buttons: [], ...nameOf(undefined) });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Asks a yes/no question; true only when "확인" was tapped. */
  async confirm(message: string, header?: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: CANCEL_TEXT, role: 'cancel' },
        { text: OK_TEXT, role: 'confirm' },
      ],
      ...nameOf(header),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
