import { Provider } from '@angular/core';
import { BuildKind } from '../app/platform/build-kind';

export type FakeBuildName = 'browser' | 'android' | 'ios';

/** A build kind that tests set: the browser build, or a device build on Android or iOS. */
export class FakeBuildKind implements BuildKind {
  constructor(public kind: FakeBuildName = 'browser') {}

  isDevice(): boolean {
    return this.kind !== 'browser';
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  isIos(): boolean {
    return this.kind === 'ios';
  }
}

/** `providers: [provideFakeBuildKind('android')]`; inject `BuildKind` to switch it during a test. */
export function provideFakeBuildKind(kind: FakeBuildName = 'browser'): Provider {
  return { provide: BuildKind, useValue: new FakeBuildKind(kind) };
}
