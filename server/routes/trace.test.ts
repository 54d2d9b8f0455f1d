/*
 * Tests the tracking page over HTTP, then the two functions that cut an order's address and time
 * down for it. One app and one driver session, opened before the tests, are shared by the page
 * tests. Those take an order from the database, fetch its key with the session cookie, and request
 * the page without it, as a customer would. The tables at the end call the functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDriver, sessionOf, testApp, type TestApp } from '../test-support';
import { districtOf, timeWindowOf } from './trace';

let subject: TestApp;
let cookie: string;

beforeAll(async () => {
  subject = await testApp();
  cookie = await sessionOf(subject.app, demoDriver);
});
afterAll(async () => subject.close());

interface Row {
  id: number;
  shipping_name: string;
  shipping_contact1: string;
  shipping_address: string;
}

/**
 * Picks an order of the driver whose session the tests hold. The query has no ordering, so no test
 * may count on a particular row.
 */
function someOrder(): Row {
  return subject.app.db
    .prepare(
      `select o.* from orders o join users u on u.id = o.driver_id
       where u.login_id = ? and o.dlvr_plan_date is not null and o.dlvr_plan_time is not null limit 1`,
    )
    .get(demoDriver.loginId) as Row;
}

async function traceKeyOfOrder(id: number): Promise<string> {
  const answer = await subject.app.inject({
    method: 'GET',
    url: `/api/mobile/order/${id}`,
    headers: { cookie },
  });
  return answer.json<{ traceKey: string }>().traceKey;
}

describe('the tracking page', () => {
  it("shows the order's status, plan and company without a session, and nothing that reaches a person", async () => {
    const order = someOrder();
    const key = await traceKeyOfOrder(order.id);
    expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    const page = await subject.app.inject({ method: 'GET', url: `/trace/${order.id}?k=${key}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('배송상태');
    expect(page.body).toContain('펠모라 배송');
    // The page builds this text with the same function; the table further down pins what the
    // function returns.
    expect(page.body).toContain(districtOf(order.shipping_address));
    expect(page.body).not.toContain(order.shipping_name);
    expect(page.body).not.toContain(order.shipping_contact1);
    expect(page.body).not.toContain(order.shipping_address);
    expect(page.body).not.toContain('<script');
  });

  // Each URL starts from a valid id and key, so one thing is wrong at a time. The wrong key has
  // the right length and alphabet, and id + 1 gets the same answer whether or not that order
  // exists.
  it.each([
    ['no key', (id: number) => `/trace/${id}`],
    ['a wrong key', (id: number) => `/trace/${id}?k=AAAAAAAAAAAAAAAAAAAAAA`],
    ['another order’s key', (id: number, key: string) => `/trace/${id + 1}?k=${key}`],
    ['an unknown id', (_id: number, key: string) => `/trace/999999999?k=${key}`],
    ['an id that is no number', (_id: number, key: string) => `/trace/..%2Fapi?k=${key}`],
  ])('answers %s with the one plain sentence', async (_name, url) => {
    const order = someOrder();
    const key = await traceKeyOfOrder(order.id);
    const page = await subject.app.inject({ method: 'GET', url: url(order.id, key) });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('조회할 수 없는 주문입니다.');
    expect(page.body).not.toContain('배송상태');
  });
});

describe('what the page tells of an order', () => {
  // For 화성시 봉담읍 the city is kept, then the town fails the district pattern and the result ends
  // there. Words before the province, such as a phone number, are skipped.
  it.each([
    ['서울특별시 강남구 테헤란로 152 12층', '서울특별시 강남구'],
    ['경기도 성남시 분당구 판교역로 235', '경기도 성남시 분당구'],
    ['서울시 중구 세종대로 110', '서울시 중구'],
    ['제주특별자치도 제주시 첨단로 242', '제주특별자치도 제주시'],
    ['경기도 화성시 봉담읍 와우안길 17 수원대학교 정문 입구', '경기도 화성시'],
    ['010-1234-5678 김철수 서울 마포구', '서울 마포구'],
    ['010-1234-5678 김철수 서울 마포구 월드컵북로 400', '서울 마포구'],
    ['세종특별자치시 한누리대로 2130', '세종특별자치시'],
    ['세종시 조치원읍 세종로 2511', '세종시'],
    ['부산광역시 기장군 기장읍 차성로 1', '부산광역시 기장군'],
    ['강원특별자치도 홍천군 홍천읍 장전평로 9 홍천군청', '강원특별자치도 홍천군'],
    ['경기 수원시 영통구 광교로 1 101동 202호', '경기 수원시 영통구'],
    ['테헤란로 152 김철수', ''],
    ['김현도 010-1111-2222', ''],
    ['  서울특별시   강남구  ', '서울특별시 강남구'],
    ['', ''],
  ])('the district of %s is %s', (address, district) => {
    expect(districtOf(address)).toBe(district);
  });

  // Minutes are dropped, and the end hour wraps: (23 + 1) % 24 is 0, shown as 00:00.
  it.each([
    ['14:30:00', '14:00 ~ 15:00'],
    ['23:10:00', '23:00 ~ 00:00'],
    [null, null],
  ])('the window of %s is %s', (time, window) => {
    expect(timeWindowOf(time)).toBe(window);
  });
});
