/*
 * Checks that the profile page turns each read of the driver into labelled rows and blanks them
 * when the read fails. setUp queues the answers of a stubbed DriverService and builds the page in
 * an injection context without rendering its template, so the test calls the Ionic entry hook
 * itself and then looks at the signals, the alerts and the busy count.
 */
import { TestBed } from '@angular/core/testing';
import { DriverInfo } from '../net/driver';
import { DriverService } from '../net/driver.service';
import { ModalOpener } from '../ui/modal-opener.service';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { MyInfoPage } from './my-info.page';

const INFO: DriverInfo = {
  loginId: 'driver1',
  name: '김기사',
  contact: '010-1234-5678',
  logisCenterName: '동부센터',
  vehicleNo: '12가3456',
};

function setUp(answers: (DriverInfo | Error)[]) {
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  TestBed.configureTestingModule({
    providers: [
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      {
        provide: DriverService,
        useValue: {
          driverInfo: async () => {
            // Each read uses up one queued answer: [INFO, failure] makes the first entry succeed
            // and the second throw.
            const answer = answers.shift()!;
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
      { provide: ModalOpener, useValue: { open: vi.fn() } },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new MyInfoPage()), alerts, busy };
}

describe('MyInfoPage', () => {
  it('shows the five values in order on each entry; a failed read empties them under "경고"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The sentence expected in the alert sits in the nested error.message, not in the Error's own
    // text '500'.
    const failure = Object.assign(new Error('500'), { error: { message: '일시적인 오류가 발생했습니다.' } });
    const { page, alerts, busy } = setUp([INFO, failure]);

    await page.ionViewWillEnter();
    expect(page.rows()).toEqual([
      { label: '로그인ID', value: 'driver1' },
      { label: '이름', value: '김기사' },
      { label: '연락처', value: '010-1234-5678' },
      { label: '물류센터', value: '동부센터' },
      { label: '차량번호', value: '12가3456' },
    ]);
    expect(page.npInited()).toBe(true);

    await page.ionViewWillEnter();
    expect(alerts.shown).toEqual([{ header: '경고', message: '일시적인 오류가 발생했습니다.' }]);
    // The values of the first read must not linger once a later read has failed.
    expect(page.rows().map((row) => row.value)).toEqual(['', '', '', '', '']);
    expect(page.npInited()).toBe(true);
    expect(busy.runs).toBe(2);
  });
});
