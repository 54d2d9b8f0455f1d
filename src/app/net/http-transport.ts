import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { BuildKind } from '../platform/build-kind';
import { EarlyAnswer, dropEarlyReads, takeEarlyRead } from '../platform/early-reads';
import { NativeHttpFacade } from '../platform/native-http.facade';
import { statusTextOf } from './http-status-text';
import { PreparedJson } from './prepared-json';

export type TransportMethod = 'GET' | 'POST' | 'PUT';

export interface TransportRequest {
  method: TransportMethod;
  url: string;
  /** Query parameters as text; absent means no query string. */
  params?: Record<string, string>;
  /** The JSON body of a write; absent for reads. */
  body?: unknown;
  /** Headers of the request's own, beside those of the stack. */
  headers?: Record<string, string>;
  /** The time limit, for stacks that can also stop waiting on their own. */
  timeoutMs: number;
  /** Aborted when the caller has given up on the answer. */
  signal: AbortSignal;
}

/**
 * Whatever came back from the server, success or refusal, before any rule of the client is applied.
 * `body` is the parsed JSON (null for an empty body); `readable` is false when a body came that
 * isn't JSON.
 */
export interface TransportAnswer {
  status: number;
  statusText: string;
  headers: HttpHeaders;
  body: unknown;
  readable: boolean;
}

/**
 * No answer came back at all: no connection, refused, or cut before the answer. `neverSent` when
 * the stack knows the request never reached a server (no route, the name unresolved, the
 * connection refused): then nothing can have been stored.
 */
export class NoAnswer extends Error {
  constructor(
    message: string,
    readonly neverSent = false,
  ) {
    super(message);
  }
}

/**
 * The Android plugin rejects with the Java exception's class name as the code; these are raised
 * before any byte of the request was written. iOS gives only the error domain, which cannot tell.
 */
const NOT_CONNECTED_CODES = new Set(['ConnectException', 'UnknownHostException', 'NoRouteToHostException']);

/**
 * One HTTP stack under `ApiClient`, chosen once at start: the device's native client (with its own
 * cookie store) or the browser's. It only carries requests; errors and time limits are the client's.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(BuildKind).isDevice() ? new NativeHttpTransport() : new BrowserHttpTransport()),
})
export abstract class HttpTransport {
  /** Gives every answer the server sent, whatever its status; rejects with `NoAnswer` only. */
  abstract send(request: TransportRequest): Promise<TransportAnswer>;
}

/** The browser's HTTP client; cookies are the browser's business, so every request sends them. */
class BrowserHttpTransport extends HttpTransport {
  private readonly http = inject(HttpClient);

  send(request: TransportRequest): Promise<TransportAnswer> {
    // A write may change who is signed in: nothing read before it is used after it.
    if (request.method !== 'GET') dropEarlyReads();
    const early = request.method === 'GET' && !request.params ? takeEarlyRead(request.url) : null;
    if (early) return earlySuccess(early).then((answer) => answer ?? this.sendNow(request));
    return this.sendNow(request);
  }

  private sendNow(request: TransportRequest): Promise<TransportAnswer> {
    const options = {
      observe: 'response' as const,
      withCredentials: true,
      params: request.params ? new HttpParams({ fromObject: request.params }) : undefined,
      headers: request.headers ? new HttpHeaders(request.headers) : undefined,
    };
    const { method, url } = request;
    // A prepared body goes as its bytes: nothing stringifies or copies megabytes of picture data.
    const body = request.body instanceof PreparedJson ? request.body.bytes : request.body;
    const answer: Observable<HttpResponse<unknown>> =
      method === 'GET'
        ? this.http.get<unknown>(url, options)
        : method === 'POST'
          ? this.http.post<unknown>(url, body, options)
          : this.http.put<unknown>(url, body, options);
    return new Promise<TransportAnswer>((resolve, reject) => {
      let subscription: Subscription | undefined = undefined;
      // Unsubscribing is what aborts the browser's request.
      const abort = () => subscription?.unsubscribe();
      request.signal.addEventListener('abort', abort, { once: true });
      subscription = answer.subscribe({
        next: (response) => {
          request.signal.removeEventListener('abort', abort);
          resolve({
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
            // The client gives null for an empty JSON answer, but an empty text can get through too.
            body: response.body === undefined || response.body === '' ? null : response.body,
            readable: true,
          });
        },
        error: (failure: unknown) => {
          request.signal.removeEventListener('abort', abort);
          if (failure instanceof HttpErrorResponse && failure.status !== 0) resolve(answerOf(failure));
          else reject(new NoAnswer(failure instanceof Error ? failure.message : 'no answer'));
        },
      });
    });
  }
}

/**
 * The answer of a read sent at start, when it is a success; anything else (no answer, a refusal) is
 * asked again, so that every failure reaches the driver the one usual way.
 */
async function earlySuccess(early: Promise<EarlyAnswer>): Promise<TransportAnswer | null> {
  const answer = await early.catch(() => null);
  if (!answer || answer.status < 200 || answer.status >= 300) return null;
  const parsed = parseJsonText(answer.text);
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers: new HttpHeaders(Object.fromEntries(answer.headers)),
    body: parsed.ok ? parsed.value : undefined,
    readable: parsed.ok,
  };
}

/** A refusal as the browser client raises it, or a success whose JSON it could not parse. */
function answerOf(failure: HttpErrorResponse): TransportAnswer {
  const success = failure.status >= 200 && failure.status < 300;
  const error = success ? undefined : (failure.error as unknown);
  const parsed = typeof error === 'string' ? parseJsonText(error) : { ok: true as const, value: error };
  const body = parsed.ok && !(parsed.value instanceof Event) ? parsed.value : undefined;
  // A failure with a success status is a body the client could not parse as JSON.
  return {
    status: failure.status,
    statusText: failure.statusText,
    headers: failure.headers,
    body,
    readable: !success,
  };
}

/** The device's native HTTP client, whose cookie store holds the session across restarts. */
class NativeHttpTransport extends HttpTransport {
  private readonly nativeHttp = inject(NativeHttpFacade);

  async send(request: TransportRequest): Promise<TransportAnswer> {
    const { method, url, params, body, timeoutMs, headers } = request;
    // The plugin sends an empty map as no parameters, and an empty body as "{}".
    const content = method === 'GET' ? { params: params ?? {} } : { data: await nativeBody(body) };
    let response;
    try {
      response = await this.nativeHttp.request({
        method,
        url,
        timeoutMs,
        ...(headers ? { headers } : {}),
        ...content,
      });
    } catch (failure) {
      const code = (failure as { code?: unknown } | null)?.code;
      throw new NoAnswer(
        failure instanceof Error ? failure.message : String(failure),
        typeof code === 'string' && NOT_CONNECTED_CODES.has(code),
      );
    }
    const parsed = parseJsonText(response.data);
    return {
      status: response.status,
      statusText: statusTextOf(response.status),
      headers: new HttpHeaders(response.headers),
      body: parsed.ok ? parsed.value : undefined,
      readable: parsed.ok,
    };
  }
}

function parseJsonText(text: string): { ok: true; value: unknown } | { ok: false } {
  if (!text) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The native client takes objects: a prepared body gives its own, read first where it must be. */
async function nativeBody(body: unknown): Promise<unknown> {
  return body instanceof PreparedJson ? await body.value() : (body ?? {});
}
