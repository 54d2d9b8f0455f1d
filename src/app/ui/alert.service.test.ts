/*
 * Checks that AlertService still reaches the driver when its alert controller cannot be created.
 * Every call then falls back to PlainDialogFacade: two buttons become a confirm whose answer is
 * kept, and fewer become a plain alert.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { AlertService } from './alert.service';

/** An alert service whose overlay code cannot be had (fetched on first use, the signal gone). */
function withoutOverlayCode(confirmAnswer: boolean) {
  const plainDialog = { alert: vi.fn(), confirm: vi.fn(() => confirmAnswer) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PlainDialogFacade, useValue: plainDialog },
      {
        provide: AlertController,
        // Throws only once the controller is asked for, so AlertService itself can still be
        // injected.
        useFactory: () => {
          throw new Error('chunk not fetched');
        },
      },
    ],
  });
  // The service logs the failed load before falling back; silenced because that failure is
  // expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { alerts: TestBed.inject(AlertService), plainDialog };
}

describe('AlertService without its overlay code', () => {
  it.each([
    { question: 'confirm', driverSays: true, answer: true },
    { question: 'confirm', driverSays: false, answer: false },
    { question: 'offer', driverSays: true, answer: true },
    { question: 'offer', driverSays: false, answer: false },
  ] as const)(
    'asks the $question on the phone own dialog and takes the driver answer ($driverSays)',
    async ({ question, driverSays, answer }) => {
      const { alerts, plainDialog } = withoutOverlayCode(driverSays);
      const asked =
        question === 'confirm'
          ? alerts.confirm('1건에 대해 상차를 진행하시겠습니까?', '알림')
          : alerts.offer('전송하지 못했습니다.', '알림', ' 전송 대기 ');
      // A yes gives the role of the last button, 'confirm', hence true; a no gives 'cancel', hence
      // false.
      expect(await asked).toBe(answer);
      expect(plainDialog.confirm).toHaveBeenCalledOnce();
      expect(plainDialog.alert).not.toHaveBeenCalled();
    },
  );

  it('shows a message on the plain dialog, and its one button counts as "확인"', async () => {
    // The false answer has no effect here, since a single button never leads to confirm.
    const { alerts, plainDialog } = withoutOverlayCode(false);
    expect(await alerts.acknowledge('보관했습니다.', '알림')).toBe(true);
    await alerts.show('다른 문장');
    // The plain dialog gets the message alone; the header '알림' is dropped.
    expect(plainDialog.alert.mock.calls).toEqual([['보관했습니다.'], ['다른 문장']]);
    expect(plainDialog.confirm).not.toHaveBeenCalled();
  });
});
