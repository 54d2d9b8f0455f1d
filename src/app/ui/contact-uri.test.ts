/*
 * Covers the path from an order to the phone's dialer and messaging app: the tracking link, the
 * notice texts built around it, and the `tel:` and `sms:` URIs that carry them. The URIs are
 * compared as whole strings, because a single escaped or missing character changes what the
 * receiving app reads.
 */
import {
  arrivalNoticeText,
  arrivalTimeText,
  deliveryNoticeText,
  smsUri,
  telUri,
  trackingLink,
} from './contact-uri';

describe('customer contact URIs', () => {
  const text = deliveryNoticeText('https://track.example.com/trace/42');

  it.each([
    [true, 'sms:010-1234-5678&body=[펠모라 배송안내]%0ahttps://track.example.com/trace/42'],
    [false, 'sms:010-1234-5678?body=[펠모라 배송안내]%0ahttps://track.example.com/trace/42'],
  ])('text message on iOS=%s', (ios, uri) => {
    expect(smsUri('010-1234-5678', text, ios)).toBe(uri);
  });

  // "\r\n" is matched as a pair before its single characters, so it gives one "%0a" and not two.
  it('sends every kind of line break as %0a and escapes nothing else', () => {
    expect(smsUri('01012345678', 'a\r\nb\rc\nd & e?', false)).toBe('sms:01012345678?body=a%0ab%0ac%0ad & e?');
  });

  // The number is the first run of dialable characters, then stripped of blanks, brackets and
  // dots. In "javascript:alert(1)" that run is "(1)", which leaves "1"; in the field with two
  // numbers it stops at "/". Without a run the URI is a bare "tel:".
  it.each([
    ['010-1234-5678', 'tel:010-1234-5678'],
    ['+82 10 1234 5678', 'tel:+821012345678'],
    ['010-1234?body=x&y', 'tel:010-1234'],
    ['javascript:alert(1)', 'tel:1'],
    ['(02) 123-4567', 'tel:02123-4567'],
    ['02-123-4567 내선 12', 'tel:02-123-4567'],
    ['010-1111-2222 / 010-3333-4444', 'tel:010-1111-2222'],
    ['*123#', 'tel:*123#'],
    ['없음', 'tel:'],
    [null, 'tel:'],
  ])('tel URI of %s keeps only the number', (stored, uri) => {
    expect(telUri(stored)).toBe(uri);
  });

  // The run stops at the stored "?", so the only body is the one added by `smsUri`.
  it('text message number cannot carry a body of its own', () => {
    expect(smsUri('010?body=evil', 'hi', false)).toBe('sms:010?body=hi');
  });

  it.each([
    ['https://track.example.com', 'https://track.example.com/trace/42'],
    ['https://track.example.com/', 'https://track.example.com/trace/42'],
    ['', 'http://localhost:4000/trace/42'],
  ])('tracking link with base "%s"', (base, link) => {
    expect(trackingLink(base, 'http://localhost:4000', 42)).toBe(link);
  });

  // "-" and "_" are left alone by `encodeURIComponent`, so the key appears in the link exactly as
  // given.
  it("carries the server's key for the order, and the text message keeps it whole", () => {
    const link = trackingLink('', 'http://localhost:4000', 42, 'Ab-_0123456789abcdefgh');
    expect(link).toBe('http://localhost:4000/trace/42?k=Ab-_0123456789abcdefgh');
    expect(smsUri('010-1111-2222', `[펠모라 배송안내]\n${link}`, false)).toBe(
      'sms:010-1111-2222?body=[펠모라 배송안내]%0ahttp://localhost:4000/trace/42?k=Ab-_0123456789abcdefgh',
    );
  });
});

describe('the arrival notice text', () => {
  const link = (key?: string) => trackingLink('', 'https://tms.example.com', 42, key);

  // Months count from 0, so 2 is March, and the dates are built in local time, the clock the text
  // is written in. Seconds are cut, not rounded: 23:59:30 plus one minute is 00:00:30, shown as
  // "00:00".
  it.each([
    ['10 minutes', 10, new Date(2026, 2, 10, 14, 5), 'Ab-_0123456789abcdefgh', '14:15'],
    ['an hour', 60, new Date(2026, 2, 10, 14, 5), 'Ab-_0123456789abcdefgh', '15:05'],
    ['the longest wait', 240, new Date(2026, 2, 10, 9, 59), 'Ab-_0123456789abcdefgh', '13:59'],
    ['across midnight', 20, new Date(2026, 2, 10, 23, 50), 'Ab-_0123456789abcdefgh', '00:10'],
    ['from the last minute of the day', 1, new Date(2026, 2, 10, 23, 59, 30), 'k', '00:00'],
    ['an order without a tracking key', 30, new Date(2026, 2, 10, 8, 0), undefined, '08:30'],
  ])('%s', (_name, minutes, sentAt, key, arrival) => {
    const text = arrivalNoticeText(minutes, sentAt, link(key));
    expect(text).toBe(
      `[펠모라 배송안내]\n약 ${minutes}분 후 도착 예정입니다.\n도착 예정 ${arrival}\n${link(key)}`,
    );
    expect(arrivalTimeText(sentAt, minutes)).toBe(arrival);
  });

  it('reaches the messaging app with its line breaks as %0a, the link and its key whole', () => {
    const text = arrivalNoticeText(20, new Date(2026, 2, 10, 14, 0), link('Ab-_0123456789abcdefgh'));
    expect(smsUri('010-1234-5678', text, true)).toBe(
      'sms:010-1234-5678&body=[펠모라 배송안내]%0a약 20분 후 도착 예정입니다.%0a도착 예정 14:20%0a' +
        'https://tms.example.com/trace/42?k=Ab-_0123456789abcdefgh',
    );
    expect(link()).toBe('https://tms.example.com/trace/42');
  });
});
