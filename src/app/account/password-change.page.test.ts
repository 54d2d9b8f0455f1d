/*
 * Covers the password change screen from its checks to its exit, calling confirm and dismissModal
 * directly instead of tapping buttons. setUp replaces the driver service, alerts, busy display and
 * navigation with recorders, so a case can read off what was sent, shown and closed. The modal
 * token is provided unless asModal is false; its absence makes the screen leave by navigation
 * instead of dismissing a modal.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { PasswordChangeBody } from '../net/driver';
import { DriverService } from '../net/driver.service';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { MY_INFO_PATH, PasswordChangePage } from './password-change.page';

function setUp(options: { failWith?: unknown; asModal?: boolean } = {}) {
  const sent: PasswordChangeBody[] = [];
  const dismissed: unknown[] = [];
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const navController = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      {
        provide: DriverService,
        useValue: {
          changePassword: async (body: PasswordChangeBody) => {
            // Recorded before the possible throw, so sent also holds a change that was refused.
            sent.push(body);
            if (options.failWith) throw options.failWith;
          },
        },
      },
      { provide: NavController, useValue: navController },
      ...(options.asModal === false
        ? []
        : [
            { provide: IonModalToken, useValue: { dismiss: async (data?: unknown) => dismissed.push(data) } },
          ]),
    ],
  });
  // Must come before createComponent. The empty template keeps the Ionic components out of the
  // test, so fields are filled through the signals and the marking done on input and blur does not
  // run here.
  TestBed.overrideComponent(PasswordChangePage, { set: { template: '', imports: [], styles: [] } });
  const page = TestBed.createComponent(PasswordChangePage).componentInstance;
  const type = (now: string, next: string, confirm: string) => {
    page.nowPassword.set(now);
    page.newPassword.set(next);
    page.confirmPassword.set(confirm);
  };
  return { page, type, sent, dismissed, alerts, busy, navController };
}

describe('PasswordChangePage', () => {
  it.each([
    ['all empty', ['', '', ''], '현재 비밀번호를 입력하세요'],
    ['no new password', ['old-pass', '', ''], '새 비밀번호를 입력하세요'],
    ['no confirmation', ['old-pass', 'new-pass', ''], '새 비밀번호 확인을 입력하세요'],
    [
      'a confirmation differing in case only',
      ['old-pass', 'New-Pass', 'new-pass'],
      '새 비밀번호와 비밀번호 확인이 일치하지 않습니다',
    ],
  ] as const)('%s: one "경고" alert and nothing sent', async (_case, [now, next, confirm], message) => {
    // Only the first failing check is told: with all three fields empty, just the current password
    // is asked for. The last case shows that the comparison is exact, since New-Pass and new-pass
    // count as different.
    const { page, type, sent, dismissed, alerts } = setUp();
    type(now, next, confirm);
    await page.confirm();
    expect(alerts.shown).toEqual([{ header: '경고', message }]);
    expect(sent).toEqual([]);
    expect(dismissed).toEqual([]);
  });

  // 'abc' is under the six characters the fields mark, yet it is sent: the length does not stop
  // confirm.
  it.each([
    ['a 3-character password', 'abc'],
    ['a long one', 'long-enough-password'],
  ])('sends %s and closes without result data', async (_case, newPassword) => {
    const { page, type, sent, dismissed, alerts, busy } = setUp();
    type('old-pass', newPassword, newPassword);
    await page.confirm();
    expect(sent).toEqual([{ nowPassword: 'old-pass', newPassword }]);
    // One undefined entry means dismiss was called exactly once and without data, unlike the {
    // dismissed: true } of "닫기".
    expect(dismissed).toEqual([undefined]);
    expect(alerts.shown).toEqual([]);
    expect(busy.runs).toBe(1);
  });

  it('a second "확인" while the change runs, or once it went through, sends nothing', async () => {
    const { page, type, sent, dismissed } = setUp();
    type('old-pass', 'new-pass', 'new-pass');
    // Left unawaited so that the next confirm overlaps it. The changed flag is still false at that
    // moment, so it is the write step that sends nothing for the second call; the third call comes
    // after the success and stops at the flag.
    const first = page.confirm();
    await page.confirm();
    await first;
    await page.confirm();
    expect(sent).toHaveLength(1);
    expect(dismissed).toEqual([undefined]);
  });

  it('a refusal shows the server sentence under "경고" and keeps what was typed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, type, dismissed, alerts, busy } = setUp({
      failWith: { status: 400, error: { message: '현재 비밀번호가 올바르지 않습니다.' } },
    });
    type('wrong', 'new-pass', 'new-pass');
    await page.confirm();
    expect(alerts.shown).toEqual([{ header: '경고', message: '현재 비밀번호가 올바르지 않습니다.' }]);
    expect(dismissed).toEqual([]);
    expect([page.nowPassword(), page.newPassword(), page.confirmPassword()]).toEqual([
      'wrong',
      'new-pass',
      'new-pass',
    ]);
    // The busy display must be closed after a failure as well.
    expect(busy.open).toBe(0);
  });

  it('"닫기" sends nothing and closes with { dismissed: true }', async () => {
    const { page, type, sent, dismissed } = setUp();
    type('old-pass', 'new-pass', 'new-pass');
    await page.dismissModal();
    expect(sent).toEqual([]);
    expect(dismissed).toEqual([{ dismissed: true }]);
  });

  it('at its own route, "닫기" and a change leave to the profile when there is no history', async () => {
    const { page, type, navController } = setUp({ asModal: false });
    await page.dismissModal();
    type('old-pass', 'new-pass', 'new-pass');
    await page.confirm();
    // The first entry comes from "닫기", the second from the completed change. Dismissing does not
    // set the changed flag, so the same page can still confirm afterwards.
    expect(navController.navigateBack.mock.calls).toEqual([[MY_INFO_PATH], [MY_INFO_PATH]]);
  });
});
