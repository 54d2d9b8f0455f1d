/*
 * Tests the header parser on single header texts, then the jar that applies parsed cookies over
 * several answers. Both get a fixed time, since whether a cookie counts as removed depends on the
 * clock.
 */
import { ResponseCookieJar, parseSetCookieHeader } from './response-cookies';

/**
 * Lies between the Expires dates used below, 1970 and January 2027; with the real clock the later
 * one would one day count as past and its row would fail.
 */
const NOW = Date.parse('2026-12-23T05:00:00Z');

describe('parseSetCookieHeader', () => {
  // In the second row the comma in "Wed, 20 Jan" has no "name=" after it, so the header splits
  // only before `rememberMe=`. The value starts after the first equals sign, which keeps "t0k=en"
  // whole.
  it.each([
    ['one cookie', 'sid=abc; Path=/; HttpOnly', [{ name: 'sid', value: 'abc', removed: false }]],
    [
      'two joined by the native client, an Expires date with its own comma',
      'sid=abc; Path=/; HttpOnly, rememberMe=t0k=en; Expires=Wed, 20 Jan 2027 05:00:00 GMT; HttpOnly',
      [
        { name: 'sid', value: 'abc', removed: false },
        { name: 'rememberMe', value: 't0k=en', removed: false },
      ],
    ],
    [
      'removed by Max-Age',
      'rememberMe=; Max-Age=0; Path=/',
      [{ name: 'rememberMe', value: '', removed: true }],
    ],
    [
      'removed by an Expires in the past',
      'sid=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      [{ name: 'sid', value: 'x', removed: true }],
    ],
    ['no name', '=abc; Path=/', []],
  ])('%s', (_name, header, cookies) => {
    expect(parseSetCookieHeader(header, NOW)).toEqual(cookies);
  });
});

describe('ResponseCookieJar', () => {
  it('keeps the cookies per origin, replaces and removes them as later answers say', () => {
    const jar = new ResponseCookieJar();
    // The path plays no part in the key, and the header name matches in any letter case, as the
    // differing spellings here show.
    jar.record('https://api.example.test/api/account/login', { 'Set-Cookie': 'sid=1, rememberMe=r1' }, NOW);
    jar.record('https://other.example.test/x', { 'set-cookie': 'sid=other' }, NOW);
    expect(jar.cookieString('https://api.example.test')).toBe('sid=1; rememberMe=r1');

    jar.record('https://api.example.test/api/account/loginData', { 'set-cookie': 'sid=2' }, NOW);
    jar.record(
      'https://api.example.test/api/account/logout',
      { 'set-cookie': 'rememberMe=; Max-Age=0' },
      NOW,
    );
    // An answer without Set-Cookie must leave the kept cookies alone, so only the login's
    // `rememberMe` is gone and `sid` holds its newer value 2.
    jar.record('https://api.example.test/api/x', { 'content-type': 'application/json' }, NOW);
    expect(jar.cookieString('https://api.example.test/')).toBe('sid=2');
    // Text that does not parse as a URL has no origin, and the jar answers with no cookies instead
    // of throwing.
    expect(jar.cookieString('')).toBe('');
  });
});
