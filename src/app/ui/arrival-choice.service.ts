import { Injectable } from '@angular/core';
import { CANCEL_TEXT, OK_TEXT } from './alert.service';
import { lazyController } from './lazy-controller';
import { loadActionSheetController, loadAlertController } from './overlay-controllers';

export const ARRIVAL_CHOICE_TITLE = '도착예정 문자';
export const OWN_MINUTES_TEXT = '직접 입력';
export const MIN_ARRIVAL_MINUTES = 1;
export const MAX_ARRIVAL_MINUTES = 240;
export const OWN_MINUTES_PROMPT = '도착까지 몇 분 남았나요? (1~240분)';
export const OWN_MINUTES_REFUSED = '1분부터 240분까지의 숫자로 입력해 주세요.';

/** The choices of the sheet, in their order: what a driver says most often comes first. */
export const ARRIVAL_CHOICES: readonly { text: string; minutes: number }[] = [
  { text: '10분', minutes: 10 },
  { text: '20분', minutes: 20 },
  { text: '30분', minutes: 30 },
  { text: '1시간', minutes: 60 },
];

/** Minutes as the driver typed them, or null when they are no whole number from 1 to 240. */
export function ownMinutes(typed: string | null | undefined): number | null {
  const text = (typed ?? '').trim();
  if (!/^\d{1,3}$/.test(text)) return null;
  const minutes = Number(text);
  return minutes >= MIN_ARRIVAL_MINUTES && minutes <= MAX_ARRIVAL_MINUTES ? minutes : null;
}

/**
 * How long until the truck is at the customer's door: one tap on the sheet, or the driver's own
 * number of minutes. Null when the driver backed out.
 */
@Injectable({ providedIn: 'root' })
export class ArrivalChoice {
  private readonly sheets = lazyController(loadActionSheetController);
  private readonly alerts = lazyController(loadAlertController);

  async ask(): Promise<number | null> {
    const sheet = await (
      await this.sheets()
    ).create({
      header: ARRIVAL_CHOICE_TITLE,
      buttons: [
        ...ARRIVAL_CHOICES.map((choice) => ({ text: choice.text, data: choice.minutes })),
        { text: OWN_MINUTES_TEXT, data: 'own' },
        { text: CANCEL_TEXT, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<number | 'own'>();
    if (role === 'cancel' || role === 'backdrop' || data === undefined) return null;
    return data === 'own' ? this.askOwn() : data;
  }

  /** Asked again with the entry kept until it is a number the server takes, or the driver backs out. */
  private async askOwn(): Promise<number | null> {
    let typed = '';
    let message = OWN_MINUTES_PROMPT;
    for (;;) {
      const alert = await (
        await this.alerts()
      ).create({
        header: OWN_MINUTES_TEXT,
        message,
        cssClass: 'np-arrival-minutes',
        inputs: [
          {
            name: 'minutes',
            type: 'number',
            value: typed,
            min: MIN_ARRIVAL_MINUTES,
            max: MAX_ARRIVAL_MINUTES,
            attributes: { inputmode: 'numeric', 'aria-label': '분' },
          },
        ],
        buttons: [
          { text: CANCEL_TEXT, role: 'cancel' },
          { text: OK_TEXT, role: 'confirm' },
        ],
      });
      await alert.present();
      const { data, role } = await alert.onWillDismiss<{ values?: { minutes?: string } }>();
      if (role !== 'confirm') return null;
      typed = String(data?.values?.minutes ?? '');
      const minutes = ownMinutes(typed);
      if (minutes !== null) return minutes;
      message = OWN_MINUTES_REFUSED;
    }
  }
}
