import { Provider } from '@angular/core';
import { NativeHttpFacade, NativeHttpRequest, NativeHttpResponse } from '../app/platform/native-http.facade';

/**
 * What the fake answers a request with: a response, a transport failure (no connection), or nothing
 * ever (a stalled connection).
 */
export type FakeNativeAnswer = Partial<NativeHttpResponse> | { transportError: unknown } | { hang: true };

/**
 * The native HTTP client of a device build, answering from a queue (200 with an empty body once the
 * queue is empty) and recording each request.
 */
export class FakeNativeHttp extends NativeHttpFacade {
  readonly requests: NativeHttpRequest[] = [];
  readonly answers: FakeNativeAnswer[] = [];
  cookieString = '';

  answer(...answers: FakeNativeAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? {};
    if ('transportError' in answer) throw answer.transportError;
    if ('hang' in answer) return new Promise<never>(() => undefined);
    return { status: 200, data: '', headers: {}, url: request.url, ...answer };
  }

  async getCookieString(_url: string): Promise<string> {
    return this.cookieString;
  }

  forgetCookies(): void {
    this.cookieString = '';
  }
}

export function provideFakeNativeHttp(fake = new FakeNativeHttp()): Provider {
  return { provide: NativeHttpFacade, useValue: fake };
}
