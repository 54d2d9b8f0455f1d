import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { AlertService } from './alert.service';
import { ScreenStep } from './screen-step.service';

/** An alert that stays open until the test closes it. */
function setUp() {
  const busy = new FakeBusyService();
  const shown: { message: string; header?: string }[] = [];
  let closeAlert = () => {};
  const alerts = {
    show: (message: string, header?: string) => {
      shown.push({ message, header });
      return new Promise<void>((resolve) => (closeAlert = resolve));
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(busy),
      { provide: AlertService, useValue: alerts },
    ],
  });
  return { steps: TestBed.inject(ScreenStep), busy, shown, closeAlert: () => closeAlert() };
}

const refusal = new HttpErrorResponse({ status: 409, error: { message: '이미 상차된 주문입니다.' } });

describe('ScreenStep', () => {
  it('hands back the value of a step run under the indicator, with no alert', async () => {
    const { steps, busy, shown } = setUp();
    await expect(steps.run(async () => 7, '알림')).resolves.toEqual({ ok: true, value: 7 });
    expect([busy.runs, busy.open, shown.length]).toEqual([1, 0, 0]);
  });

  it.each([
    { name: 'run', leavesAlertOpen: false },
    { name: 'runLeavingAlertOpen', leavesAlertOpen: true },
  ] as const)(
    '$name shows the server sentence under the header after the indicator closed',
    async ({ name, leavesAlertOpen }) => {
      silenceExpectedErrors();
      const { steps, busy, shown, closeAlert } = setUp();
      let settled = false;
      const outcome = steps[name](() => Promise.reject(refusal), '경고').then((result) => {
        settled = true;
        return result;
      });
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown).toEqual([{ message: '이미 상차된 주문입니다.', header: '경고' }]);
      expect(busy.open).toBe(0);
      expect(settled).toBe(leavesAlertOpen);
      closeAlert();
      expect(await outcome).toMatchObject({ ok: false, failure: refusal });
    },
  );
});
