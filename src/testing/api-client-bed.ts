/*
 * Builds the test bed for ApiClient: setUp puts fakes around the client and returns it with those
 * same fakes, so a test can queue answers, make a call and check what was recorded. failureOf
 * turns a call that is expected to fail into the error to assert on.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { expect, vi } from 'vitest';
import { ApiClient } from '../app/net/api-client';
import { SessionEndListener } from '../app/net/session-end.listener';
import { UrlService } from '../app/net/url.service';
import { FakeAlertService, provideFakeAlerts } from './fake-alert.service';
import { FakeBusyService, provideFakeBusy } from './fake-busy.service';
import { provideFakeBuildKind } from './fake-build-kind';
import { FakeNativeHttp, provideFakeNativeHttp } from './fake-native-http';

export const BASE = 'https://tms.example.test';

/**
 * ApiClient over the browser's client (answered by HttpTestingController) or a fake native one. With
 * `listening`, a session-end listener is provided, as the app provides one.
 */
export function setUp(kind: 'browser' | 'android', listening = false) {
  const nativeHttp = new FakeNativeHttp();
  const busy = new FakeBusyService();
  const alerts = new FakeAlertService();
  // Returned in both cases, but wired to the injector only with `listening`; otherwise the client
  // cannot reach it.
  const sessionEnded = vi.fn((_failure: HttpErrorResponse) => undefined);
  TestBed.configureTestingModule({
    providers: [
      listening ? [{ provide: SessionEndListener, useValue: { sessionEnded } }] : [],
      provideFakeBusy(busy),
      provideFakeAlerts(alerts),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeBuildKind(kind),
      provideFakeNativeHttp(nativeHttp),
      { provide: UrlService, useValue: { getBaseUrl: () => BASE } },
    ],
  });
  // The first inject instantiates the test module, and TestBed accepts no further providers after
  // that.
  return {
    api: TestBed.inject(ApiClient),
    http: TestBed.inject(HttpTestingController),
    nativeHttp,
    busy,
    alerts,
    sessionEnded,
  };
}

/** The failure a call ended with; fails the test when the call succeeded. */
export async function failureOf(call: Promise<unknown>): Promise<HttpErrorResponse> {
  try {
    await call;
  } catch (failure) {
    // A failure of another type fails the test here, so the cast below holds.
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    return failure as HttpErrorResponse;
  }
  // Thrown outside the try, or the catch above would take it for the call's own failure.
  throw new Error('the call succeeded');
}
