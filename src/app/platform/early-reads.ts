import { Capacitor } from '@capacitor/core';

/** An answer as it came over the wire, before any rule of the API client is applied. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: [string, string][];
  text: string;
}

export const LOGIN_DATA_PATH = '/api/account/loginData';
export const DELIVERY_LIST_PATH = '/api/mobile/order/findByDriver';

/** Addresses of the signed-in area, and those that open on its first screen, the delivery list. */
const SIGNED_IN_SCREENS = /^\/app(\/|$)/;
const DELIVERY_LIST_SCREENS = /^\/app(\/(delivery-list)?)?\/?$/;

const started = new Map<string, Promise<EarlyAnswer>>();

/**
 * The reads a signed-in start waits for first (who is signed in, and the delivery list when that is
 * the screen opened), sent as the main script runs instead of after the router has fetched the
 * signed-in area's code: on a weak signal that code takes seconds, and the answers arrive meanwhile.
 * Browser build only: the device build's code is on the phone and its requests go through the
 * native client. Each answer is taken once by the browser's transport, for the same address.
 */
export function isSignedInAddress(pathname: string): boolean {
  return SIGNED_IN_SCREENS.test(pathname);
}

export function startEarlyReads(apiBase: string, pathname = location.pathname, send = fetch): void {
  if (Capacitor.isNativePlatform() || !SIGNED_IN_SCREENS.test(pathname)) return;
  const base = apiBase.replace(/\/+$/, '');
  const paths = DELIVERY_LIST_SCREENS.test(pathname)
    ? [LOGIN_DATA_PATH, DELIVERY_LIST_PATH]
    : [LOGIN_DATA_PATH];
  for (const path of paths) {
    const url = base + path;
    const answer = send(url, { credentials: 'include', headers: { Accept: 'application/json' } }).then(
      async (response) => ({
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers.entries()],
        text: await response.text(),
      }),
    );
    // Nobody may come for it (a screen that reads with a date, a signed-out phone).
    answer.catch(() => undefined);
    started.set(url, answer);
  }
}

/**
 * The early answer for a GET of `url` with no query, once; null when there is none. A sign-in or
 * any other write drops them all first (see `dropEarlyReads`), so an answer from before it, given
 * to whoever was signed in then, never reaches a screen after it.
 */
export function takeEarlyRead(url: string): Promise<EarlyAnswer> | null {
  const answer = started.get(url) ?? null;
  started.delete(url);
  return answer;
}

export function dropEarlyReads(): void {
  started.clear();
}
