import { Provider } from '@angular/core';
import { BuildKind } from '../app/platform/build-kind';

/** `ios-browser`: the browser build opened in Safari on an iPhone. */
export type FakeBuildName = 'browser' | 'ios-browser' | 'android' | 'ios';

/** A build kind that tests set: the browser build, or a device build on Android or iOS. */
export class FakeBuildKind implements BuildKind {
  constructor(public kind: FakeBuildName = 'browser') {}

  isDevice(): boolean {
    return this.kind === 'android' || this.kind === 'ios';
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  isIos(): boolean {
    return this.kind === 'ios' || this.kind === 'ios-browser';
  }
}

/** `providers: [provideFakeBuildKind('android')]`; inject `BuildKind` to switch it during a test. */
export function provideFakeBuildKind(kind: FakeBuildName = 'browser'): Provider {
  return { provide: BuildKind, useValue: new FakeBuildKind(kind) };
}
