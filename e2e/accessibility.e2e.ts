/**
 * Every screen and modal of the app, reached the way a driver reaches it, checked with axe-core
 * (WCAG 2.2 AA, serious and critical findings) and for tap targets of at least 44 x 44 px in a large
 * and a small phone viewport. A new screen is one row of `screens`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Backend, demoDriver, nonDriver } from './helpers/backend';
import { drawSignature } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { visibleScreen } from './helpers/screens';
import { loginScreen, signInByRequest } from './helpers/sign-in';

/** The backend of the running test, for the screen helpers below; a worker runs one test at a time. */
let backend: Backend;

// Tests of this file may run at the same time in several workers and in any order, so none may
// rely on what another has done. Each worker process loads the module for itself and so has its
// own `backend` variable.
test.describe.configure({ mode: 'parallel' });
// The screens start signed out (the sign-in screen among them) and sign in as each needs.
test.use({ signedIn: false });

// Fixtures reach only tests and hooks, while the rows of `screens` and the helpers are plain
// module code. Copying the fixture here lets them read `backend` when they are called. A helper
// called while the tests are still being declared would find it undefined.
test.beforeEach(({ backend: current }) => {
  backend = current;
});

/**
 * The key type of `viewports`: a size added here without its entry there, or the other way round,
 * fails to compile.
 */
type ViewportName = '412x915' | '360x640';

const viewports: Record<ViewportName, { width: number; height: number }> = {
  '412x915': { width: 412, height: 915 },
  '360x640': { width: 360, height: 640 },
};

/**
 * One row of the table the tests are made from. The element that `open` returns bounds both
 * checks: axe looks only inside it, and only the controls in it are measured, so for an overlay it
 * should be the overlay and not the page behind it.
 */
interface Screen {
  name: string;
  /** Signs in as needed, brings the app to the screen and returns the element that holds it. */
  open(page: Page): Promise<Locator>;
}

/**
 * In CSS pixels. The measuring code runs inside the browser and cannot see module constants, so
 * this is handed to it as an argument.
 */
const MIN_TARGET = 44;

// --- reaching the screens ------------------------------------------------------------------------

async function signedIn(page: Page, credentials = demoDriver): Promise<void> {
  // `page.request` shares its cookies with the page's browser context, so the session gained here
  // is already in place for the next `page.goto` and the sign-in form is not needed.
  await signInByRequest(page.request, backend.url, credentials);
}

/**
 * Waits until no loading indicator is left. A count of zero is also met before the first indicator
 * has appeared, so callers first wait for something that belongs to the screen they opened and
 * call this afterwards.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** `element` once it shows and its opening animations have ended. */
async function atRest(element: Locator): Promise<Locator> {
  // Visibility has to come first. An overlay that is not shown yet may have no animations, and the
  // wait below would then end before the opening has begun.
  await expect(element).toBeVisible();
  // Endless ones (a spinner) never finish and are left out.
  await element.evaluate((node) =>
    Promise.all(
      node
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  // A locator is looked up again at each use, so callers get whatever matches later, not a fixed
  // element.
  return element;
}

/** The presented overlay holding `content`. */
function overlayWith(page: Page, overlay: 'ion-modal' | 'ion-alert', content: string): Promise<Locator> {
  // Ionic marks overlays that are not presented with `overlay-hidden`. The content selector tells
  // apart overlays of the same tag: with the image viewer open above the stock return, both are
  // `ion-modal`, and 'app-image-modal' matches only the viewer. Should several still match, the
  // last in document order is taken.
  return atRest(
    page
      .locator(`${overlay}:not(.overlay-hidden)`)
      .filter({ has: page.locator(content) })
      .last(),
  );
}

/**
 * `message` matches as a part of the alert's text, so the header and buttons need not be named.
 * There is no `last()` here: two presented alerts with the same sentence make the visibility check
 * fail instead of one being picked.
 */
function alertSaying(page: Page, message: string): Promise<Locator> {
  return atRest(page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: message }));
}

/**
 * `path` serves twice, as address and as element name: 'assigned-list' opens /app/assigned-list
 * and looks for `app-assigned-list`. The driver needs at least one order in the list, because the
 * first card is the sign that the data has arrived; an empty list runs into the timeout.
 */
async function list(page: Page, path: 'delivery-list' | 'assigned-list'): Promise<Locator> {
  await signedIn(page);
  await page.goto(`${backend.url}/app/${path}`);
  const screen = visibleScreen(page, `app-${path}`);
  await expect(screen.locator('app-order-card').first()).toBeVisible();
  await settled(page);
  return screen;
}

/** A loaded delivery order with a line, the kind the detail and the completion screen show in full. */
function loadedOrder(): number {
  // The ordering makes the choice repeatable: the lowest matching id is taken each time while the
  // data stays the same. The test data must contain such an order, since `get` gives undefined
  // when no row matches and reading `id` then throws.
  const row = backend.db
    .prepare(
      `select o.id from orders o join users u on u.id = o.driver_id
       where u.login_id = ? and o.status = 'IN_PROCESSING' and o.type = 'DELIVERY'
         and exists (select 1 from order_items i where i.order_id = o.id and i.load_count >= 2)
       order by o.id limit 1`,
    )
    .get(demoDriver.loginId) as { id: number };
  return row.id;
}

/**
 * The counterpart of `loadedOrder` for an order not yet loaded, needed where the detail screen
 * must still offer to start the delivery. It depends on matching test data in the same way.
 */
function assignedOrder(): number {
  const row = backend.db
    .prepare(
      `select o.id from orders o join users u on u.id = o.driver_id
       where u.login_id = ? and o.status = 'ASSIGNED' and o.type = 'DELIVERY' order by o.id limit 1`,
    )
    .get(demoDriver.loginId) as { id: number };
  return row.id;
}

/**
 * The default for `id` is evaluated at each call that leaves it out, so the query runs inside a
 * test, after the hook has set `backend`. A caller that passes an id, such as the confirm alert,
 * skips that query.
 */
async function detail(page: Page, id = loadedOrder()): Promise<Locator> {
  await signedIn(page);
  await page.goto(`${backend.url}/app/delivery-detail/${id}`);
  const screen = visibleScreen(page, 'app-delivery-detail');
  await expect(screen.getByText('운송장번호:')).toBeVisible();
  await settled(page);
  return screen;
}

/**
 * Stops at the untouched form: no photo, no signature and the counts as loaded. Rows that need
 * more build on the returned screen.
 */
async function completion(page: Page): Promise<Locator> {
  await signedIn(page);
  await page.goto(`${backend.url}/app/delivery-unload/${loadedOrder()}`);
  const screen = visibleScreen(page, 'app-delivery-unload');
  await expect(screen.locator('ion-title')).toHaveText('배송완료');
  await settled(page);
  return screen;
}

// A 1 x 1 PNG: enough for the completion screen's resize and upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The file goes straight into the input, so no file chooser opens. The thumbnail shows that the
 * photo has been taken in; only then is the loading indicator waited for, so that the checks do
 * not see a half-finished upload.
 */
async function completionWithPhoto(page: Page): Promise<Locator> {
  const screen = await completion(page);
  await screen
    .locator('input[type=file]')
    .setInputFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG });
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);
  await settled(page);
  return screen;
}

/** A side-menu screen opened at its address, once its entry read has ended. */
async function menuScreen(page: Page, path: string, selector: string, title: string): Promise<Locator> {
  await signedIn(page);
  await page.goto(`${backend.url}/app/${path}`);
  const screen = visibleScreen(page, selector);
  await expect(screen.locator('ion-title')).toHaveText(title);
  // The title is already up before the entry read starts, when there is no loading indicator
  // either, so `settled` alone could pass too early. Waiting for this class to go closes that gap,
  // which is why the three waits stand in this order.
  await expect(screen).not.toHaveClass(/np-uninited/);
  await settled(page);
  return screen;
}

/**
 * Shared by the rows for the list, both calendars and the history detail, and by the keyboard
 * check of the date field.
 */
const completeList = (page: Page) =>
  menuScreen(page, 'delivery-complete-list', 'app-delivery-complete-list', '완료목록');

/**
 * Waits for a day button inside the grid as well as for the modal, so that the checks do not run
 * on a calendar without its days.
 */
async function calendarPicker(page: Page): Promise<Locator> {
  const picker = await overlayWith(page, 'ion-modal', 'app-calendar-picker-modal');
  await expect(picker.getByRole('grid').getByRole('button').first()).toBeVisible();
  return picker;
}

async function stockReturn(page: Page): Promise<Locator> {
  const screen = await menuScreen(page, 'driver-stock', 'app-driver-stock', '재고반납');
  // Without `exact` the name would match as a part, and any button whose label merely contains the
  // word, like '반납완료', would count too. The first match is the first item that can be returned, so
  // the driver must carry stock.
  await screen.getByRole('button', { name: '반납', exact: true }).first().click();
  const modal = await overlayWith(page, 'ion-modal', 'app-driver-stock-return');
  await expect(modal.locator('ion-title')).toHaveText('재고 반납');
  await settled(page);
  return modal;
}

/**
 * Opens the error address directly and returns the whole body as the scope, so anything else on
 * the page is checked along with the message.
 */
async function errorPage(page: Page, code: '403' | '404'): Promise<Locator> {
  await page.goto(`${backend.url}/error/${code}`);
  await expect(page.getByRole('heading', { name: code })).toBeVisible();
  return page.locator('body');
}

/**
 * Each row yields four tests, two viewports by two checks, and each of them calls `open` on a
 * fresh page. The name becomes part of the test title and has to be unique, because Playwright
 * refuses duplicate titles in a file.
 */
const screens: Screen[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto(`${backend.url}/login`);
      await expect(loginScreen(page).submit).toBeVisible();
      return visibleScreen(page, 'app-login');
    },
  },
  {
    name: 'sign-in alert without a header',
    open: async (page) => {
      await page.goto(`${backend.url}/login`);
      // Both fields are still empty, so the request for the id is the alert that comes up.
      await loginScreen(page).submit.click();
      return alertSaying(page, '아이디를 입력하세요');
    },
  },
  {
    name: 'delivery list',
    open: (page) => list(page, 'delivery-list'),
  },
  {
    name: 'side menu',
    open: async (page) => {
      await list(page, 'delivery-list');
      // Ionic can keep earlier pages in the document, each with its own menu button. Only the one
      // in sight can be clicked, and several matches would be an error.
      await page.locator('ion-menu-button').filter({ visible: true }).click();
      const menu = page.locator('ion-menu');
      await expect(menu.getByText('로그아웃')).toBeVisible();
      return atRest(menu);
    },
  },
  {
    name: 'date wheel picker',
    open: async (page) => {
      const screen = await list(page, 'delivery-list');
      await screen.getByRole('button', { name: '날짜선택' }).click();
      return overlayWith(page, 'ion-modal', 'app-wheel-picker-modal');
    },
  },
  {
    name: 'assigned list',
    open: (page) => list(page, 'assigned-list'),
  },
  {
    // Without a camera (as in this browser) the scanner shows why in place of the picture.
    name: 'waybill scanner',
    open: async (page) => {
      const screen = await list(page, 'assigned-list');
      await screen.getByRole('button', { name: '스캔' }).click();
      const scanner = await overlayWith(page, 'ion-modal', 'app-waybill-scanner-modal');
      await expect(scanner.getByRole('alert')).toBeVisible();
      return scanner;
    },
  },
  {
    name: 'assigned list in selection mode',
    open: async (page) => {
      const screen = await list(page, 'assigned-list');
      await screen.getByRole('switch', { name: '일괄상차' }).click();
      await expect(screen.getByRole('checkbox', { name: '전체선택' })).toBeVisible();
      return screen;
    },
  },
  {
    name: 'bulk-load alert',
    open: async (page) => {
      const screen = await list(page, 'assigned-list');
      await screen.getByRole('switch', { name: '일괄상차' }).click();
      // No order has been ticked after switching the mode on, which is what brings the alert
      // instead of a loading request.
      await screen.getByRole('button', { name: '상차', exact: true }).click();
      return alertSaying(page, '상차할 주문을 선택하세요');
    },
  },
  {
    name: 'route map with a group window',
    open: async (page) => {
      const screen = await list(page, 'delivery-list');
      await screen.getByRole('button', { name: '배송경로' }).click();
      const map = await overlayWith(page, 'ion-modal', 'app-map-modal');
      // The label reads as group 1 with 4 orders. The anchors keep out others that contain the
      // same text, such as '11(4건)'. The test data has to give the first group exactly four
      // orders, which the count of rows below relies on again.
      const label = map.locator('[data-np-map] [role="button"]', { hasText: /^1\(4건\)$/ });
      await expect(label).toBeVisible();
      await settled(page);
      // Sends the event straight to the label. An ordinary click would first require it to be
      // still and uncovered, which a label lying on a map need not be.
      await label.dispatchEvent('click');
      await expect(map.locator('.np-route-panel .np-route-order')).toHaveCount(4);
      return map;
    },
  },
  {
    name: 'detail',
    open: (page) => detail(page),
  },
  {
    name: 'detail confirm alert',
    open: async (page) => {
      // Takes an assigned order because the default one is already in processing. The alert is
      // left unanswered, so the order keeps its status.
      const screen = await detail(page, assignedOrder());
      await screen.locator('ion-footer').getByRole('button', { name: '배송시작' }).click();
      return alertSaying(page, '상차를 진행하시겠습니까?');
    },
  },
  {
    name: 'arrival choice sheet',
    open: async (page) => {
      const screen = await detail(page);
      await screen.getByRole('button', { name: '도착예정 문자' }).click();
      return atRest(page.locator('ion-action-sheet:not(.overlay-hidden)'));
    },
  },
  {
    name: 'arrival minutes of the driver',
    open: async (page) => {
      const screen = await detail(page);
      await screen.getByRole('button', { name: '도착예정 문자' }).click();
      // The sheet carries the same name as the button that opened it; the dialog role tells the
      // two apart and keeps the second click inside the sheet.
      await page
        .getByRole('dialog', { name: '도착예정 문자' })
        .getByRole('button', { name: '직접 입력' })
        .click();
      return alertSaying(page, '도착까지 몇 분 남았나요?');
    },
  },
  {
    name: 'time wheel picker',
    open: async (page) => {
      const screen = await detail(page);
      // The order has a time already: the button shows it.
      await screen.getByRole('button', { name: /^(\d\d:\d\d|시간선택)$/ }).click();
      const picker = await overlayWith(page, 'ion-modal', 'ion-datetime');
      // The wheel's columns are waited for separately, so that the size check has options to
      // measure and does not pass on an empty picker.
      await expect(picker.locator('ion-picker-column').first()).toBeVisible();
      return picker;
    },
  },
  {
    name: 'memo editor',
    open: async (page) => {
      const screen = await detail(page);
      await screen.getByPlaceholder('배송적요를 입력하세요').click();
      return overlayWith(page, 'ion-modal', 'app-dlvr-memo-modal');
    },
  },
  {
    name: 'completion',
    open: (page) => completion(page),
  },
  {
    name: 'completion with a photo',
    open: (page) => completionWithPhoto(page),
  },
  {
    name: 'agreement modal',
    open: async (page) => {
      const screen = await completion(page);
      await screen.getByRole('button', { name: '이벤트 및 설문조사', exact: true }).click();
      return overlayWith(page, 'ion-modal', 'app-delivery-agree-modal');
    },
  },
  {
    name: 'signature modal',
    open: async (page) => {
      const screen = await completionWithPhoto(page);
      await screen.getByRole('button', { name: '서명', exact: true }).click();
      return overlayWith(page, 'ion-modal', 'app-signature');
    },
  },
  {
    name: 'reason chooser',
    open: async (page) => {
      const screen = await completion(page);
      // `exact` matters here: '미하차 상품' contains '하차 상품', so a match by part would find both
      // regions. Lowering the count by one moves a piece from this region to the other, and the
      // select for the reason belongs to the line that appears there.
      const line = screen.getByRole('region', { name: '하차 상품', exact: true }).locator('.line').first();
      await line.getByRole('button', { name: '하차 수량 줄이기' }).click();
      await screen
        .getByRole('region', { name: '미하차 상품', exact: true })
        .locator('ion-select')
        .first()
        .click();
      // The select opens its choices as an alert with radio buttons. It is recognised by those, as
      // there is no message to look for.
      return overlayWith(page, 'ion-alert', '[role="radio"]');
    },
  },
  {
    name: 'complete list',
    open: completeList,
  },
  {
    name: 'calendar picker',
    open: async (page) => {
      const screen = await completeList(page);
      await screen.getByRole('textbox', { name: '검색 시작일' }).click();
      return calendarPicker(page);
    },
  },
  {
    name: 'calendar picker with the days after the latest one',
    open: async (page) => {
      const screen = await completeList(page);
      await screen.getByRole('textbox', { name: '검색 종료일' }).click();
      const picker = await calendarPicker(page);
      // Today is the latest day; the month's later days, if any, are shown and cannot be picked.
      await expect(picker.getByRole('button', { name: '다음 달' })).toBeDisabled();
      return picker;
    },
  },
  {
    name: 'history detail modal',
    open: async (page) => {
      const screen = await completeList(page);
      // Needs at least one finished delivery within the range the list opens with.
      await screen.locator('article.card .head').first().click();
      const modal = await overlayWith(page, 'ion-modal', 'app-delivery-detail-modal');
      await expect(modal.getByText('완료일시:')).toBeVisible();
      await settled(page);
      return modal;
    },
  },
  {
    name: 'freight charge list',
    open: (page) => menuScreen(page, 'freight-charge', 'app-freight-charge', '착불 목록'),
  },
  {
    name: 'profile',
    open: (page) => menuScreen(page, 'myinfo', 'app-my-info', '내정보'),
  },
  {
    name: 'password change',
    open: async (page) => {
      const screen = await menuScreen(page, 'myinfo', 'app-my-info', '내정보');
      await screen.getByRole('button', { name: '비밀번호 변경' }).click();
      return overlayWith(page, 'ion-modal', 'app-password-change');
    },
  },
  {
    name: 'settings',
    open: (page) => menuScreen(page, 'setting', 'app-setting', '설정'),
  },
  {
    name: 'outbox',
    open: (page) => menuScreen(page, 'outbox', 'app-outbox', '전송 대기'),
  },
  {
    name: "day's close",
    open: (page) => menuScreen(page, 'day-close', 'app-day-close', '오늘 마감'),
  },
  {
    name: 'stock list',
    open: (page) => menuScreen(page, 'driver-stock', 'app-driver-stock', '재고반납'),
  },
  {
    name: 'stock return',
    open: stockReturn,
  },
  {
    name: 'image modal',
    open: async (page) => {
      const modal = await stockReturn(page);
      // The wait is set up before the click and not awaited yet. Awaiting it here would block
      // before the click that causes the event, and setting it up after the click could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await modal.getByRole('button', { name: '사진촬영' }).click();
      await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
      await modal.getByRole('button', { name: '사진보기' }).first().click();
      const viewer = await overlayWith(page, 'ion-modal', 'app-image-modal');
      // The viewer can be open before its picture is there; a data address in `src` shows that it
      // has been filled in.
      await expect(viewer.locator('img.stored-image')).toHaveAttribute('src', /^data:image/);
      return viewer;
    },
  },
  {
    name: 'access refused (403)',
    open: async (page) => {
      await signedIn(page, nonDriver);
      return errorPage(page, '403');
    },
  },
  {
    name: 'not found (404)',
    open: (page) => errorPage(page, '404'),
  },
];

// --- the checks ----------------------------------------------------------------------------------

/**
 * Elements drawn in a colour that the screens' design fixes by name, kept although it reads below
 * 4.5:1 on its background. They are left out of the contrast rule only; every other rule still
 * checks them, and every other element is checked for contrast.
 */
const NAMED_COLOURS: { selector: string | { fromShadowDom: [string, string] }; colour: string }[] = [
  { selector: 'app-order-card .plan', colour: 'plan date, #3880FF' },
  { selector: 'app-order-card .reserved', colour: 'reserved date, #EB445A' },
  { selector: 'app-order-card .badge.yellow', colour: 'status badge yellow, #fff on #ffc107' },
  { selector: '.np-route-panel .np-plan', colour: 'plan date in the map window, #3880FF' },
  { selector: '.np-route-panel .np-reserved', colour: 'reserved date in the map window, #EB445A' },
  {
    selector: 'app-freight-charge .totals.orange small',
    colour: 'captions of the totals, rgb(245, 153, 33)',
  },
  {
    selector: 'app-calendar-picker-modal [aria-selected="false"] > .day.sunday',
    colour: 'Sundays of the calendar, #FF0000',
  },
];

/**
 * Serious and critical findings inside `scope` under axe's default rules (WCAG 2.x A/AA and its best
 * practices, which name dialogs and regions), one readable line per rule. Contrast runs apart, so
 * that only it leaves out the elements of `NAMED_COLOURS`.
 */
async function axeFindings(page: Page, scope: Locator): Promise<string[]> {
  // Axe takes selectors, not locators, so the scope is marked with an attribute it can be found
  // by. The random part is the fraction in base 36 without its leading "0.": 0.5 becomes "0.i" and
  // gives `a11y-i`.
  const marker = `a11y-${Math.random().toString(36).slice(2)}`;
  await scope.evaluate((element, value) => element.setAttribute('data-a11y-scope', value), marker);
  // A function and not a shared builder, because the settings stay on the builder they are called
  // on: the rule choice of one run would otherwise reach the other.
  const inScope = () => new AxeBuilder({ page }).include(`[data-a11y-scope="${marker}"]`);
  const contrast = inScope().withRules(['color-contrast']);
  // An exclusion covers the matched element with everything inside it, so the selectors should
  // stay as narrow as the coloured text itself.
  for (const { selector } of NAMED_COLOURS) contrast.exclude(selector);
  // The two awaits run one after the other although they stand in an array. Axe refuses to start
  // while another run is going on in the same page, so `Promise.all` would fail here.
  const [others, contrastResults] = [
    await inScope().disableRules(['color-contrast']).analyze(),
    await contrast.analyze(),
  ];
  // Moderate and minor findings are dropped. A rule broken by 6 elements lists the first 4 targets
  // and ends with "+2"; a rule broken by a single element also gets axe's explanation of what to
  // change.
  return [...others.violations, ...contrastResults.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .slice(0, 4)
          .map(
            (node) =>
              `${node.target.join(' > ')}${violation.nodes.length === 1 ? ` ${node.failureSummary}` : ''}`,
          )
          .join(' | ')}${violation.nodes.length > 4 ? ` | +${violation.nodes.length - 4}` : ''}`,
    );
}

/**
 * Every visible control inside `scope` whose box is below the minimum, as "what 'text' WxH". A
 * control inside another (the native button of an ion-button, an input inside ion-input) counts
 * once, as the outer one; shadow roots are searched too.
 */
async function undersizedControls(scope: Locator): Promise<string[]> {
  // Overlays scale in with the Web Animations API; a box measured mid-animation is smaller than it ends.
  await scope.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // This function is sent to the browser as text, so it can use only its arguments and what it
  // declares itself; the helpers are nested for that reason. It returns strings, because elements
  // could not be passed back in a usable form.
  return scope.evaluate((root, min) => {
    const controls = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'label[for]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-segment-button',
      'ion-picker-column-option',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=radio]',
      '[role=menuitem]',
      '[role=option]',
    ].join(',');
    const found: Element[] = [];
    // Walks light and shadow children alike and passes down whether a control has already been
    // met. For an `ion-button` the host is recorded, then its shadow root is visited with the flag
    // set, so the native button in it is not recorded again. Elements that are no controls pass
    // the flag on unchanged.
    const visit = (node: Element | ShadowRoot, insideControl: boolean): void => {
      for (const child of Array.from(node.children)) {
        const isControl = !insideControl && child.matches(controls);
        if (isControl) found.push(child);
        const inside = insideControl || isControl;
        if (child.shadowRoot) visit(child.shadowRoot, inside);
        visit(child, inside);
      }
    };
    // The scope may be a control itself. It then counts as the outer one and its children are not
    // searched.
    if (root.matches(controls)) found.push(root);
    else visit(root, false);
    // `visit` starts from children, so the shadow root of the scope itself has to be entered here.
    // If the scope is a control, the flag is set from the start and nothing in there is added.
    if (root.shadowRoot) visit(root.shadowRoot, root.matches(controls));

    // Builds the label for the report and leaves out the framework's own classes: an `ion-button`
    // with the classes "md button-solid save" and the text 저장 becomes "ion-button.save '저장'". At
    // most two classes and 24 characters of text are kept.
    const describe = (element: Element): string => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      const classes = Array.from(element.classList)
        .filter((name) => !/^(ion-|md$|ios$|hydrated|in-|button-|sc-|ng-)/.test(name))
        .slice(0, 2);
      return `${element.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join('')} '${text.slice(0, 24)}'`;
    };
    // Hidden, fully transparent and zero-sized elements drop out before measuring. With a minimum
    // of 44 the limit is 43.5 in either direction: a height of 43.6 passes, one of 43.4 is
    // reported and printed as 43.
    return (
      found
        .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        // Half a pixel of slack for layout rounding.
        .filter(
          ({ box }) => box.width > 0 && box.height > 0 && (box.width < min - 0.5 || box.height < min - 0.5),
        )
        .map(({ element, box }) => `${describe(element)} ${Math.round(box.width)}x${Math.round(box.height)}`)
    );
  }, MIN_TARGET);
}

// These loops run while the file is loaded and only declare tests; `open` is first called inside a
// running test, when `backend` is set.
for (const screen of screens) {
  test.describe(screen.name, () => {
    // `Object.entries` gives its keys as plain strings; the cast brings back the viewport names.
    for (const [viewportName, viewport] of Object.entries(viewports) as [
      ViewportName,
      { width: number; height: number },
    ][]) {
      test.describe(viewportName, () => {
        // Set for the group, so the page is created at this size and the app lays itself out for
        // it from the start.
        test.use({ viewport });

        test(`has no serious or critical axe findings`, async ({ page }) => {
          const scope = await screen.open(page);
          const findings = await axeFindings(page, scope);
          // Recorded before the assertion, so the report has the findings even when the test
          // fails. Joining an empty list gives an empty text, which is replaced by 'none'.
          test.info().annotations.push({ type: 'axe', description: findings.join('\n') || 'none' });
          expect(findings).toEqual([]);
        });

        test(`has every control at least ${MIN_TARGET} x ${MIN_TARGET} px`, async ({ page }) => {
          const scope = await screen.open(page);
          const small = await undersizedControls(scope);
          test.info().annotations.push({ type: 'undersized', description: small.join('\n') || 'none' });
          // Comparing with an empty list, not a count, makes the failure message print each
          // offending control.
          expect(small).toEqual([]);
        });
      });
    }
  });
}

test.describe('keyboard on the sign-in screen', () => {
  // `enterIn` doubles as the key of the field in the form helper. `passwordFirst` sets the typing
  // order: for Enter in the id field to sign in, the password has to be there before the key is
  // pressed.
  const cases: { name: string; enterIn: 'id' | 'password'; passwordFirst: boolean }[] = [
    { name: 'Enter in the password field signs in', enterIn: 'password', passwordFirst: false },
    { name: 'Enter in the id field with the password typed signs in', enterIn: 'id', passwordFirst: true },
  ];
  for (const { name, enterIn, passwordFirst } of cases) {
    test(name, async ({ page }) => {
      await page.goto(`${backend.url}/login`);
      const form = loginScreen(page);
      if (passwordFirst) await form.password.fill(demoDriver.password);
      await form.id.fill(demoDriver.loginId);
      if (!passwordFirst) await form.password.fill(demoDriver.password);
      await form[enterIn].press('Enter');
      await page.waitForURL((url) => url.pathname.startsWith('/app'));
      await expect(visibleScreen(page, 'app-delivery-list').locator('ion-title')).toHaveText('배송목록');
    });
  }

  test('Enter in the id field with no password moves on to the password, which signs in on Enter', async ({
    page,
  }) => {
    await page.goto(`${backend.url}/login`);
    const form = loginScreen(page);
    await expect(form.id).toHaveAttribute('enterkeyhint', 'next');
    await expect(form.password).toHaveAttribute('enterkeyhint', 'go');
    await form.id.fill(demoDriver.loginId);
    await form.id.press('Enter');
    // Focus must have moved before typing starts, because `page.keyboard` writes into whichever
    // element holds it at that moment.
    await expect(form.password).toBeFocused();
    // Enter with the password missing must move on without submitting; a submitted form would have
    // raised an alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.keyboard.type(demoDriver.password);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/app'));
  });
});

test.describe('fields and feedback on a small phone', () => {
  test.use({ viewport: viewports['360x640'] });

  // The keyboard each field should call up. An empty `enterkeyhint` means the attribute is not
  // checked, as for the read-only date, where `inputmode` 'none' keeps the on-screen keyboard away
  // altogether.
  const fields: {
    name: string;
    open(page: Page): Promise<Locator>;
    enterkeyhint: string;
    inputmode: string;
  }[] = [
    {
      name: 'the memo editor',
      open: async (page) => {
        const screen = await detail(page);
        await screen.getByPlaceholder('배송적요를 입력하세요').click();
        // Ionic may add a disabled copy of the field while it scrolls; the driver types in the first one.
        return (await overlayWith(page, 'ion-modal', 'app-dlvr-memo-modal')).locator(
          'textarea:not(.cloned-input)',
        );
      },
      enterkeyhint: 'enter',
      inputmode: 'text',
    },
    {
      name: 'the collected freight',
      open: async (page) => (await completion(page)).getByRole('spinbutton', { name: '착불수금' }),
      enterkeyhint: 'done',
      inputmode: 'numeric',
    },
    {
      name: 'the last password field',
      open: async (page) => {
        const screen = await menuScreen(page, 'myinfo', 'app-my-info', '내정보');
        await screen.getByRole('button', { name: '비밀번호 변경' }).click();
        // The password form has several inputs; the last is the repeated new password, after which
        // nothing more is to be typed, hence 'done'.
        return (await overlayWith(page, 'ion-modal', 'app-password-change'))
          .locator('input:not(.cloned-input)')
          .last();
      },
      enterkeyhint: 'done',
      inputmode: 'text',
    },
    {
      name: 'a read-only date of the history range',
      open: async (page) => (await completeList(page)).getByRole('textbox', { name: '검색 시작일' }),
      enterkeyhint: '',
      inputmode: 'none',
    },
  ];
  for (const field of fields) {
    test(`${field.name} asks for the fitting keyboard`, async ({ page }) => {
      const input = await field.open(page);
      if (field.enterkeyhint) await expect(input).toHaveAttribute('enterkeyhint', field.enterkeyhint);
      await expect(input).toHaveAttribute('inputmode', field.inputmode);
    });
  }

  test('the memo editor keeps " 저장 " in sight with the keyboard up', async ({ page }) => {
    const screen = await detail(page);
    await screen.getByPlaceholder('배송적요를 입력하세요').click();
    const editor = await overlayWith(page, 'ion-modal', 'app-dlvr-memo-modal');
    // The on-screen keyboard leaves about half of the screen to the page.
    await page.setViewportSize({ width: 360, height: 320 });
    // The button only has to reach into the viewport; the matcher accepts a partly visible element
    // by default.
    await expect(editor.getByRole('button', { name: '저장' })).toBeInViewport();
  });

  test('a new photo and the signature are scrolled into view', async ({ page }) => {
    // Shorter still, so that the thumbnails land below the fold.
    await page.setViewportSize({ width: 360, height: 400 });
    const screen = await completion(page);
    const thumbnails = screen.locator('.thumbnails .thumbnail');
    await screen
      .locator('input[type=file]')
      .setInputFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG });
    // The count comes first, so that `last()` below refers to the new picture and not to a list
    // still being drawn.
    await expect(thumbnails).toHaveCount(1);
    await expect(thumbnails.last()).toBeInViewport();
    // Back to the top, so that the final check shows the signature causing a scroll of its own;
    // otherwise the thumbnails would still be in view from the photo. `scrollToTop` is a method of
    // `ion-content` that the DOM types do not know, hence the cast.
    await screen
      .locator('ion-content')
      .evaluate(async (content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
    await drawSignature(page, screen);
    // The signature is added as a thumbnail after the photo, so two are expected and the last one
    // is the signature.
    await expect(thumbnails).toHaveCount(2);
    await expect(thumbnails.last()).toBeInViewport();
  });
});
