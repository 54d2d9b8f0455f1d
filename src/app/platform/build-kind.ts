import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which build runs: inside the native host (device) or in a plain browser. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class BuildKind {
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return this.isDevice() && Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return this.isDevice() && Capacitor.getPlatform() === 'ios';
  }
}
