import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { ResponseCookieJar } from './response-cookies';

export type NativeHttpMethod = 'GET' | 'POST' | 'PUT';

export interface NativeHttpRequest {
  method: NativeHttpMethod;
  url: string;
  params?: Record<string, string>;
  /** Sent as the JSON body. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Give up connecting, and waiting for more of the answer, after this many milliseconds. */
  timeoutMs?: number;
}

/** The answer as the native client gives it: `data` is the body text, unparsed. */
export interface NativeHttpResponse {
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
}

/** The native HTTP plugin's call that the app makes; tests put a stand-in here. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

// Only the calls, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const NATIVE_HTTP_PLUGIN = new InjectionToken<NativeHttpPlugin>('native HTTP plugin', {
  providedIn: 'root',
  factory: () => ({ request: (options) => CapacitorHttp.request(options) }),
});

/**
 * The phone's native HTTP client with its own cookie store (device build only). Any status comes
 * back as a response; only a transport failure (no connection, time-out) rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeHttp(inject(NATIVE_HTTP_PLUGIN)) })
export abstract class NativeHttpFacade {
  abstract request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** The cookies kept for `url`, as a Cookie header ("a=1; b=2"). */
  abstract getCookieString(url: string): Promise<string>;
  /** Forgets what this run learnt of the cookies of `url`'s origin (at sign-out). */
  abstract forgetCookies(url: string): void;
}

class CapacitorNativeHttp extends NativeHttpFacade {
  /**
   * The plugin's own cookie read gives the web view's document cookies, not those of the API's
   * origin and never the HttpOnly ones, so the cookies are taken from the answers themselves.
   */
  private readonly cookies = new ResponseCookieJar();

  constructor(private readonly plugin: NativeHttpPlugin) {
    super();
  }

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    // The JSON content type is what makes the plugin serialise `data` as JSON. Reads carry no body
    // and so no content type either.
    const hasBody = request.data !== undefined;
    const response = await this.plugin.request({
      method: request.method,
      url: request.url,
      params: request.params ?? {},
      ...(hasBody ? { data: request.data } : {}),
      headers: { ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...request.headers },
      responseType: 'text',
      ...(request.timeoutMs ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
    });
    // The plugin parses JSON answers itself whatever responseType says; hand back text either way.
    const data =
      typeof response.data === 'string'
        ? response.data
        : response.data == null
          ? ''
          : JSON.stringify(response.data);
    const headers = response.headers ?? {};
    this.cookies.record(request.url, headers);
    return { status: response.status, data, headers, url: response.url ?? request.url };
  }

  async getCookieString(url: string): Promise<string> {
    return this.cookies.cookieString(url);
  }

  forgetCookies(url: string): void {
    this.cookies.forget(url);
  }
}
