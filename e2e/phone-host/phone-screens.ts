/**
 * What the phone rows do and look at again and again: a driver's ways through the screens on the
 * phone, and what the native side and the server saw of them.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver } from '../helpers/backend';
import { openUnloadFromList } from '../helpers/completion-screen';
import { visibleScreen } from '../helpers/screens';
import { type Credentials, confirmAlert, loginScreen } from '../helpers/sign-in';
import { expect } from './phone-fixture';
import type { PhoneHost } from './phone-host';

export interface LoadedOrder {
  id: number;
  shipping_name: string;
}

/** The demo driver's loaded delivery orders as seeded, listed once per database. */
const seeded = new WeakMap<Database, LoadedOrder[]>();

/** Each row takes its own loaded order by index, whatever rows before it completed. */
export function loadedOrder(db: Database, index: number): LoadedOrder {
  if (!seeded.has(db)) {
    seeded.set(
      db,
      db
        .prepare(
          `select o.id, o.shipping_name from orders o join users u on u.id = o.driver_id
           where u.login_id = ? and o.type = 'DELIVERY' and o.status = 'IN_PROCESSING' order by o.id`,
        )
        .all(demoDriver.loginId) as LoadedOrder[],
    );
  }
  const order = seeded.get(db)![index];
  if (!order) throw new Error(`no loaded order number ${index} in the demo data`);
  return order;
}

/** The first start, signed in through the login screen; the delivery list is showing. */
export async function signedIn(phone: PhoneHost, rememberMe = false): Promise<Page> {
  const page = await phone.launch();
  await signInOnScreen(page, demoDriver, rememberMe);
  return page;
}

/** The login screen on the phone filled in and sent; the delivery list is showing. */
export async function signInOnScreen(
  page: Page,
  credentials: Credentials,
  rememberMe = false,
): Promise<void> {
  const screen = loginScreen(page);
  await screen.id.fill(credentials.loginId);
  await screen.password.fill(credentials.password);
  if (rememberMe) {
    await screen.rememberMe.click();
    await expect(screen.rememberMe).toBeChecked();
  }
  await screen.submit.click();
  await deliveryListShown(page);
}

export async function deliveryListShown(page: Page): Promise<Locator> {
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('ion-title')).toHaveText('배송목록');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** From the delivery list on screen to the order's completion screen. */
export async function openCompletion(page: Page, order: LoadedOrder): Promise<Locator> {
  await deliveryListShown(page);
  return openUnloadFromList(page, order.shipping_name);
}

/** " 사진촬영 " with the driver's answer ready for the camera question, should the phone ask it. */
export async function shoot(
  phone: PhoneHost,
  screen: Locator,
  answer: 'allow' | 'deny' = 'allow',
): Promise<void> {
  phone.permissions.willAnswer('camera', answer);
  await screen.getByRole('button', { name: '사진촬영' }).click();
}

/** A shot whose upload the network drops: it stays on the screen as a failed picture. */
export async function shootWithoutUpload(phone: PhoneHost, page: Page, screen: Locator): Promise<void> {
  phone.network.drops = (_method, path) => path.endsWith('/uploadBase64Image');
  await shoot(phone, screen);
  await confirmAlert(page, /연결|전송|업로드|실패/);
  await expect(screen.locator('app-failed-picture')).toHaveCount(1);
}

export async function agreeToInstallation(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '배송완료 및 제품 설치 확인', exact: true }).click();
  const text = page.locator('app-delivery-agree-modal');
  await text.getByRole('button', { name: '동의', exact: true }).click();
  await expect(text).toHaveCount(0);
}

export function completeButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: '배송완료', exact: true });
}

/** Width and height of a JPEG, from its first frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no JPEG frame header');
}

export function storedPhoto(db: Database, id: number): Buffer {
  const row = db
    .prepare(
      `select f.content from order_images oi join files f on f.id = oi.file_id
       where oi.order_id = ? and oi.tag1 = 'UNLOAD' order by oi.seq limit 1`,
    )
    .get(id) as { content: Buffer } | undefined;
  if (!row) throw new Error(`order ${id} has no stored photo`);
  return row.content;
}

/** Writes to `path` that reached the server (not those the network lost on the way). */
export function delivered(phone: PhoneHost, path: RegExp): number {
  return phone.http.filter(
    (exchange) => exchange.method !== 'GET' && exchange.status !== 'failed' && path.test(exchange.path),
  ).length;
}

/** The first request after a start and the cookies it carried. */
export function firstCookieAfter(phone: PhoneHost, from: number): string {
  return phone.http[from]?.cookie ?? '';
}

/** The app's kept files, each whole: the ones a write is still making (`.tmp`, `.new`) left out. */
export function keptFiles(phone: PhoneHost): string[] {
  return phone.files.list('LIBRARY_NO_CLOUD', 'kept').filter((name) => !name.includes('.'));
}

/**
 * Waits until each kept picture is named by a completion draft (the plain store), as it is a
 * moment after its upload failed: only then would a kill of the app leave it to the next start.
 */
export async function keptPicturesNamed(phone: PhoneHost): Promise<void> {
  await expect
    .poll(() => {
      const drafts = [...phone.preferences.values()].join('\n');
      return keptFiles(phone).filter((name) => name.startsWith('picture-') && !drafts.includes(name));
    })
    .toEqual([]);
}
