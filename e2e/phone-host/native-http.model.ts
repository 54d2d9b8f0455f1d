/**
 * `CapacitorHttp.request`, performed in the test process as the plugin's HttpRequestHandler does:
 * params added to the query, a JSON body for a JSON content type, the client's own cookies sent and
 * kept, answers of a JSON content type parsed (on any status), others as text; headers one value
 * per name, repeated ones joined by ", ". The API origin the phone build names is sent to the test's
 * backend; a network the test has cut fails as the platform's client fails.
 */
import { PHONE_API_BASE } from './phone-build';
import type { CookieStore } from './cookie-store';
import { PluginError, type PluginModel } from './native-call';
import type { PhonePlatform } from './plugin-headers';

export interface HttpExchange {
  method: string;
  path: string;
  status: number | 'failed';
  /** The Cookie header sent. */
  cookie: string;
}

export interface NetworkControl {
  /** False cuts every request, as with no signal. */
  online: boolean;
  /** Fails the requests it returns true for, as a connection that dropped mid-way. */
  drops?: (method: string, path: string) => boolean;
  /** Holds back the requests it returns a promise for until that settles, as a slow link. */
  holds?: (method: string, path: string) => Promise<void> | undefined;
}

const OFFLINE_MESSAGE: Record<PhonePlatform, (host: string) => string> = {
  android: (host) => `Unable to resolve host "${host}": No address associated with hostname`,
  ios: () => 'The Internet connection appears to be offline.',
};
const TIMEOUT_MESSAGE: Record<PhonePlatform, string> = {
  android: 'timeout',
  ios: 'The request timed out.',
};

function parsedJson(text: string): unknown {
  try {
    return text.trim() === '' ? '' : JSON.parse(text);
  } catch {
    return text;
  }
}

export function nativeHttpModel(
  platform: PhonePlatform,
  backendUrl: () => string,
  cookies: CookieStore,
  network: NetworkControl,
  log: HttpExchange[],
): PluginModel {
  return {
    async request(options) {
      const asked = new URL(String(options['url']));
      const method = String(options['method'] ?? 'GET').toUpperCase();
      for (const [key, value] of Object.entries((options['params'] as Record<string, unknown>) ?? {})) {
        for (const each of Array.isArray(value) ? value : [value])
          asked.searchParams.append(key, String(each));
      }
      const exchange: HttpExchange = {
        method,
        path: asked.pathname + asked.search,
        status: 'failed',
        cookie: '',
      };
      log.push(exchange);
      if (asked.origin !== PHONE_API_BASE || !network.online) {
        throw new PluginError(OFFLINE_MESSAGE[platform](asked.host));
      }
      await network.holds?.(method, asked.pathname);
      if (network.drops?.(method, asked.pathname))
        throw new PluginError(OFFLINE_MESSAGE[platform](asked.host));
      const target = new URL(asked.pathname + asked.search, backendUrl());
      const headers = new Headers((options['headers'] as Record<string, string>) ?? {});
      exchange.cookie = cookies.header(asked.href);
      if (exchange.cookie) headers.set('Cookie', exchange.cookie);
      const data = options['data'];
      const mutating = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
      let body: string | undefined;
      if (mutating && data !== undefined && data !== null) {
        body = typeof data === 'string' ? data : JSON.stringify(data);
      }
      const timeoutMs = Math.max(Number(options['connectTimeout'] ?? 0), Number(options['readTimeout'] ?? 0));
      let response: Response;
      let text: string;
      try {
        response = await fetch(target, {
          method,
          headers,
          body,
          redirect: 'follow',
          ...(timeoutMs > 0 ? { signal: AbortSignal.timeout(timeoutMs) } : {}),
        });
        text = await response.text();
      } catch (failure) {
        const timedOut = (failure as Error).name === 'TimeoutError';
        throw new PluginError(timedOut ? TIMEOUT_MESSAGE[platform] : String((failure as Error).message));
      }
      cookies.record(asked.href, response.headers.getSetCookie());
      exchange.status = response.status;
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name] = name === 'set-cookie' ? response.headers.getSetCookie().join(', ') : value;
      });
      const json = /application\/(vnd\.api\+)?json/.test(response.headers.get('content-type') ?? '');
      return {
        status: response.status,
        headers: answerHeaders,
        url: asked.origin + new URL(response.url).pathname + new URL(response.url).search,
        data: json || options['responseType'] === 'json' ? parsedJson(text) : text,
      };
    },
  };
}

/**
 * `CapacitorCookies.clearCookies`: both platforms expire every cookie their store holds for the
 * URL, which is the native client's store (Android's CookieManager, iOS's shared cookie storage).
 */
export function cookiesModel(cookies: CookieStore): PluginModel {
  return {
    clearCookies: ({ url }) => cookies.clear(String(url)),
  };
}
