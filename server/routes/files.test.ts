/*
 * Exercises picture upload and download over HTTP: how the type is recognised, what is refused,
 * who may read a file and how the daily cap behaves. Each suite runs its own app with settings
 * small enough to reach the limits cheaply: 2048 bytes per picture in the first, three uploads a
 * day in the second. The second also has a movable clock, since its cap depends on the day in
 * Seoul.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoDriver,
  FIXED_NOW,
  PNG_BASE64,
  secondDriver,
  sessionOf,
  testApp,
  upload,
  type TestApp,
} from '../test-support';

/**
 * These samples hold only the opening bytes of a file, not a whole picture; that is enough because
 * an upload is recognised by its signature.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString(
  'base64',
);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]).toString('base64');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');

describe('image upload and fetch', () => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    t = await testApp({ settings: { maxUploadBytes: 2048 } });
    cookie = await sessionOf(t.app, demoDriver);
  });
  afterAll(() => t.close());

  const send = (payload: object) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/common/file/uploadBase64Image',
      headers: { cookie },
      payload,
    });

  // The expected type follows the bytes: the PNG labelled `image/jpg` is still recorded as
  // `image/png`, and the `.png` file name sent with every row changes nothing.
  it.each([
    ['plain PNG base64', PNG_BASE64, 'image/png'],
    ['a PNG data URL labelled as JPEG', `data:image/jpg;base64,${PNG_BASE64}`, 'image/png'],
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG}`, 'image/jpeg'],
    ['plain WebP base64', WEBP, 'image/webp'],
  ])('accepts %s and answers its record', async (_case, base64Image, contentType) => {
    const response = await send({ fileName: '3.png', base64Image });
    expect(response.statusCode).toBe(200);
    const record = response.json();
    // The size is that of the decoded bytes, so the data-URL prefix is stripped and the base64
    // decoded before comparing lengths.
    expect(record).toMatchObject({
      fileName: '3.png',
      contentType,
      size: Buffer.from(base64Image.replace(/^data:[^,]*,/, ''), 'base64').length,
    });
    expect(typeof record.id).toBe('number');
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('stores a signature sent without a name', async () => {
    expect((await send({ base64Image: PNG_BASE64 })).json()).toMatchObject({
      fileName: null,
      contentType: 'image/png',
    });
  });

  // The oversized row keeps a valid PNG start and adds 2048 zero bytes, so size is its only fault.
  // Its text still fits the route's body limit, which leaves the refusal to the decoding step in
  // the handler.
  it.each([
    ['a GIF', GIF, 400, /PNG, JPEG, WebP/],
    ['text that is no image', Buffer.from('hello, not an image').toString('base64'), 400, /PNG, JPEG, WebP/],
    ['characters outside base64', 'iVBORw0K%%%', 400, /읽을 수 없습니다/],
    ['an empty data URL', 'data:image/png;base64,', 400, /비어 있습니다/],
    [
      'more bytes than the limit',
      Buffer.concat([Buffer.from(PNG_BASE64, 'base64'), Buffer.alloc(2048)]).toString('base64'),
      413,
      /최대 2KB/,
    ],
  ])('refuses %s', async (_case, base64Image, code, message) => {
    const response = await send({ fileName: '1.png', base64Image });
    expect(response.statusCode).toBe(code);
    expect(response.json().message).toMatch(message);
  });

  // The body limit here is ceil(2048 * 4 / 3) + 65,536 = 68,267 bytes, so 200,000 characters are
  // refused before the handler runs. The exact message shows that the route's own wording is used
  // instead of Fastify's default.
  it('answers a body far over the limit with 413 as JSON', async () => {
    const response = await send({ fileName: '1.png', base64Image: 'A'.repeat(200_000) });
    expect(response.statusCode).toBe(413);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ message: '이미지 용량이 너무 큽니다. (최대 2KB)' });
  });

  it('gives the stored bytes back as plain base64 text, to the owner only', async () => {
    const id = await upload(t.app, cookie, `data:image/png;base64,${PNG_BASE64}`);
    const own = await t.app.inject({
      method: 'GET',
      url: `/api/mobile/common/file/${id}`,
      headers: { cookie },
    });
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toMatch(/^text\/plain/);
    // Uploaded as a data URL but returned without the prefix.
    expect(own.body).toBe(PNG_BASE64);

    const stranger = await t.app.inject({
      method: 'GET',
      url: `/api/mobile/common/file/${id}`,
      headers: { cookie: await sessionOf(t.app, secondDriver) },
    });
    // The lookup takes the owner along with the id, so another driver's file is answered like one
    // that does not exist: 404, not 403.
    expect(stranger.statusCode).toBe(404);
  });
});

describe('uploads per driver and day', () => {
  let t: TestApp;
  let now = FIXED_NOW;
  beforeAll(async () => {
    t = await testApp({ now: () => now, settings: { maxUploadsPerDay: 3 } });
  });
  afterAll(() => t.close());

  const sendAs = (cookie: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/common/file/uploadBase64Image',
      headers: { cookie },
      payload: { fileName: '1.png', base64Image: PNG_BASE64 },
    });

  it('stops at the cap, even for uploads sent together, and starts again the next day', async () => {
    // Days after the demo data's, which holds pictures of completions up to the day of seeding.
    const day = new Date(FIXED_NOW.getTime() + 10 * 24 * 60 * 60_000);
    // The clock moves before signing in, so the session starts on the day being tested.
    now = day;
    const cookie = await sessionOf(t.app, demoDriver);
    // The five requests start without waiting for each other. Exactly three may pass, because the
    // count and the insert share one write transaction; counting outside it could let several see
    // the same free place.
    const answers = await Promise.all(Array.from({ length: 5 }, () => sendAs(cookie)));
    // Which requests win is not fixed, so the codes are sorted before comparing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, 429, 429]);
    expect(answers.find((answer) => answer.statusCode === 429)!.json()).toEqual({
      message:
        '오늘 올릴 수 있는 사진 수(3장)를 모두 사용했습니다. 내일 다시 시도하거나 관리자에게 문의해 주세요.',
    });
    // Noon in Seoul: the next day starts in twelve hours.
    expect(answers.find((answer) => answer.statusCode === 429)!.headers['retry-after']).toBe(
      String(12 * 3600),
    );
    // The cap is counted per owner: a second driver can still upload on the day the first has used
    // up.
    expect((await sendAs(await sessionOf(t.app, secondDriver))).statusCode).toBe(200);

    // 12:00 in Seoul now; just after midnight there it is another day.
    now = new Date(day.getTime() + 12 * 60 * 60_000 + 60_000);
    // The clock stands at 00:01 in Seoul, so the first driver's three earlier uploads fall outside
    // the new day's range and the count starts from zero.
    expect((await sendAs(await sessionOf(t.app, demoDriver))).statusCode).toBe(200);
  });
});
