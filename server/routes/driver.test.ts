/*
 * Drives the profile, password change and stock return endpoints with requests injected into an
 * app from `testApp`. Each describe block builds its own app once and shares it among its cases,
 * so what one case writes is there for the next. The order inside a block therefore matters:
 * refused requests come before the ones that change the password or use an item up. Refusals are
 * judged by the answer and by reading the state again, since a right error code alone would not
 * show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REMEMBER_COOKIE, SESSION_COOKIE } from '../auth';
import {
  cookieHeader,
  demoDriver,
  secondDriver,
  sessionOf,
  signIn,
  testApp,
  upload,
  type TestApp,
} from '../test-support';

describe('driver endpoints', () => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    t = await testApp();
    // One session serves the whole block. It has to survive the refused changes, because the last
    // case uses it for the change that succeeds.
    cookie = await sessionOf(t.app, demoDriver);
  });
  afterAll(() => t.close());

  it('answers the profile of the signed-in driver', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/mobile/driver/info',
      headers: { cookie },
    });
    // `toEqual` also fails on an extra key with a value, so a stored column that slips into the
    // answer, the password hash for instance, is caught here.
    expect(response.json()).toEqual({
      loginId: demoDriver.loginId,
      name: demoDriver.name,
      contact: expect.any(String),
      logisCenterName: expect.any(String),
      vehicleNo: expect.any(String),
    });
  });

  // Each row breaks one rule only. The handler confirms the current password before it looks at
  // the length, so the length row must send the correct one to get that far. Its '12345' has five
  // characters, one below the minimum.
  it.each([
    [
      'a wrong current password',
      { nowPassword: 'not-it', newPassword: 'longenough' },
      '현재 비밀번호가 올바르지 않습니다.',
    ],
    [
      'a new password under 6 characters',
      { nowPassword: demoDriver.password, newPassword: '12345' },
      '새 비밀번호는 최소 6자리 이상이어야 합니다.',
    ],
  ])('refuses a password change with %s and changes nothing', async (_case, body, message) => {
    // A second sign-in with a remember-me token, made before the refused request. A handler that
    // ended the other sign-ins too early would end this one.
    const elsewhere = await signIn(t.app, demoDriver, true);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/driver/changePassword',
      headers: { cookie },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
    await expect(signIn(t.app, demoDriver)).resolves.toBeTruthy();
    // `signIn` rejects when the server refuses the credentials, so this shows that the refused
    // password was not stored.
    await expect(signIn(t.app, { ...demoDriver, password: body.newPassword })).rejects.toThrow();
    // Session and token go in separate requests. Sent together, the one still valid would hide
    // that the other had ended.
    expect((await profile(`${SESSION_COOKIE}=${elsewhere[SESSION_COOKIE]}`)).statusCode).toBe(200);
    expect((await profile(`${REMEMBER_COOKIE}=${elsewhere[REMEMBER_COOKIE]}`)).statusCode).toBe(200);
  });

  // Declared below a case that calls it, which works because case bodies run only after the whole
  // describe callback has finished.
  const profile = (cookieHeaderText: string) =>
    t.app.inject({ method: 'GET', url: '/api/mobile/driver/info', headers: { cookie: cookieHeaderText } });

  // '123456' is exactly six characters, the shortest length accepted. The app keeps this password
  // afterwards, so a case added below it can no longer sign in with `demoDriver` as it stands.
  it('changes the password, after which only the new one signs in', async () => {
    const changed = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/driver/changePassword',
      headers: { cookie },
      payload: { nowPassword: demoDriver.password, newPassword: '123456' },
    });
    expect(changed.statusCode).toBe(200);
    await expect(signIn(t.app, demoDriver)).rejects.toThrow();
    await expect(signIn(t.app, { ...demoDriver, password: '123456' })).resolves.toBeTruthy();
  });
});

describe('a password change and the other sign-ins', () => {
  let t: TestApp;
  /** Each case changes the password again, starting from the one the case before set. */
  let password = demoDriver.password;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  const profile = (cookie: string) =>
    t.app.inject({ method: 'GET', url: '/api/mobile/driver/info', headers: { cookie } });
  // Picks a single cookie out of the jar, so a request is let in by the session or by the token,
  // but not by whichever of the two still works.
  const only = (jar: Record<string, string>, name: string) => `${name}=${jar[name]}`;

  // The rows differ in what the changing request carries. With the token alone there is no session
  // cookie to compare with, and the server still has to tell this sign-in from the others.
  it.each([
    ['a live session', (jar: Record<string, string>) => cookieHeader(jar)],
    ['a remember-me token alone', (jar: Record<string, string>) => only(jar, REMEMBER_COOKIE)],
  ])('ends the others and keeps the one changing it, signed in with %s', async (_case, current) => {
    const other = await signIn(t.app, { ...demoDriver, password }, true);
    const mine = await signIn(t.app, { ...demoDriver, password }, true);
    // Control sign-in: ending sign-ins must stop at the driver whose password changed.
    const otherDriver = await sessionOf(t.app, secondDriver);
    // Starting from `pw`, the first case sets `pw-next` and the second `pw-next-next`. The five
    // added characters bring any non-empty start to the minimum of six.
    const newPassword = `${password}-next`;

    const changed = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/driver/changePassword',
      headers: { cookie: current(mine) },
      payload: { nowPassword: password, newPassword },
    });
    expect(changed.statusCode).toBe(200);
    // Moved on only after the 200 is confirmed, so the variable keeps naming the password the
    // server really holds.
    password = newPassword;

    // Both cookies have to fail. A token left valid would let the other device back in although
    // its session had ended.
    expect((await profile(only(other, SESSION_COOKIE))).statusCode).toBe(401);
    expect((await profile(only(other, REMEMBER_COOKIE))).statusCode).toBe(401);
    // A session opened from the token during the change is the current sign-in too.
    const kept = { ...mine, ...Object.fromEntries(changed.cookies.map((c) => [c.name, c.value])) };
    // In the merge, cookies set by the change's answer win over those from signing in, and names
    // it did not set keep their old value. That is what a browser would hold now.
    expect((await profile(only(kept, SESSION_COOKIE))).statusCode).toBe(200);
    expect((await profile(only(kept, REMEMBER_COOKIE))).statusCode).toBe(200);
    expect((await profile(otherDriver)).statusCode).toBe(200);
  });
});

describe('stock endpoints', () => {
  let t: TestApp;
  let cookie: string;
  let photo: number;
  let othersPhoto: number;
  beforeAll(async () => {
    t = await testApp();
    cookie = await sessionOf(t.app, demoDriver);
    photo = await upload(t.app, cookie);
    // A real image with the wrong owner, which tells a check of ownership from a check that the id
    // exists.
    othersPhoto = await upload(t.app, await sessionOf(t.app, secondDriver));
  });
  afterAll(() => t.close());

  const list = async () =>
    (await t.app.inject({ method: 'GET', url: '/api/mobile/stock/driverStock', headers: { cookie } })).json<
      { id: number; returnedCnt: number; returnCnt: number }[]
    >();
  // `returnedCnt` in the payload is what is handed back now, while in the list it is the total so
  // far: sending 1 raises a listed 2 to 3.
  const giveBack = (id: number, payload: object) =>
    t.app.inject({ method: 'PUT', url: `/api/mobile/stock/driverStock/${id}`, headers: { cookie }, payload });
  /** A listed item with at least two pieces still to return. */
  const roomyItem = async () => (await list()).find((item) => item.returnCnt - item.returnedCnt >= 2)!;

  it('lists the items still to return with every field the return screens read', async () => {
    const items = await list();
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          tmsOrderId: expect.any(Number),
          tmsOrderType: expect.any(String),
          tmsOrderTypeName: expect.any(String),
          tmsOrderStatus: expect.any(String),
          tmsOrderStatusName: expect.any(String),
          tmsOrderShippingSummary: expect.any(String),
          tmsOrderShippingAddress: expect.any(String),
          tmsOrderShippingName: expect.any(String),
          tmsOrderShippingContact1: expect.any(String),
          shippingSummary: expect.any(String),
          mallOrderCnt: expect.any(Number),
          itemName: expect.any(String),
          typeName: expect.any(String),
          returnedCnt: expect.any(Number),
          returnCnt: expect.any(Number),
        }),
      );
      // An item whose total has reached `returnCnt` has nothing left to return and must not be
      // listed.
      expect(item.returnedCnt).toBeLessThan(item.returnCnt);
    }
  });

  it('gives the detail with what is still to return as its count', async () => {
    // Needs an item already returned in part. With nothing returned, the remainder equals the full
    // count and a missing subtraction would go unnoticed; with 5 to return and 2 returned the
    // detail must say 3.
    const partly = (await list()).find((item) => item.returnedCnt > 0)!;
    const detail = await t.app.inject({
      method: 'GET',
      url: `/api/mobile/stock/driverStock/${partly.id}`,
      headers: { cookie },
    });
    expect(detail.json()).toMatchObject({
      typeName: expect.any(String),
      returnReason: expect.any(String),
      logisCenterName: expect.any(String),
      itemName: expect.any(String),
      returnCnt: partly.returnCnt - partly.returnedCnt,
    });
  });

  // The bodies are functions because this table is built while cases are collected, before
  // `beforeAll` has set the photo ids. What is left is likewise known only once an item has been
  // read.
  it.each([
    [
      'more than is left',
      (left: number) => ({ returnedCnt: left + 1, images: [] }),
      400,
      /반납 수량은 0부터 남은 수량/,
    ],
    ['a negative count', () => ({ returnedCnt: -1, images: [] }), 400, /반납 수량/],
    [
      'an image that does not exist',
      (left: number) => ({ returnedCnt: left, images: [{ id: 999_999 }] }),
      400,
      /사진을 찾을 수 없습니다/,
    ],
    [
      'another driver’s image beside an own one',
      (left: number) => ({ returnedCnt: left, images: [{ id: photo }, { id: othersPhoto }] }),
      400,
      /사진을 찾을 수 없습니다/,
    ],
    ['no count', () => ({ images: [] }), 400, /요청 내용이 올바르지 않습니다/],
  ])('refuses a return of %s and changes nothing', async (_case, body, code, message) => {
    const item = await roomyItem();
    const response = await giveBack(item.id, {
      tmsOrderItemId: '',
      ...body(item.returnCnt - item.returnedCnt),
    });
    expect(response.statusCode).toBe(code);
    expect(response.json().message).toMatch(message);
    // Compares the whole listed item, so neither its count nor any other listed field may have
    // moved.
    expect((await list()).find((listed) => listed.id === item.id)).toEqual(item);
  });

  it('records returns until nothing is left, then drops the item from the list', async () => {
    const item = await roomyItem();
    const left = item.returnCnt - item.returnedCnt;
    // A return of zero pieces is accepted and recorded with its photo. It leaves the count alone,
    // so with 3 left the calls hand back 0, then 1, then 2.
    expect(
      (await giveBack(item.id, { tmsOrderItemId: '', returnedCnt: 0, images: [{ id: photo }] })).statusCode,
    ).toBe(200);
    expect(
      (await giveBack(item.id, { tmsOrderItemId: '', returnedCnt: 1, images: [{ id: photo }] })).statusCode,
    ).toBe(200);
    expect((await list()).find((listed) => listed.id === item.id)?.returnedCnt).toBe(item.returnedCnt + 1);
    expect(
      (await giveBack(item.id, { tmsOrderItemId: '', returnedCnt: left - 1, images: [] })).statusCode,
    ).toBe(200);
    expect((await list()).some((listed) => listed.id === item.id)).toBe(false);

    // Zero would fit a remainder of zero, so the 409 comes from the item being used up and not
    // from the count rule.
    const again = await giveBack(item.id, { tmsOrderItemId: '', returnedCnt: 0, images: [] });
    expect(again.statusCode).toBe(409);
    const images = t.app.db
      .prepare(
        'SELECT count(*) FROM stock_return_images i JOIN stock_returns r ON r.id = i.return_id WHERE r.stock_item_id = ?',
      )
      .pluck()
      .get(item.id);
    // The same photo hangs on two returns, the one of zero pieces and the one of one piece, and
    // counts for both. The last return sent no images, and the refused one left none.
    expect(images).toBe(2);
  });
});
