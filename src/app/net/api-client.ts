import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { BuildKind } from '../platform/build-kind';
import { NativeHttpFacade, NativeHttpMethod, NativeHttpResponse } from '../platform/native-http.facade';
import { RequestKind, RequestTimeLimits } from '../platform/request-time-limits';
import { NpUtil } from './np-util';
import { PreparedJson } from './prepared-json';
import { DRIVER_API_PREFIX, SessionEndListener } from './session-end.listener';
import { UrlService } from './url.service';
import { statusTextOf } from './http-status-text';

/** Shown when no answer came back at all (no connection, refused, timed out). */
export const NO_CONNECTION_MESSAGE = '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.';
/** Shown when a request stayed unanswered for longer than its time limit. */
export const TIMED_OUT_MESSAGE = '서버 응답이 없습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
/** Shown when the server answered a success whose body isn't readable JSON. */
export const UNREADABLE_ANSWER_MESSAGE = '서버의 응답을 읽을 수 없습니다. 잠시 후 다시 시도해 주세요.';
/** Shown when a refusal carries no sentence of its own (an HTML error page, plain text, bad JSON). */
export function failedRequestMessage(status: number): string {
  return `요청을 처리하지 못했습니다. (오류 ${status})`;
}

/** What screens find under `error` of every failure: at least a sentence to show. */
export interface ApiErrorBody {
  message: string;
  [key: string]: unknown;
}

/**
 * The app's one way to the backend. Whichever HTTP stack runs underneath, a caller gets the parsed
 * JSON body (null for an empty one) or an `HttpErrorResponse` whose `error` always holds a text
 * `message`, so no screen ever shows `undefined` or a parser's complaint. Nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NativeHttpFacade);
  private readonly buildKind = inject(BuildKind);
  private readonly urls = inject(UrlService);
  private readonly timeLimits = inject(RequestTimeLimits);
  private readonly sessionEnd = inject(SessionEndListener, { optional: true });

  /** Extra headers sent with every device request; empty until a deployment needs one. */
  private readonly header: Record<string, string> = {};

  get<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    return this.unlessSessionEnded(path, this.read<T>(path, params));
  }

  post<T>(path: string, body?: unknown): Promise<T | null> {
    return this.unlessSessionEnded(path, this.send<T>('POST', 'write', path, body));
  }

  /**
   * A POST of image data: it may take much longer than other writes on a weak signal. A prepared
   * body goes as its bytes in the browser, as its object through the native client.
   */
  upload<T>(path: string, body: unknown): Promise<T | null> {
    const sent =
      body instanceof PreparedJson ? (this.buildKind.isDevice() ? body.value() : body.bytes) : body;
    return this.unlessSessionEnded(path, this.send<T>('POST', 'upload', path, sent));
  }

  put<T>(path: string, body?: unknown): Promise<T | null> {
    return this.unlessSessionEnded(path, this.send<T>('PUT', 'write', path, body));
  }

  /** The browser path sends no parameters: no caller passes any, and the device path keeps them. */
  delete<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    if (this.buildKind.isDevice()) {
      return this.unlessSessionEnded(
        path,
        this.native<T>('DELETE', 'write', path, { params: toTextParams(params) }),
      );
    }
    const url = this.urls.getBaseUrl() + path;
    return this.unlessSessionEnded(
      path,
      this.browser<T>('write', url, this.http.delete<T>(url, { withCredentials: true })),
    );
  }

  private read<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    if (this.buildKind.isDevice()) {
      return this.native<T>('GET', 'read', path, { params: toTextParams(params) });
    }
    const query = NpUtil.makeGetParams(params);
    const url = this.urls.getBaseUrl() + path;
    return this.browser<T>(
      'read',
      url,
      this.http.get<T>(url, {
        withCredentials: true,
        params: query ? toHttpParams(query) : undefined,
      }),
    );
  }

  private send<T>(method: 'POST' | 'PUT', kind: RequestKind, path: string, body: unknown): Promise<T | null> {
    if (this.buildKind.isDevice()) return this.native<T>(method, kind, path, { data: body ?? {} });
    const url = this.urls.getBaseUrl() + path;
    const options = { withCredentials: true };
    return this.browser<T>(
      kind,
      url,
      method === 'POST' ? this.http.post<T>(url, body, options) : this.http.put<T>(url, body, options),
    );
  }

  /**
   * A 401 from a driver endpoint goes to the session-end listener, which shows it once; the caller
   * gets no answer, so the screens left behind add no alert of their own. The account endpoints
   * (sign-in, login data) keep their failures: the login screen reads them itself.
   */
  private async unlessSessionEnded<T>(path: string, request: Promise<T | null>): Promise<T | null> {
    try {
      return await request;
    } catch (failure) {
      const ended =
        failure instanceof HttpErrorResponse && failure.status === 401 && path.startsWith(DRIVER_API_PREFIX);
      if (!ended || !this.sessionEnd) throw failure;
      this.sessionEnd.sessionEnded(failure);
      return new Promise<never>(() => undefined);
    }
  }

  private async browser<T>(kind: RequestKind, url: string, request: Observable<T>): Promise<T | null> {
    const limitMs = this.timeLimits.of(kind);
    try {
      // Giving up unsubscribes, which aborts the browser's request.
      const body: unknown = await firstValueFrom(
        request.pipe(timeout({ first: limitMs, with: () => throwError(() => new RequestTimedOut(limitMs)) })),
      );
      // The browser client gives null for an empty JSON answer, but an empty text can get through too.
      return body === undefined || body === '' ? null : (body as T | null);
    } catch (failure) {
      if (failure instanceof RequestTimedOut) {
        console.debug(`${url} got no answer within ${failure.limitMs} ms`);
        throw timedOutFailure(url, failure);
      }
      throw failure instanceof HttpErrorResponse ? withReadableBody(failure) : failure;
    }
  }

  private async native<T>(
    method: NativeHttpMethod,
    kind: RequestKind,
    path: string,
    request: { params?: Record<string, string>; data?: unknown },
  ): Promise<T | null> {
    const url = this.urls.getBaseUrl() + path;
    const timeoutMs = this.timeLimits.of(kind);
    let response: NativeHttpResponse;
    try {
      response = await withTimeLimit(
        this.nativeHttp.request({ method, url, headers: { ...this.header }, timeoutMs, ...request }),
        timeoutMs,
      );
    } catch (failure) {
      if (failure instanceof RequestTimedOut) {
        console.debug(`${method} ${url} got no answer within ${failure.limitMs} ms`);
        throw timedOutFailure(url, failure);
      }
      // Bodies are never logged: sign-in and password change carry passwords.
      console.debug(`${method} ${url} got no answer:`, failure instanceof Error ? failure.message : failure);
      throw new HttpErrorResponse({
        url,
        status: 0,
        statusText: 'Unknown Error',
        error: { message: NO_CONNECTION_MESSAGE },
      });
    }
    return this.wrapToHttpResponse<T>(method, url, response);
  }

  private wrapToHttpResponse<T>(
    method: NativeHttpMethod,
    url: string,
    response: NativeHttpResponse,
  ): T | null {
    const headers = new HttpHeaders(response.headers);
    if (response.status >= 200 && response.status < 300) {
      if (!response.data) return null;
      try {
        return JSON.parse(response.data) as T;
      } catch {
        console.debug(`${method} ${url} answered ${response.status} with a body that isn't JSON`);
        throw new HttpErrorResponse({
          url,
          status: response.status,
          statusText: statusTextOf(response.status),
          headers,
          error: { message: UNREADABLE_ANSWER_MESSAGE },
        });
      }
    }
    console.debug(`${method} ${url} failed with ${response.status}`);
    throw new HttpErrorResponse({
      url,
      status: response.status,
      statusText: statusTextOf(response.status),
      headers,
      error: readableBody(parseJson(response.data), response.status),
    });
  }
}

/** Raised inside the client when a request's time limit passed; callers get `timedOutFailure`. */
class RequestTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * The native client's own time-outs count from the connection and from the last data received, so a
 * trickling answer could outlast them: the overall limit is kept here as well.
 */
function withTimeLimit<T>(request: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimedOut(limitMs)), limitMs);
  });
  return Promise.race([request, expiry]).finally(() => clearTimeout(timer));
}

/** No answer in time: like a lost connection (status 0), with a sentence that says so. */
function timedOutFailure(url: string, failure: RequestTimedOut): HttpErrorResponse {
  return new HttpErrorResponse({
    url,
    status: 0,
    statusText: 'Timeout',
    error: { message: TIMED_OUT_MESSAGE, timedOut: true, limitMs: failure.limitMs },
  });
}

/** The same failure with a sentence under `error`, whatever the browser client made of the body. */
function withReadableBody(failure: HttpErrorResponse): HttpErrorResponse {
  const body = failure.error as unknown;
  // A success status here means the client couldn't parse the answer: `error` holds its complaint.
  const parsed =
    failure.status >= 200 && failure.status < 300
      ? undefined
      : typeof body === 'string'
        ? parseJson(body)
        : body;
  return new HttpErrorResponse({
    error: readableBody(parsed, failure.status),
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}

function readableBody(parsed: unknown, status: number): ApiErrorBody {
  const fallback =
    status === 0
      ? NO_CONNECTION_MESSAGE
      : status >= 200 && status < 300
        ? UNREADABLE_ANSWER_MESSAGE
        : failedRequestMessage(status);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || parsed instanceof Event) {
    return { message: fallback };
  }
  const fields = parsed as Record<string, unknown>;
  const message = fields['message'];
  if (typeof message === 'string' && message.trim() !== '') return fields as ApiErrorBody;
  return { ...fields, message: fallback };
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Device query parameters: the native client takes text only, and a missing value travels as "". */
function toTextParams(params?: Record<string, unknown>): Record<string, string> {
  const values = NpUtil.makeGetParams(params) ?? {};
  const text: Record<string, string> = {};
  for (const key of Object.keys(values)) text[key] = String(values[key]);
  return text;
}

function toHttpParams(values: Record<string, unknown>): HttpParams {
  let params = new HttpParams();
  for (const key of Object.keys(values)) {
    const value = values[key];
    params = params.append(
      key,
      typeof value === 'number' || typeof value === 'boolean' ? value : String(value),
    );
  }
  return params;
}
