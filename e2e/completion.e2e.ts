/*
 * Drives the delivery completion screen in a real browser and checks the outcome both on the
 * screen and in the backend's database. Each test takes an order by index from one shared list,
 * opens its unload screen and works through counts, reasons, pictures, signature and agreements.
 * Order 0 is completed by the first test and order 2 by the failure test. Order 1 is refused by
 * the checks test and so stays loaded for the last two tests, which complete nothing. The list has
 * to be read before the first completion, because its query accepts loaded orders and the indexes
 * would shift afterwards.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import {
  chooseReason,
  drawSignature,
  lineIn as row,
  openUnload,
  pickPhoto,
} from './helpers/completion-screen';
import { pngFile } from './helpers/png';
import { orderRow, pressBack, visibleScreen } from './helpers/screens';
import { confirmAlert } from './helpers/sign-in';

// --- pictures made at test time ----------------------------------------------------------------

/** Width and height from a JPEG's frame header: a scaled photograph is uploaded as JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG starts with the bytes FF D8. Checking them first keeps the segment walk below from
  // running over a file of another type, such as the PNG that was picked.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // The walk starts behind the two start bytes and steps from segment to segment. The bound leaves
  // room for the size fields, the last of which ends at offset 8 of a segment.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]!;
    // Markers C0 to C3 open a frame header: marker (2 bytes), length (2), precision (1), height
    // (2), width (2). Height therefore sits at offset 5 and width at offset 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    // The stored length counts its own two bytes but not the two of the marker, hence the extra 2.
    // A first segment of length 16 at offset 2 leads to the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/**
 * Both sides are twice the upload size the first test expects, so 2000 x 1500 has to come out as
 * 1000 x 750.
 */
const bigPhoto = pngFile('living-room.png', 2000, 1500);
const smallPhoto = pngFile('small.png', 640, 480);

// --- seeded orders and what the server stored --------------------------------------------------

/** Loaded delivery orders of the demo driver with a line of two or more units; each test takes its own. */
function loadedOrders(db: Database): { id: number; line: string }[] {
  // An order can have several lines that qualify; grouping gives one row per order, and min picks
  // the same item name on each run. Two loaded units are the least that still leave one to unload
  // after the count is lowered by one. Sorting by id keeps the indexes stable.
  return db
    .prepare(
      `select o.id, min(i.item_name) as line from orders o
         join users u on u.id = o.driver_id
         join order_items i on i.order_id = o.id and i.type = 'DELIVERY' and i.load_count >= 2
       where u.login_id = ? and o.status = 'IN_PROCESSING' and o.type = 'DELIVERY'
       group by o.id order by o.id`,
    )
    .all(demoDriver.loginId) as { id: number; line: string }[];
}

/** Listed by the first test, before any test completes one. */
let seededOrders: { id: number; line: string }[] | undefined;

/** The `index`th of the loaded orders; every test takes another one. */
function takeOrder(db: Database, index: number): { id: number; line: string } {
  // Read once and kept. A fresh query after order 0 is completed would no longer return it, and
  // index 1 would then mean the order that was at index 2.
  seededOrders ??= loadedOrders(db);
  // The tests use the indexes 0 to 2, so a seed with fewer orders fails here instead of as an
  // undefined order later.
  expect(seededOrders.length).toBeGreaterThanOrEqual(3);
  return seededOrders[index]!;
}

function storedImages(
  db: Database,
  id: number,
): { tag1: string; file_name: string | null; content: Buffer }[] {
  // Sorting by seq makes the order of the pictures part of what the tests compare, as in UNLOAD
  // before SIGN.
  return db
    .prepare(
      `select oi.tag1, f.file_name, f.content from order_images oi join files f on f.id = oi.file_id
       where oi.order_id = ? order by oi.seq`,
    )
    .all(id) as { tag1: string; file_name: string | null; content: Buffer }[];
}

/**
 * The file an upload stored, found by the id the server answered: the request's body is sent as
 * bytes the page made beforehand, which the browser does not show as post data.
 */
async function uploadedFile(
  db: Database,
  upload: Promise<Request>,
): Promise<{ fileName: string | null; contentType: string; bytes: Buffer; requestType: string | undefined }> {
  // The caller has to start waiting for the request before it picks the photo, since
  // waitForRequest sees just the requests that come after it. This function then waits for the
  // answer too, so the file row exists when it is read.
  const request = await upload;
  const answer = await request.response();
  const { id } = (await answer!.json()) as { id: number };
  const row = db.prepare('select file_name, content_type, content from files where id = ?').get(id) as {
    file_name: string | null;
    content_type: string;
    content: Buffer;
  };
  // Two types are returned because they differ: contentType is what the server stored for the
  // picture, requestType is the header the upload was sent with.
  return {
    fileName: row.file_name,
    contentType: row.content_type,
    bytes: row.content,
    requestType: (await request.allHeaders())['content-type'],
  };
}

// --- the screen ---------------------------------------------------------------------------------

async function answerAgreement(
  page: Page,
  screen: Locator,
  title: string,
  answer: '동의' | '동의안함' | '닫기',
): Promise<void> {
  await screen.getByRole('button', { name: title, exact: true }).click();
  const text = page.locator('app-delivery-agree-modal');
  await expect(text.locator('ion-title')).toHaveText(title);
  await text.getByRole('button', { name: answer, exact: true }).click();
  // Waits until the modal has left the page, so that the next click of a test reaches the screen
  // and not the closing overlay.
  await expect(text).toHaveCount(0);
}

/**
 * The answer is read from the colour class of the icon: ion-color-primary stands for agreed,
 * ion-color-medium for refused.
 */
function checkMark(screen: Locator, title: string): Locator {
  return screen.locator('.agreement').filter({ hasText: title }).locator('ion-icon');
}

function completeButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: '배송완료', exact: true });
}

/**
 * A photo and a signature each bring one such button, so the count tells how many pictures are
 * attached. Removing one shifts the positions of those behind it.
 */
function removeButtons(screen: Locator): Locator {
  return screen.locator('.thumbnails').getByRole('button', { name: '제거' });
}

// --- the tests ----------------------------------------------------------------------------------

test('a loaded order is completed with counts, reason, freight, photo, signature and agreements', async ({
  page,
  db,
}) => {
  const { id, line } = takeOrder(db, 0);
  const screen = await openUnload(page, id);
  const full = await row(screen, '하차 상품', line).locator('.line-count').innerText();
  // The count reads as loaded / to unload, and both are equal at first. With three loaded it goes
  // from "3 / 3 개" to "3 / 2 개" after one tap; the first number stays and is the base for the
  // later checks.
  const loaded = Number(full.split(' / ')[0]);
  expect(full).toBe(`${loaded} / ${loaded} 개`);

  await row(screen, '하차 상품', line).getByRole('button', { name: '하차 수량 줄이기' }).click();
  await expect(row(screen, '하차 상품', line).locator('.line-count')).toHaveText(
    `${loaded} / ${loaded - 1} 개`,
  );
  // The unit taken off the unload count turns up as a line of its own under the goods not
  // unloaded, where its reason is chosen.
  const short = row(screen, '미하차 상품', line);
  await expect(short).toContainText('1개');
  await expect(short.locator('ion-select')).toContainText('사유선택');
  await chooseReason(page, short, '교환');

  const upload = page.waitForRequest((request) => request.url().endsWith('/uploadBase64Image'));
  await pickPhoto(page, screen, bigPhoto);
  const sent = await uploadedFile(db, upload);
  // The stored name keeps the ending .png although the content was turned into a JPEG; the type
  // and the frame header tell what the bytes are.
  expect(sent).toMatchObject({
    fileName: '1.png',
    contentType: 'image/jpeg',
    requestType: 'application/json',
  });
  expect(jpegSize(sent.bytes)).toEqual({ width: 1000, height: 750 });
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);

  await drawSignature(page, screen);
  await expect(removeButtons(screen)).toHaveCount(2);

  await answerAgreement(page, screen, '이벤트 및 설문조사', '동의안함');
  await expect(checkMark(screen, '이벤트 및 설문조사')).toHaveClass(/ion-color-medium/);
  await answerAgreement(page, screen, '기존 제품 이동 및 폐기 요청', '동의');
  await expect(checkMark(screen, '기존 제품 이동 및 폐기 요청')).toHaveClass(/ion-color-primary/);
  await screen.locator('ion-input input').fill('12000');

  await completeButton(screen).click();
  // 12000 is not the freight due, so the screen asks before it sends.
  await confirmAlert(page, /원을 수금했습니다\. 이대로 완료할까요\?/);
  await confirmAlert(page, '배송완료 되었습니다');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The survey was refused and the removal request agreed to, which gives 0 and 1. The photo
  // agreement is not touched in this test, so its 1 is what the screen sends when nobody answers
  // it.
  expect(orderRow(db, id)).toMatchObject({
    status: 'COMPLETED',
    dlvr_recvd_freight_charge: 12000,
    agree_use_survey: 0,
    agree_use_photo: 1,
    agree_req_cusmove: 1,
  });
  const lines = db
    .prepare(
      "select item_name, load_count, unload_count, return_count, return_reason from order_items where order_id = ? and type = 'DELIVERY'",
    )
    .all(id) as {
    item_name: string;
    load_count: number;
    unload_count: number;
    return_count: number;
    return_reason: string | null;
  }[];
  // Unloaded and returned units add up to the loaded ones: of three loaded, two are unloaded and
  // one goes back with its reason.
  expect(lines.find((item) => item.item_name === line)).toMatchObject({
    unload_count: loaded - 1,
    return_count: 1,
    return_reason: '교환',
  });
  for (const other of lines.filter((item) => item.item_name !== line)) {
    expect(other.unload_count).toBe(other.load_count);
  }
  const images = storedImages(db, id);
  expect(images.map(({ tag1, file_name }) => [tag1, file_name])).toEqual([
    ['UNLOAD', '1.png'],
    ['SIGN', null],
  ]);
  expect(jpegSize(images[0]!.content)).toEqual({ width: 1000, height: 750 });
  // The signature has no file name and no fixed size to compare; the length just rules out an
  // empty or nearly empty picture.
  expect(images[1]!.content.length).toBeGreaterThan(100);
});

test('the checks stop the completion with their alerts and nothing is sent', async ({ page, db }) => {
  const { id, line } = takeOrder(db, 1);
  const completions: string[] = [];
  // Listening starts before the screen opens, so a completion sent at any point of the test is
  // recorded and fails the empty-list check at the end.
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/order/unload/')) completions.push(request.url());
  });
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  const screen = await openUnload(page, id);

  await row(screen, '하차 상품', line).getByRole('button', { name: '하차 수량 줄이기' }).click();
  await screen.getByRole('button', { name: '사진촬영' }).click();
  await confirmAlert(page, '사유를 선택하세요');
  // The missing reason has to stop the photo button before the file chooser opens. This holds just
  // up to here, as the later photo picks do open one.
  expect(choosers).toBe(0);
  const short = row(screen, '미하차 상품', line);
  await chooseReason(page, short, '불량');
  // Going back to the placeholder entry takes the reason away again, so the same alert has to
  // return although a reason had been chosen once.
  await chooseReason(page, short, '사유선택');
  await screen.getByRole('button', { name: '사진촬영' }).click();
  await confirmAlert(page, '사유를 선택하세요');
  await chooseReason(page, short, '분실');

  await pickPhoto(page, screen, smallPhoto);
  await expect(removeButtons(screen)).toHaveCount(1);
  await drawSignature(page, screen);
  await expect(removeButtons(screen)).toHaveCount(2);
  // The photo was added first and is therefore the first picture. The signature that remains does
  // not count as the required delivery photo.
  await removeButtons(screen).first().click();
  await completeButton(screen).click();
  await confirmAlert(page, '배송사진은 필수입니다');

  await pickPhoto(page, screen, smallPhoto);
  await expect(removeButtons(screen)).toHaveCount(2);
  await answerAgreement(page, screen, '배송완료 및 제품 설치 확인', '동의안함');
  await completeButton(screen).click();
  await confirmAlert(page, '배송 및 제품 설치 확인에 동의해주세요');
  // Closing the text without an answer turns the earlier refusal back into an agreement, so this
  // check no longer stops the completion.
  await answerAgreement(page, screen, '배송완료 및 제품 설치 확인', '닫기');
  await expect(checkMark(screen, '배송완료 및 제품 설치 확인')).toHaveClass(/ion-color-primary/);

  await answerAgreement(page, screen, '기존 제품 이동 및 폐기 요청', '동의');
  // With the first photo gone, the signature moved to the front and the new photo was added behind
  // it. This removes the signature, which the removal request just agreed to makes mandatory.
  await removeButtons(screen).first().click();
  await expect(removeButtons(screen)).toHaveCount(1);
  await completeButton(screen).click();
  await confirmAlert(page, '기존 제품 이동 및 폐기 요청을 선택한 경우 고객 서명은 필수입니다');

  expect(completions).toEqual([]);
  expect(orderRow(db, id)['status']).toBe('IN_PROCESSING');
});

test('a failed upload attaches nothing; a failed completion keeps everything for a second try', async ({
  page,
  db,
}) => {
  const { id, line } = takeOrder(db, 2);
  // An HTML page instead of JSON, so the alert text cannot come from the answer's body and has to
  // be the app's own.
  const serverErrorPage = {
    status: 500,
    contentType: 'text/html',
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  };
  const screen = await openUnload(page, id);

  // The route answers in the browser and the upload does not reach the server. It is lifted
  // further down so that the second pick is stored for real.
  await page.route('**/api/mobile/common/file/uploadBase64Image', (route) => route.fulfill(serverErrorPage));
  await pickPhoto(page, screen, smallPhoto);
  const uploadAlert = page.locator('ion-alert').filter({ hasText: '경고' });
  await expect(uploadAlert).toContainText('요청을 처리하지 못했습니다');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await confirmAlert(page, '요청을 처리하지 못했습니다');
  await expect(removeButtons(screen)).toHaveCount(0);
  // The picture stays, not sent, until the driver tries again or deletes it; it could go with the
  // completion to the outbox, so the completion button shows.
  await expect(completeButton(screen)).toHaveCount(1);
  const notSent = screen.locator('app-failed-picture');
  await expect(notSent).toContainText('전송 안 됨');
  await notSent.getByRole('button', { name: '삭제' }).click();
  await expect(notSent).toHaveCount(0);
  await page.unroute('**/api/mobile/common/file/uploadBase64Image');

  // A locator is looked up anew at each use, so the same one reads the full count here and the
  // lowered count after the failed completion.
  const counts = row(screen, '하차 상품', line).locator('.line-count');
  const loaded = Number((await counts.innerText()).split(' / ')[0]);
  await row(screen, '하차 상품', line).getByRole('button', { name: '하차 수량 줄이기' }).click();
  await chooseReason(page, row(screen, '미하차 상품', line), '불량');
  await pickPhoto(page, screen, smallPhoto);
  await expect(removeButtons(screen)).toHaveCount(1);
  // This button changes the answer directly, without opening the text: the agreement starts as
  // agreed and one tap makes it refused.
  await screen.getByRole('button', { name: '이벤트 및 설문조사 동의 표시' }).click();
  await expect(checkMark(screen, '이벤트 및 설문조사')).toHaveClass(/ion-color-medium/);

  await page.route('**/api/mobile/order/unload/*', (route) => route.fulfill(serverErrorPage));
  await completeButton(screen).click();
  const failedAlert = page.locator('ion-alert').filter({ hasText: '경고' });
  await expect(failedAlert).toContainText('요청을 처리하지 못했습니다. (오류 500)');
  await confirmAlert(page, '요청을 처리하지 못했습니다');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(orderRow(db, id)['status']).toBe('IN_PROCESSING');

  await expect(counts).toHaveText(`${loaded} / ${loaded - 1} 개`);
  await expect(row(screen, '미하차 상품', line).locator('ion-select')).toContainText('불량');
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);
  await expect(checkMark(screen, '이벤트 및 설문조사')).toHaveClass(/ion-color-medium/);
  await page.unroute('**/api/mobile/order/unload/*');

  // Nothing is entered again before this second try, so the values checked in the database below
  // are those the screen kept through the failure.
  await completeButton(screen).click();
  await confirmAlert(page, '배송완료 되었습니다');
  expect(orderRow(db, id)).toMatchObject({ status: 'COMPLETED', agree_use_survey: 0 });
  expect(
    db.prepare('select return_reason from order_items where order_id = ? and item_name = ?').get(id, line),
  ).toEqual({ return_reason: '불량' });
  // Exactly one picture: neither the failed upload nor the failed completion left a row behind,
  // and no signature was drawn.
  expect(storedImages(db, id).map(({ tag1, file_name }) => [tag1, file_name])).toEqual([['UNLOAD', '1.png']]);
});

test('a 4000 x 3000 pick is uploaded as a 1000 x 750 JPEG and kept as a thumbnail of at most 200 px', async ({
  page,
  db,
}) => {
  const capture = pngFile('capture.png', 4000, 3000);
  // The order whose completion the checks test refused: still loaded.
  const screen = await openUnload(page, takeOrder(db, 1).id);
  const upload = page.waitForRequest((request) => request.url().endsWith('/uploadBase64Image'));
  await pickPhoto(page, screen, capture);
  const sent = await uploadedFile(db, upload);
  expect(sent).toMatchObject({ contentType: 'image/jpeg', requestType: 'application/json' });
  expect(jpegSize(sent.bytes)).toEqual({ width: 1000, height: 750 });

  const thumbnail = screen.locator('.thumbnails img');
  // The natural size of an image is 0 until it has loaded, so the measuring below has to wait for
  // it.
  await expect(thumbnail).toHaveJSProperty('complete', true);
  // The source is a data URL, so the part behind the comma is the base64 content. Bytes 1 to 3 of
  // a PNG file spell PNG, which shows that the thumbnail has another format than the uploaded
  // JPEG.
  const shown = await thumbnail.evaluate((image: HTMLImageElement) => ({
    width: image.naturalWidth,
    height: image.naturalHeight,
    bytes: atob(image.src.split(',')[1]!).slice(1, 4),
  }));
  expect(shown).toEqual({ width: 200, height: 150, bytes: 'PNG' });
});

test('back leaves a running upload and its screen alone, then closes only the failure alert', async ({
  page,
  db,
}) => {
  const screen = await openUnload(page, takeOrder(db, 1).id);
  let answer!: () => void;
  // The promise hands its resolve function out, and the route waits for it. The upload thus keeps
  // running until the test calls answer, however long the back press and its checks take.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/mobile/common/file/uploadBase64Image', async (route) => {
    await answered;
    await route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' });
  });
  await pickPhoto(page, screen, smallPhoto);
  const loading = page.locator('ion-loading');
  await expect(loading).toContainText('잠시만 기다리세요...');

  await pressBack(page);
  await expect(loading).toContainText('잠시만 기다리세요...');
  await expect(screen.locator('ion-title')).toHaveText('배송완료');

  answer();
  const failure = page.locator('ion-alert').filter({ hasText: '요청을 처리하지 못했습니다' });
  await expect(failure).toBeVisible();
  await expect(loading).toHaveCount(0);
  // The same back press that did nothing during the upload now closes the alert, and one press
  // must not also leave the screen or drop the unsent picture.
  await pressBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.locator('ion-title')).toHaveText('배송완료');
  await expect(screen.locator('app-failed-picture')).toContainText('전송 안 됨');
});
