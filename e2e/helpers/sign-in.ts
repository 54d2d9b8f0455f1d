import { APIRequestContext, Page, expect } from '@playwright/test';
import { demoDriver } from './backend';

export interface Credentials {
  loginId: string;
  password: string;
}

export interface SignInOptions {
  /** Tick "자동로그인". */
  rememberMe?: boolean;
  /**
   * The backend's address; without it the login screen is opened on the page's current origin, or
   * under the test's base address while the page has none yet.
   */
  url?: string;
}

/** The login screen's fields, buttons and alerts, for tests that look at the screen itself. */
export function loginScreen(page: Page) {
  return {
    id: page.getByLabel('ID').filter({ visible: true }),
    password: page.getByLabel('비밀번호').filter({ visible: true }),
    rememberMe: page.getByRole('checkbox', { name: '자동로그인' }).filter({ visible: true }),
    submit: page.getByRole('button', { name: '로그인' }).filter({ visible: true }),
  };
}

/** The alert on screen with `message`; closed with its "확인". */
export async function confirmAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(alert).toBeHidden();
}

/**
 * Closes the failure alert under `header` after checking that it says a readable Korean sentence,
 * not a raw error page, a parser message or "undefined".
 */
export async function confirmReadableFailure(page: Page, header: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  await expect(alert.locator('.alert-title')).toHaveText(header);
  const message = (await alert.locator('.alert-message').innerText()).trim();
  expect(message).toMatch(/[가-힣]/);
  expect(message).not.toMatch(/undefined|<html|Unexpected token|JSON/i);
  await confirmAlert(page, message);
}

/**
 * Signs in through the login screen as a driver would, and waits until the app has left it (for a
 * driver the delivery list, for a user without the driver role the access-refused screen).
 */
export async function signIn(
  page: Page,
  credentials: Credentials,
  options: SignInOptions = {},
): Promise<void> {
  const origin = options.url ?? (page.url().startsWith('http') ? new URL(page.url()).origin : '');
  await page.goto(`${origin}/login`);
  const screen = loginScreen(page);
  await screen.id.fill(credentials.loginId);
  await screen.password.fill(credentials.password);
  if (options.rememberMe) {
    // Not check(): it reads the state right after the click, before Ionic has rendered the change.
    await screen.rememberMe.click();
    await expect(screen.rememberMe).toBeChecked();
  }
  await screen.submit.click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
}

/**
 * Signs in without the login screen: the session cookie lands in the request context's browser
 * context, so pages opened from it start signed in. For tests about other screens than the login.
 */
export async function signInByRequest(
  request: APIRequestContext,
  url: string,
  credentials: Credentials = demoDriver,
): Promise<void> {
  const answer = await request.post(`${url}/api/account/login`, {
    data: { loginId: credentials.loginId, loginPw: credentials.password, rememberMe: false },
  });
  if (!answer.ok()) throw new Error(`sign-in refused: ${answer.status()}`);
}
