import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { NOTICE_HEADER } from './alert-headers';
import { lazyController } from './lazy-controller';
import { releaseScreenIfUncovered } from './screen-cover-release';
import { loadAlertController } from './overlay-controllers';

export const OK_TEXT = '확인';
export const CANCEL_TEXT = '취소';
export { NOTICE_HEADER, WARNING_HEADER } from './alert-headers';

type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/** The app's alerts: one "확인" button for messages, "취소"/"확인" for confirmations. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = lazyController(loadAlertController);
  private readonly plainDialog = inject(PlainDialogFacade);

  /** Shows a message; resolves once the driver has closed it. No header when `header` is omitted. */
  async show(message: string, header?: string): Promise<void> {
    await this.open({ header, message, buttons: [OK_TEXT] });
  }

  /** A message with one "확인"; true only when "확인" closed it, false for a tap beside it. */
  async acknowledge(message: string, header?: string): Promise<boolean> {
    const role = await this.open({ header, message, buttons: [{ text: OK_TEXT, role: 'confirm' }] });
    return role === 'confirm';
  }

  /**
   * A message with "확인" and one further action after it; true only when the action was tapped,
   * false for "확인" and for a tap beside the alert.
   */
  offer(message: string, header: string | undefined, actionText: string): Promise<boolean> {
    return this.ask(message, header, OK_TEXT, actionText);
  }

  /** A message alone, with neither header nor button; a tap beside it closes it. */
  async showBare(message: string): Promise<void> {
    await this.open({ message, buttons: [] });
  }

  /** Asks a yes/no question; true only when "확인" was tapped. */
  /** Two buttons, the action last; `okText`/`cancelText` where the question has its own words. */
  confirm(message: string, header?: string, okText = OK_TEXT, cancelText = CANCEL_TEXT): Promise<boolean> {
    return this.ask(message, header, cancelText, okText);
  }

  /** Two buttons, the action last; true only when the action was tapped, not for a tap beside it. */
  private async ask(
    message: string,
    header: string | undefined,
    stayText: string,
    actionText: string,
  ): Promise<boolean> {
    const role = await this.open({
      header,
      message,
      buttons: [
        { text: stayText, role: 'cancel' },
        { text: actionText, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** Resolves with the role the alert closed with, once it has closed. */
  private async open(options: AlertOptions): Promise<string | undefined> {
    // An alert without a header still needs a name for screen readers; the header names it otherwise.
    const name = options.header ? {} : { htmlAttributes: { 'aria-label': NOTICE_HEADER } };
    const controller = await this.alertController().catch((failure: unknown) => {
      // Fetched on first use: on a connection too weak for it, the sentence still reaches the driver.
      console.error('alert could not be loaded', failure);
      return null;
    });
    if (!controller) return this.openPlain(options);
    const alert = await controller.create({ ...options, ...name });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // An alert closed while the loading indicator was still fading out leaves the screen hidden
    // from assistive technology: both decided, as they began closing, that the other was still up.
    releaseScreenIfUncovered();
    return role;
  }

  /**
   * The phone's own dialog in place of the app's: a question stays a question (its answer is the
   * driver's, never a "no" made up here), a message is closed with its one button.
   */
  private openPlain(options: AlertOptions): string | undefined {
    const message = options.message as string;
    const buttons = options.buttons ?? [];
    if (buttons.length < 2) {
      this.plainDialog.alert(message);
      return buttons.length === 1 ? roleOf(buttons[0]) : undefined;
    }
    return this.plainDialog.confirm(message) ? roleOf(buttons[buttons.length - 1]) : 'cancel';
  }
}

function roleOf(button: NonNullable<AlertOptions['buttons']>[number] | undefined): string | undefined {
  return typeof button === 'object' ? button.role : undefined;
}
