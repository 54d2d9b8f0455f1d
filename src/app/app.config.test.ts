/*
 * Checks the dependency injection set up by `appConfig` against its real provider list. The first
 * test resolves the abstract types and compares what comes back with the concrete services; the
 * second puts spies on three concrete openers, then calls through the abstract ones to see that
 * arguments and answers pass through unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';
import { DeliveryUnloadOpenerService } from './completion/delivery-unload-opener.service';
import { DeliveryDetailOpenerService } from './detail/delivery-detail-opener.service';
import { DlvrMemoOpenerService } from './detail/dlvr-memo-opener.service';
import { ApiClient } from './net/api-client';
import type { Order } from './net/order';
import { PathResolver } from './net/path-resolver';
import { PathResolverService } from './net/path-resolver.service';
import { SessionEndListener } from './net/session-end.listener';
import { UserLoginManager } from './net/user-login-manager';
import { UserLoginService } from './net/user-login.service';
import { SessionEndedService } from './shell/session-ended.service';
import { DetailOpener } from './ui/detail-opener';
import { MemoEditorOpener } from './ui/memo-editor-opener';
import { UnloadOpener } from './ui/unload-opener';

describe('app-wide single instances', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: appConfig.providers }));

  it('resolve without a cycle, each abstract type bound to its service', () => {
    expect(TestBed.inject(ApiClient)).toBeInstanceOf(ApiClient);
    expect(TestBed.inject(UserLoginManager)).toBeInstanceOf(UserLoginService);
    expect(TestBed.inject(PathResolver)).toBeInstanceOf(PathResolverService);
    // `toBe` rather than `toBeInstanceOf`: the binding uses `useExisting`, so both tokens must
    // give one object. With `useClass` the listener would be a second instance with state of its
    // own.
    expect(TestBed.inject(SessionEndListener)).toBe(TestBed.inject(SessionEndedService));
  });

  it("open another feature's screens through that feature's openers, with the caller's answer", async () => {
    const order = { id: 5 } as Order;
    // The spies sit on the instances the injector hands out, so the calls below reach them only if
    // the abstract openers end at those same instances.
    const detail = vi
      .spyOn(TestBed.inject(DeliveryDetailOpenerService), 'openDetail')
      .mockResolvedValue(false);
    const memo = vi
      .spyOn(TestBed.inject(DlvrMemoOpenerService), 'edit')
      .mockResolvedValue({ dlvrMemo: '문 앞' });
    const unload = vi
      .spyOn(TestBed.inject(DeliveryUnloadOpenerService), 'openUnload')
      .mockResolvedValue(true);

    expect(await TestBed.inject(DetailOpener).openDetail(5)).toBe(false);
    expect(await TestBed.inject(MemoEditorOpener).edit(order)).toEqual({ dlvrMemo: '문 앞' });
    expect(await TestBed.inject(UnloadOpener).openUnload(order)).toBe(true);
    // Each list holds one call with its one argument, so an opener that called twice or altered
    // the order would fail here.
    expect([detail.mock.calls, memo.mock.calls, unload.mock.calls]).toEqual([[[5]], [[order]], [[order]]]);
  });
});
