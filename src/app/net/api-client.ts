import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import { BuildKind } from '../platform/build-kind';
import { NativeHttpFacade, NativeHttpMethod, NativeHttpResponse } from '../platform/native-http.facade';
import { NpUtil } from './np-util';
import { UrlService } from './url.service';
import { statusTextOf } from './http-status-text';

/** Shown when no answer came back at all (no connection, refused, timed out). */
export const NO_CONNECTION_MESSAGE = '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.';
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

  /** Extra headers sent with every device request; empty until a deployment needs one. */
  private readonly header: Record<string, string> = {};

  get<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    if (this.buildKind.isDevice()) return this.native<T>('GET', path, { params: toTextParams(params) });
    const query = NpUtil.makeGetParams(params);
    return this.browser<T>(
      this.http.get<T>(this.urls.getBaseUrl() + path, {
        withCredentials: true,
        params: query ? toHttpParams(query) : undefined,
      }),
    );
  }

  post<T>(path: string, body?: unknown): Promise<T | null> {
    if (this.buildKind.isDevice()) return this.native<T>('POST', path, { data: body ?? {} });
    return this.browser<T>(this.http.post<T>(this.urls.getBaseUrl() + path, body, { withCredentials: true }));
  }

  put<T>(path: string, body?: unknown): Promise<T | null> {
    if (this.buildKind.isDevice()) return this.native<T>('PUT', path, { data: body ?? {} });
    return this.browser<T>(this.http.put<T>(this.urls.getBaseUrl() + path, body, { withCredentials: true }));
  }

  /** The browser path sends no parameters: no caller passes any, and the device path keeps them. */
  delete<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    if (this.buildKind.isDevice()) return this.native<T>('DELETE', path, { params: toTextParams(params) });
    return this.browser<T>(this.http.delete<T>(this.urls.getBaseUrl() + path, { withCredentials: true }));
  }

  private async browser<T>(request: Observable<T>): Promise<T | null> {
    try {
      const body: unknown = await firstValueFrom(request);
      // The browser client gives null for an empty JSON answer, but an empty text can get through too.
      return body === undefined || body === '' ? null : (body as T | null);
    } catch (failure) {
      throw failure instanceof HttpErrorResponse ? withReadableBody(failure) : failure;
    }
  }

  private async native<T>(
    method: NativeHttpMethod,
    path: string,
    request: { params?: Record<string, string>; data?: unknown },
  ): Promise<T | null> {
    const url = this.urls.getBaseUrl() + path;
    let response: NativeHttpResponse;
    try {
      response = await this.nativeHttp.request({ method, url, headers: { ...this.header }, ...request });
    } catch (failure) {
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
