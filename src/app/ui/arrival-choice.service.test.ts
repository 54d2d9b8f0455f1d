/*
 * Checks how a driver's arrival time is read: `ownMinutes` alone against typed text, then
 * `ArrivalChoice.ask` from the first sheet to a number or null. One fake serves as both overlay
 * controllers, so the sheet and the alerts after it draw their answers from a single queue, in the
 * order they open. Their options are recorded in that same order.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import {
  ARRIVAL_CHOICE_TITLE,
  ArrivalChoice,
  OWN_MINUTES_PROMPT,
  OWN_MINUTES_REFUSED,
  ownMinutes,
} from './arrival-choice.service';

describe('the minutes a driver types', () => {
  // Two checks are at work: "241" passes the digit pattern and fails the range, while "1e2", which
  // `Number` would read as 100, already fails the pattern.
  it.each([
    ['1', 1],
    ['45', 45],
    [' 240 ', 240],
    ['0', null],
    ['241', null],
    ['-5', null],
    ['1.5', null],
    ['1e2', null],
    ['', null],
    [null, null],
  ])('"%s" is %s', (typed, minutes) => {
    expect(ownMinutes(typed)).toBe(minutes);
  });
});

describe('ArrivalChoice', () => {
  type Dismissal = { data?: unknown; role?: string };

  /** Overlays that close as the test says, in turn, recording what each was made with. */
  function overlays(answers: Dismissal[]) {
    const made: Record<string, unknown>[] = [];
    const controller = {
      create: async (options: Record<string, unknown>) => {
        made.push(options);
        // Once the listed answers run out, an overlay closes like a tap outside it, so a question
        // asked once too often ends in null instead of repeating forever.
        const answer = answers.shift() ?? { role: 'backdrop' };
        return { present: async () => undefined, onWillDismiss: async () => answer };
      },
    };
    return { controller, made };
  }

  async function choose(answers: Dismissal[]) {
    const { controller, made } = overlays(answers);
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheetController, useValue: controller },
        { provide: AlertController, useValue: controller },
      ],
    });
    const minutes = await TestBed.inject(ArrivalChoice).ask();
    return { minutes, made };
  }

  it.each<[string, Dismissal[], number | null]>([
    ['a minute choice', [{ data: 30 }], 30],
    ['the hour', [{ data: 60 }], 60],
    ['취소', [{ role: 'cancel' }], null],
    ['a tap beside the sheet', [{ role: 'backdrop' }], null],
    ['own minutes', [{ data: 'own' }, { role: 'confirm', data: { values: { minutes: '45' } } }], 45],
    ['own minutes backed out of', [{ data: 'own' }, { role: 'cancel' }], null],
  ])('%s', async (_name, answers, minutes) => {
    expect((await choose(answers)).minutes).toBe(minutes);
  });

  it('offers the choices in order, and asks again for own minutes out of range with the entry kept', async () => {
    // "500" has three digits but exceeds 240, so the alert opens a second time and takes the third
    // answer, 12.
    const { minutes, made } = await choose([
      { data: 'own' },
      { role: 'confirm', data: { values: { minutes: '500' } } },
      { role: 'confirm', data: { values: { minutes: '12' } } },
    ]);
    expect(minutes).toBe(12);
    const sheet = made[0] as { header: string; buttons: { text: string }[] };
    expect(sheet.header).toBe(ARRIVAL_CHOICE_TITLE);
    expect(sheet.buttons.map((button) => button.text)).toEqual([
      '10분',
      '20분',
      '30분',
      '1시간',
      '직접 입력',
      '취소',
    ]);
    // The first record is the sheet; everything after it is an alert.
    const asked = made.slice(1) as { message: string; inputs: { value: string }[] }[];
    expect(asked.map((alert) => [alert.message, alert.inputs[0].value])).toEqual([
      [OWN_MINUTES_PROMPT, ''],
      [OWN_MINUTES_REFUSED, '500'],
    ]);
  });
});
