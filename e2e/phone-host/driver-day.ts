/**
 * The driver's day on the phone build, as rows of one shape: each row drives a phone from its first
 * start, the way a driver does, and looks at what the native side and the server saw. The Android
 * and iOS files run the rows meant for their platform.
 */
import type { Database } from 'better-sqlite3';
import { orderIds, secondDriver } from '../helpers/backend';
import { openFromMenu, orderCard, orderRow, visibleScreen } from '../helpers/screens';
import { confirmAlert, loginScreen } from '../helpers/sign-in';
import { writeLabelVideo } from '../helpers/waybill-labels';
import { PHONE_API_BASE } from './phone-build';
import { expect } from './phone-fixture';
import type { PhoneHost } from './phone-host';
import {
  agreeToInstallation,
  completeButton,
  deliveryListShown,
  delivered,
  firstCookieAfter,
  jpegSize,
  keptFiles,
  keptPicturesNamed,
  loadedOrder,
  openCompletion,
  shoot,
  shootWithoutUpload,
  signInOnScreen,
  signedIn,
  storedPhoto,
} from './phone-screens';
import type { PhonePlatform } from './plugin-headers';

/**
 * One test of the day. The Android spec keeps the rows whose `on` includes its platform, passes
 * `name` to `test` as the title and awaits `run` with the phone and the server's database. Two
 * rows for the same platform must not share a name, since Playwright rejects duplicate titles in
 * one file.
 */
export interface DayRow {
  name: string;
  /**
   * A row listing both platforms must hold on either; the hardware back rows list Android alone.
   */
  on: PhonePlatform[];
  run(phone: PhoneHost, db: Database): Promise<void>;
}

/**
 * Looked up in the secure storage: present after a sign-in, gone after a sign-out.
 */
const SESSION_KEY = 'capacitor-storage_session';
const GPS_KEY = 'gps-enabled';
/**
 * The texts here are matched as substrings of what the app shows, so a change of wording in the
 * app has to be made here as well.
 */
const EXIT_TOAST = '뒤로 버튼을 한번 더 누르시면 종료됩니다.';
const CAMERA_REFUSED = '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.';
const QUEUED = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
const BUSY = '잠시만 기다리세요...';
const LOCATION_OFF = '휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.';

export const DAY_ROWS: DayRow[] = [
  {
    name: 'signing in goes through the native client only, and the session string is kept protected',
    on: ['android', 'ios'],
    async run(phone) {
      const page = await signedIn(phone);
      // The query is cut off so that only method and path are compared. `arrayContaining` ignores
      // order and lets other requests through, so a new call at start does not break the row.
      expect(phone.http.map(({ method, path }) => `${method} ${path.split('?')[0]}`)).toEqual(
        expect.arrayContaining([
          'GET /api/account/loginData',
          'POST /api/account/login',
          'GET /api/mobile/order/findByDriver',
        ]),
      );
      // The assertion above has already proved that such a request exists, which is what makes the
      // `!` hold. The prefix match leaves room for a query.
      const list = phone.http.find((exchange) => exchange.path.startsWith('/api/mobile/order/findByDriver'))!;
      expect(list.cookie).toMatch(/PELMORA_SESSION=/);
      expect(phone.secureStorage.get(SESSION_KEY)).toMatch(/PELMORA_SESSION=/);
      // The two unprotected places, the preferences and the web view's `localStorage`, are
      // searched whole, so the session would be found under whatever key it was written.
      expect([...phone.preferences.values()].join()).not.toMatch(/PELMORA_SESSION/);
      expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/PELMORA_SESSION/);
    },
  },
  {
    name: 'a relaunch after ticking automatic sign-in opens the list on the remember-me cookie alone',
    on: ['android', 'ios'],
    async run(phone) {
      await signedIn(phone, true);
      // Taken before the relaunch, so that the cookie examined below comes from the new start and
      // not from the sign-in just made.
      const from = phone.http.length;
      const page = await phone.relaunch();
      await deliveryListShown(page);
      const cookie = firstCookieAfter(phone, from);
      expect(cookie).toMatch(/rememberMe=/);
      // A cookie without an expiry is dropped at a new start, while one with an expiry stays. Had
      // the session cookie survived, the list could have opened on it and the row would prove
      // nothing about remember-me.
      expect(cookie).not.toMatch(/PELMORA_SESSION=/);
      await expect(loginScreen(page).submit).toHaveCount(0);
    },
  },
  {
    name: 'a relaunch without automatic sign-in asks for the sign-in again',
    on: ['android', 'ios'],
    async run(phone) {
      await signedIn(phone);
      const page = await phone.relaunch();
      await expect(loginScreen(page).submit).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // `CookieStore.header` joins nothing into an empty string, so this says the last request of
      // the new start carried no cookie at all.
      expect(phone.http.at(-1)!.cookie).toBe('');
    },
  },
  {
    name: 'after a sign-out a second driver signs in on the same phone and sees only their own orders',
    on: ['android', 'ios'],
    async run(phone, db) {
      const mine = orderRow<{ shipping_name: string }>(db, orderIds(db, 'IN_PROCESSING')[0]!);
      const theirs = orderRow<{ shipping_name: string }>(
        db,
        orderIds(db, 'IN_PROCESSING', { loginId: secondDriver.loginId })[0]!,
      );
      let page = await signedIn(phone, true);
      await expect(orderCard(await deliveryListShown(page), mine.shipping_name)).toBeVisible();
      // Ionic keeps earlier pages in the DOM, each with its own menu button, hence the filter on
      // the visible one.
      await page.locator('ion-menu-button').filter({ visible: true }).click();
      await page.locator('ion-menu').getByText('로그아웃').click();
      await expect(loginScreen(page).submit).toBeVisible();
      // Polled because the login screen can be visible before the stored session and the cookies
      // have been cleared.
      await expect.poll(() => phone.secureStorage.has(SESSION_KEY)).toBe(false);
      await expect.poll(() => phone.cookies.header(PHONE_API_BASE)).toBe('');

      // Automatic sign-in had been ticked; after signing out it no longer applies.
      page = await phone.relaunch();
      await expect(loginScreen(page).submit).toBeVisible();
      await signInOnScreen(page, secondDriver);
      const list = await deliveryListShown(page);
      // This has to come before the absence check: once the second driver's card is there the list
      // has loaded, whereas an empty, still loading list would pass the count of zero too.
      await expect(orderCard(list, theirs.shipping_name)).toBeVisible();
      await expect(orderCard(list, mine.shipping_name)).toHaveCount(0);
    },
  },
  {
    name: 'a camera photo is asked within bounds and uploaded scaled; the shot leaves no file behind',
    on: ['android', 'ios'],
    async run(phone, db) {
      const order = loadedOrder(db, 0);
      const page = await signedIn(phone);
      const screen = await openCompletion(page, order);
      await shoot(phone, screen);
      await expect(screen.locator('.thumbnails img')).toHaveCount(1);
      // The outer array is compared exactly, so a second `getPhoto` would fail here. Options not
      // named, such as the quality, are left open.
      expect(phone.camera.asked).toEqual([
        expect.objectContaining({
          source: 'CAMERA',
          resultType: 'uri',
          width: 1000,
          height: 1000,
          saveToGallery: false,
        }),
      ]);
      // One question, for the camera; asking for the photo library as well would add an entry.
      expect(phone.permissions.asked).toEqual(['camera']);
      // The shot's file is read and then removed from the app's cache.
      expect(phone.camera.written.map((path) => phone.files.exists(path))).toEqual([false]);
      await agreeToInstallation(page, screen);
      await completeButton(screen).click();
      await confirmAlert(page, '배송완료 되었습니다');
      expect(orderRow(db, order.id)).toMatchObject({ status: 'COMPLETED' });
      // The default shot is 4000 x 3000. `scaledSize` takes min(4000, 1000) = 1000 for the width
      // and 3000 * 1000 / 4000 = 750 for the height, which is under the bound of 1000, so the
      // stored picture measures 1000 x 750.
      expect(jpegSize(storedPhoto(db, order.id))).toEqual({ width: 1000, height: 750 });
    },
  },
  {
    name: 'a photo whose upload failed outlives a relaunch and is sent from the completion screen later',
    on: ['android', 'ios'],
    async run(phone, db) {
      const order = loadedOrder(db, 1);
      let page = await signedIn(phone, true);
      let screen = await openCompletion(page, order);
      await shootWithoutUpload(phone, page, screen);
      await expect.poll(() => keptFiles(phone)).toHaveLength(1);
      await keptPicturesNamed(phone);

      // Uploads may pass again from here on; with the drop rule still set the retry after the
      // relaunch would fail as well.
      phone.network.drops = undefined;
      page = await phone.relaunch();
      screen = await openCompletion(page, order);
      await expect(screen.locator('app-failed-picture')).toHaveCount(1);
      await screen.locator('app-failed-picture').getByRole('button', { name: '다시 시도' }).click();
      await expect(screen.locator('.thumbnails img')).toHaveCount(1);
      // The picture must move from the failed ones to the thumbnails, not be shown in both.
      await expect(screen.locator('app-failed-picture')).toHaveCount(0);
      expect(delivered(phone, /uploadBase64Image/)).toBe(1);
      await agreeToInstallation(page, screen);
      await completeButton(screen).click();
      await confirmAlert(page, '배송완료 되었습니다');
      expect(jpegSize(storedPhoto(db, order.id))).toEqual({ width: 1000, height: 750 });
    },
  },
  {
    name: 'a refused camera says so and offers the app settings page',
    on: ['android', 'ios'],
    async run(phone, db) {
      const page = await signedIn(phone);
      const screen = await openCompletion(page, loadedOrder(db, 3));
      await shoot(phone, screen, 'deny');
      const alert = page.locator('ion-alert').filter({ hasText: CAMERA_REFUSED });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: '설정 열기' }).click();
      await expect(alert).toHaveCount(0);
      // One call carries a page for each platform, so the same expectation serves Android and iOS.
      expect(phone.recorded.settingsOpened).toEqual([
        { optionAndroid: 'application_details', optionIOS: 'app' },
      ]);
      // The camera model throws on a refused permission before it draws or writes a shot.
      expect(phone.camera.written).toEqual([]);
    },
  },
  {
    name: 'backing out of the camera says nothing, adds no picture, and the next shot goes straight on',
    on: ['android', 'ios'],
    async run(phone, db) {
      const page = await signedIn(phone);
      const screen = await openCompletion(page, loadedOrder(db, 4));
      // Set before the tap, as the model reads it while handling `getPhoto`. It resets the flag
      // itself, so the second shot below succeeds without further setup.
      phone.camera.cancelNext = true;
      await shoot(phone, screen);
      // The model notes the call before it cancels, so a length of 1 means the camera was opened
      // and has been asked to back out.
      await expect.poll(() => phone.camera.asked.length).toBe(1);
      // An alert would stand between the driver and the next tap; the next shot goes straight on.
      await screen.getByRole('button', { name: '사진촬영' }).click({ timeout: 3000 });
      await expect(screen.locator('.thumbnails img')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Two openings but one upload: the cancelled one sent nothing.
      expect(phone.http.filter((exchange) => exchange.path.endsWith('/uploadBase64Image'))).toHaveLength(1);
    },
  },
  {
    name: "a completion without a signal is kept among the app's files over a relaunch and sent once",
    on: ['android', 'ios'],
    async run(phone, db) {
      const order = loadedOrder(db, 2);
      let page = await signedIn(phone, true);
      const screen = await openCompletion(page, order);
      await shoot(phone, screen);
      await expect(screen.locator('.thumbnails img')).toHaveCount(1);
      await agreeToInstallation(page, screen);
      // Cut only after the thumbnail is there, so the photo is already uploaded and the completion
      // alone has to wait.
      await phone.setOnline(false);
      await completeButton(screen).click();
      await confirmAlert(page, QUEUED);
      await expect.poll(() => keptFiles(phone).length).toBeGreaterThan(0);
      // A snapshot of the names, compared after the relaunch while the phone is still offline and
      // nothing can be sent.
      const kept = keptFiles(phone);

      page = await phone.relaunch();
      await deliveryListShown(page);
      // A file being rewritten is briefly only its `.new` copy.
      await expect.poll(() => keptFiles(phone)).toEqual(kept);
      await phone.setOnline(true);
      // The outbox sends on its own after the signal returns, with no tap to wait on, hence the
      // longer timeout.
      await expect.poll(() => orderRow(db, order.id)['status'], { timeout: 20_000 }).toBe('COMPLETED');
      await expect.poll(() => keptFiles(phone).length).toBeLessThan(kept.length);
      // The `$` keeps an id from matching a longer one: for order 12, `/order/unload/123` does not
      // count.
      expect(delivered(phone, new RegExp(`/order/unload/${order.id}$`))).toBe(1);
    },
  },
  {
    name: "a photo taken without a signal is uploaded by the outbox from the app's files after a relaunch",
    on: ['android', 'ios'],
    async run(phone, db) {
      const order = loadedOrder(db, 3);
      let page = await signedIn(phone, true);
      const screen = await openCompletion(page, order);
      // Unlike the row before, the upload itself fails here, so the outbox has to send the picture
      // as well as the completion.
      await shootWithoutUpload(phone, page, screen);
      await agreeToInstallation(page, screen);
      await phone.setOnline(false);
      await completeButton(screen).click();
      await confirmAlert(page, QUEUED);
      // Filtered by prefix because the waiting completion may keep files of its own beside the
      // picture.
      await expect.poll(() => keptFiles(phone).filter((name) => name.startsWith('picture-'))).toHaveLength(1);

      phone.network.drops = undefined;
      page = await phone.relaunch();
      await deliveryListShown(page);
      await phone.setOnline(true);
      await expect.poll(() => orderRow(db, order.id)['status'], { timeout: 20_000 }).toBe('COMPLETED');
      // The picture went from its kept file, read by the web view, through the native client.
      expect(delivered(phone, /uploadBase64Image/)).toBe(1);
      expect(jpegSize(storedPhoto(db, order.id))).toEqual({ width: 1000, height: 750 });
      // Polled, since the files may be removed a moment after the order's status changes.
      await expect.poll(() => keptFiles(phone)).toEqual([]);
    },
  },
  {
    name: 'back over an alert closes the alert and keeps the screen',
    on: ['android'],
    async run(phone) {
      const page = await phone.launch();
      // Submitting with nothing filled in is the quickest way to an alert that needs no signed-in
      // driver.
      await loginScreen(page).submit.click();
      const alert = page.locator('ion-alert').filter({ hasText: '아이디를 입력하세요' });
      await expect(alert).toBeVisible();
      await phone.pressBack();
      await expect(alert).toHaveCount(0);
      await expect(loginScreen(page).submit).toBeVisible();
      expect(phone.exits).toBe(0);
    },
  },
  {
    name: 'back on a menu screen asks first and leaves the app on a second press',
    on: ['android'],
    async run(phone) {
      const page = await signedIn(phone);
      await openFromMenu(page, '배차목록', 'app-assigned-list');
      await phone.pressBack();
      // The second press must wait for this toast, as the first press has taken effect only once
      // it shows.
      await expect(page.locator('ion-toast').filter({ hasText: EXIT_TOAST })).toBeVisible();
      expect(phone.exits).toBe(0);
      await expect(visibleScreen(page, 'app-assigned-list')).toBeVisible();
      await phone.pressBack();
      await expect.poll(() => phone.exits).toBe(1);
      await expect.poll(() => page.isClosed()).toBe(true);
    },
  },
  {
    name: 'back while the indicator is up leaves the running step and its screen alone',
    on: ['android'],
    async run(phone) {
      const page = await signedIn(phone);
      // The promise's executor runs at once, so `release` is the real resolver before anything can
      // call it; the empty function only satisfies the compiler.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed after the sign-in and limited to this path. The first list's `/findByDriver` is
      // shorter and does not match the prefix, so it is not held.
      phone.network.holds = (_method, path) =>
        path.startsWith('/api/mobile/order/findByDriverAssigned') ? held : undefined;
      const menu = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
      await menu.locator('ion-menu-button').click();
      await page.locator('ion-menu').getByRole('button', { name: '배차목록' }).click();
      const indicator = page.locator('ion-loading').filter({ hasText: BUSY });
      await expect(indicator).toBeVisible();
      // The menu has slid shut: a press now meets the indicator alone.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // Two presses, because on a menu screen the second one is what leaves the app; a single
      // press could not show that the exit is blocked.
      await phone.pressBack();
      await phone.pressBack();
      await expect(indicator).toBeVisible();
      expect(phone.exits).toBe(0);
      // Until this call the list request stays pending and the indicator stays up.
      release();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(visibleScreen(page, 'app-assigned-list').locator('ion-title')).toHaveText('배차목록');
    },
  },
  {
    name: 'the GPS switch asks for the location, watches it, and ends the watch when switched off',
    on: ['android', 'ios'],
    async run(phone) {
      const page = await signedIn(phone);
      const screen = await openFromMenu(page, '설정', 'app-setting');
      const gps = screen.locator('ion-toggle');
      // The answer has to be ready before the tap that raises the question.
      phone.permissions.willAnswer('location', 'allow');
      await gps.click();
      await expect(gps).toHaveClass(/toggle-checked/);
      await expect.poll(() => phone.position.running.size).toBe(1);
      expect(phone.permissions.asked).toEqual(['location']);
      expect(phone.position.started).toEqual([expect.objectContaining({ enableHighAccuracy: true })]);
      await phone.position.move(37.5665, 126.978);
      await expect(page.locator('ion-toast').filter({ hasText: '37.5665, 126.978' })).toBeVisible();
      await gps.click();
      await expect(gps).not.toHaveClass(/toggle-checked/);
      // Switching off must end the watch itself, not only change the toggle; the preference below
      // is stored as text, hence `'false'` in quotes.
      await expect.poll(() => phone.position.running.size).toBe(0);
      expect(phone.preferences.get(GPS_KEY)).toBe('false');
    },
  },
  {
    name: 'with the location service off the GPS switch leads to the location settings, and works once it is on',
    on: ['android', 'ios'],
    async run(phone) {
      const page = await signedIn(phone);
      const screen = await openFromMenu(page, '설정', 'app-setting');
      const gps = screen.locator('ion-toggle');
      phone.position.serviceOn = false;
      await gps.click();
      const alert = page.locator('ion-alert').filter({ hasText: LOCATION_OFF });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: '설정 열기' }).click();
      await expect(alert).toHaveCount(0);
      // iOS gives apps no way to its location switch: the app's own page is the nearest.
      expect(phone.recorded.settingsOpened).toEqual([{ optionAndroid: 'location', optionIOS: 'app' }]);
      await expect(gps).not.toHaveClass(/toggle-checked/);
      expect(phone.position.running.size).toBe(0);

      // Plays the trip to the settings: the service comes on while the app is in the background,
      // and the driver then taps the switch again.
      await phone.toBackground();
      phone.position.serviceOn = true;
      await phone.toForeground();
      phone.permissions.willAnswer('location', 'allow');
      await gps.click();
      await expect(gps).toHaveClass(/toggle-checked/);
      await expect.poll(() => phone.position.running.size).toBe(1);
    },
  },
  {
    name: 'a waybill the native scanner reads marks its order, with a buzz',
    on: ['android'],
    async run(phone, db) {
      const [first] = orderIds(db, 'ASSIGNED').map((id) =>
        orderRow<{ id: number; shipping_name: string }>(db, id),
      );
      const page = await signedIn(phone);
      const list = await openFromMenu(page, '배차목록', 'app-assigned-list');
      phone.permissions.willAnswer('camera', 'allow');
      await list.getByRole('button', { name: '스캔' }).click();
      const scanner = page.locator('ion-modal app-waybill-scanner-modal');
      await expect(scanner.locator('ion-title')).toHaveText('운송장 스캔');
      // The label is shown only once the scanner runs, so that there is a scan to receive it.
      await expect.poll(() => phone.scanner.running).toBe(true);
      // The label's content is the order's id as text, which is how the scan finds its card.
      await phone.scanner.show(String(first!.id));
      await expect(scanner.getByText('1건 선택됨')).toBeVisible();
      expect(phone.recorded.vibrations.length).toBe(1);
      await scanner.getByRole('button', { name: '닫기' }).click();
      await expect(scanner).toHaveCount(0);
      // Closing the modal must also stop the native scanner, which lives outside the page.
      expect(phone.scanner.running).toBe(false);
      await expect(orderCard(list, first!.shipping_name).locator('ion-checkbox')).toHaveClass(
        /checkbox-checked/,
      );
    },
  },
  {
    name: 'a waybill shown to the web view camera marks its order on an iPhone, which has no native scanner',
    on: ['ios'],
    async run(phone, db) {
      const [, second] = orderIds(db, 'ASSIGNED').map((id) =>
        orderRow<{ id: number; shipping_name: string }>(db, id),
      );
      // The label video is written before the phone first starts, so it is in place when the web
      // view opens its camera.
      await writeLabelVideo(phone.cameraVideo, String(second!.id));
      const page = await signedIn(phone);
      const list = await openFromMenu(page, '배차목록', 'app-assigned-list');
      await list.getByRole('button', { name: '스캔' }).click();
      const scanner = page.locator('ion-modal app-waybill-scanner-modal');
      await expect(scanner.locator('ion-title')).toHaveText('운송장 스캔');
      await expect(scanner.getByText('1건 선택됨')).toBeVisible();
      expect(phone.recorded.vibrations.length).toBe(1);
      await scanner.getByRole('button', { name: '닫기' }).click();
      await expect(scanner).toHaveCount(0);
      await expect(orderCard(list, second!.shipping_name).locator('ion-checkbox')).toHaveClass(
        /checkbox-checked/,
      );
    },
  },
];
