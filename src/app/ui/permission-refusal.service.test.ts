/*
 * Checks both ways a missing permission is told, with the alerts and the settings facade replaced
 * by fakes. `canOpen` picks the way: an alert offering the settings, or a plain notice. The
 * prepared `answer` then decides whether `open` is called.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { AppSettingsFacade } from '../platform/app-settings.facade';
import { PermissionRefusal } from './permission-refusal.service';

const MESSAGE = '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.';

function setUp(canOpen: boolean, answer: boolean) {
  const alerts = new FakeAlertService();
  // The driver's reply to the offer: true stands for tapping the action, false for declining it.
  alerts.offerAnswers = [answer];
  const settings = { canOpen: () => canOpen, open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [provideFakeAlerts(alerts), { provide: AppSettingsFacade, useValue: settings }],
  });
  return { refusal: TestBed.inject(PermissionRefusal), alerts, settings };
}

describe('PermissionRefusal', () => {
  it.each([
    { name: '"설정 열기" opens the app\'s settings', answer: true, opened: 1 },
    { name: '"확인" leaves them closed', answer: false, opened: 0 },
  ])('on a phone offers the settings: $name', async ({ answer, opened }) => {
    const { refusal, alerts, settings } = setUp(true, answer);
    await refusal.tell(MESSAGE);
    expect(alerts.offered).toEqual([{ message: MESSAGE, header: '알림', action: '설정 열기' }]);
    expect(settings.open).toHaveBeenCalledTimes(opened);
  });

  it('in the browser only says it, having no settings page to offer', async () => {
    // The prepared reply is true, so had an offer been made by mistake, the settings would have
    // opened and the last check would fail.
    const { refusal, alerts, settings } = setUp(false, true);
    await refusal.tell(MESSAGE);
    expect([alerts.shown, alerts.offered]).toEqual([[{ message: MESSAGE, header: '알림' }], []]);
    expect(settings.open).not.toHaveBeenCalled();
  });
});
