import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { RequestKind, RequestTimeLimits } from '../platform/request-time-limits';
import { notConnectedFailure } from './not-connected';
import { NpUtil } from './np-util';
import { DRIVER_API_PREFIX, SessionEndListener } from './session-end.listener';
import { UrlService } from './url.service';
import { HttpTransport, NoAnswer, TransportAnswer, TransportMethod } from './http-transport';
import { WaitCancel, WaitCancelled } from './wait-cancel';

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

interface RequestContent {
  params?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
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
  private readonly transport = inject(HttpTransport);
  private readonly urls = inject(UrlService);
  private readonly timeLimits = inject(RequestTimeLimits);
  private readonly sessionEnd = inject(SessionEndListener, { optional: true });
  private readonly waits = inject(WaitCancel);
  private readonly connectivity = inject(ConnectivityFacade);

  get<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    return this.request<T>('GET', 'read', path, { params: toTextParams(params) });
  }

  /** `headers`: the request's own, such as the key that makes a write safe to repeat. */
  post<T>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T | null> {
    return this.request<T>('POST', 'write', path, { body, headers });
  }

  /**
   * A POST of image data: it may take much longer than other writes on a weak signal. A prepared
   * body (`PreparedJson`) goes as its bytes in the browser, as its object through the native client.
   */
  upload<T>(path: string, body: unknown, headers?: Record<string, string>): Promise<T | null> {
    return this.request<T>('POST', 'upload', path, { body, headers });
  }

  put<T>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T | null> {
    return this.request<T>('PUT', 'write', path, { body, headers });
  }

  private request<T>(
    method: TransportMethod,
    kind: RequestKind,
    path: string,
    content: RequestContent,
  ): Promise<T | null> {
    return this.unlessSessionEnded(
      path,
      this.exchange<T>(method, kind, this.urls.getBaseUrl() + path, content),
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

  private async exchange<T>(
    method: TransportMethod,
    kind: RequestKind,
    url: string,
    content: RequestContent,
  ): Promise<T | null> {
    // Known offline: nothing leaves the phone, so a write cannot have arrived and needs no check.
    if (!this.connectivity.isOnline()) throw notConnectedFailure(url, NO_CONNECTION_MESSAGE);
    const timeoutMs = this.timeLimits.of(kind);
    const giveUp = new AbortController();
    // A request of a wait the driver gave up on ends at once, as a lost answer.
    const tracked = this.waits.track();
    let answer: TransportAnswer;
    try {
      answer = await Promise.race([
        withTimeLimit(
          this.transport.send({ method, url, ...content, timeoutMs, signal: giveUp.signal }),
          timeoutMs,
        ),
        tracked.cancelled,
      ]);
    } catch (failure) {
      // Giving up stops the request underneath, where the stack can stop it.
      giveUp.abort();
      if (failure instanceof RequestTimedOut) {
        console.debug(`${method} ${url} got no answer within ${failure.limitMs} ms`);
        throw timedOutFailure(url, failure);
      }
      if (failure instanceof WaitCancelled) throw cancelledFailure(url);
      if (failure instanceof NoAnswer && failure.neverSent) {
        console.debug(`${method} ${url} never reached a server:`, failure.message);
        throw notConnectedFailure(url, NO_CONNECTION_MESSAGE);
      }
      // Bodies are never logged: sign-in and password change carry passwords.
      console.debug(`${method} ${url} got no answer:`, failure instanceof Error ? failure.message : failure);
      throw new HttpErrorResponse({
        url,
        status: 0,
        statusText: 'Unknown Error',
        error: { message: NO_CONNECTION_MESSAGE },
      });
    } finally {
      tracked.done();
    }
    return this.wrapToHttpResponse<T>(method, url, answer);
  }

  private wrapToHttpResponse<T>(method: TransportMethod, url: string, answer: TransportAnswer): T | null {
    const { status, statusText, headers } = answer;
    if (status >= 200 && status < 300) {
      if (answer.readable) return (answer.body ?? null) as T | null;
      console.debug(`${method} ${url} answered ${status} with a body that isn't JSON`);
      throw new HttpErrorResponse({
        url,
        status,
        statusText,
        headers,
        error: { message: UNREADABLE_ANSWER_MESSAGE },
      });
    }
    console.debug(`${method} ${url} failed with ${status}`);
    throw new HttpErrorResponse({
      url,
      status,
      statusText,
      headers,
      error: readableBody(answer.body, status),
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
 * One limit for every stack: the native client's own time-outs count from the connection and from
 * the last data received, so a trickling answer could outlast them.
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

/**
 * The driver stopped waiting: to the screens a lost answer like a time-out, with its sentence, so
 * a write is checked against the record before anything is reported.
 */
function cancelledFailure(url: string): HttpErrorResponse {
  console.debug(`${url}: the driver stopped waiting`);
  return new HttpErrorResponse({
    url,
    status: 0,
    statusText: 'Cancelled',
    error: { message: TIMED_OUT_MESSAGE, cancelled: true },
  });
}

function readableBody(parsed: unknown, status: number): ApiErrorBody {
  // The browser build's app-file worker answers a request it could not pass on with an empty 504.
  const fallback =
    status === 0 || status === 504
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

/** Query parameters as text, a missing value as ""; none given means no query string. */
function toTextParams(params?: Record<string, unknown>): Record<string, string> | undefined {
  const values = NpUtil.makeGetParams(params);
  if (!values) return undefined;
  const text: Record<string, string> = {};
  for (const key of Object.keys(values)) text[key] = String(values[key]);
  return text;
}
