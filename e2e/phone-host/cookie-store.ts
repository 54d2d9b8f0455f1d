/**
 * The native HTTP client's cookies, kept by the host outside any page. Like the platforms' stores, it
 * keeps cookies with an expiry over a relaunch and drops session cookies when the app starts again
 * (Android's cookie plugin removes them at load; iOS ends them with the process). Domain and path
 * rules are left out: the app talks to one origin, at the root path.
 */
interface StoredCookie {
  value: string;
  /** Epoch ms; null for a session cookie. */
  expires: number | null;
}

export class CookieStore {
  private readonly byHost = new Map<string, Map<string, StoredCookie>>();

  /** Takes the Set-Cookie headers of an answer from `url`. */
  record(url: string, setCookies: string[], now = Date.now()): void {
    const host = new URL(url).host;
    const cookies = this.byHost.get(host) ?? new Map<string, StoredCookie>();
    for (const header of setCookies) {
      const [pair, ...attributes] = header.split(';');
      const equals = pair!.indexOf('=');
      if (equals < 1) continue;
      const name = pair!.slice(0, equals).trim();
      const value = pair!.slice(equals + 1).trim();
      let expires: number | null = null;
      for (const attribute of attributes) {
        const [key = '', attributeValue = ''] = attribute.split('=').map((part) => part.trim());
        if (key.toLowerCase() === 'expires' && expires === null) expires = Date.parse(attributeValue);
        // Max-Age wins over Expires, as both platforms read them.
        if (key.toLowerCase() === 'max-age') expires = now + Number(attributeValue) * 1000;
      }
      if (expires !== null && expires <= now) cookies.delete(name);
      else cookies.set(name, { value, expires });
    }
    this.byHost.set(host, cookies);
  }

  /** The Cookie header the client sends to `url`; empty when it has none. */
  header(url: string, now = Date.now()): string {
    const cookies = this.byHost.get(new URL(url).host) ?? new Map<string, StoredCookie>();
    return [...cookies]
      .filter(([, cookie]) => cookie.expires === null || cookie.expires > now)
      .map(([name, cookie]) => `${name}=${cookie.value}`)
      .join('; ');
  }

  names(url: string): string[] {
    return [...(this.byHost.get(new URL(url).host)?.keys() ?? [])];
  }

  /** Every cookie kept for `url`'s host. */
  clear(url: string): void {
    this.byHost.delete(new URL(url).host);
  }

  /** What a new start of the app leaves. */
  dropSessionCookies(): void {
    for (const cookies of this.byHost.values()) {
      for (const [name, cookie] of cookies) if (cookie.expires === null) cookies.delete(name);
    }
  }
}
