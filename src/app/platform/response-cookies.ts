/** One cookie an answer set, or removed (an expiry in the past or a Max-Age of 0 or less). */
export interface SetCookie {
  name: string;
  value: string;
  removed: boolean;
}

/** A comma starts a new cookie only where a "name=" follows; Expires dates hold commas too. */
const COOKIE_SEPARATOR = /,\s*(?=[^;,=\s]+=)/;

/**
 * The cookies of a Set-Cookie header as the native clients hand it over: one header value with the
 * cookies joined by ", ".
 */
export function parseSetCookieHeader(header: string, now = Date.now()): SetCookie[] {
  const cookies: SetCookie[] = [];
  for (const part of header.split(COOKIE_SEPARATOR)) {
    const [pair, ...attributes] = part.split(';');
    const equals = pair.indexOf('=');
    const name = pair.slice(0, equals).trim();
    if (equals < 1 || !name) continue;
    const value = pair.slice(equals + 1).trim();
    let removed = false;
    for (const attribute of attributes) {
      const [key, attributeValue = ''] = attribute.split('=').map((text) => text.trim());
      const lower = key.toLowerCase();
      if (lower === 'max-age' && Number(attributeValue) <= 0) removed = true;
      if (lower === 'expires' && Date.parse(attributeValue) <= now) removed = true;
    }
    cookies.push({ name, value, removed });
  }
  return cookies;
}

/**
 * The cookies the servers have set through the native client in this run of the app, per origin,
 * as a Cookie header would carry them. Kept in memory only.
 */
export class ResponseCookieJar {
  private readonly byOrigin = new Map<string, Map<string, string>>();

  record(url: string, headers: Record<string, string>, now = Date.now()): void {
    const header = Object.entries(headers).find(([name]) => name.toLowerCase() === 'set-cookie')?.[1];
    const origin = originOf(url);
    if (!header || !origin) return;
    const cookies = this.byOrigin.get(origin) ?? new Map<string, string>();
    for (const cookie of parseSetCookieHeader(header, now)) {
      if (cookie.removed) cookies.delete(cookie.name);
      else cookies.set(cookie.name, cookie.value);
    }
    this.byOrigin.set(origin, cookies);
  }

  forget(url: string): void {
    this.byOrigin.delete(originOf(url) ?? '');
  }

  cookieString(url: string): string {
    const cookies = this.byOrigin.get(originOf(url) ?? '') ?? new Map<string, string>();
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
