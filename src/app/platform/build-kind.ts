import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the page runs on an iPhone, iPod or iPad, whichever app shows it (Safari, another
 * browser, the host): the platforms "ios", "iphone" and "ipad" as the UI toolkit names them. An
 * iPad asking for desktop pages calls itself a Mac, but a Mac has no touch screen.
 */
export function pageRunsOnIos(win: Pick<Window, 'navigator' | 'matchMedia'>): boolean {
  const agent = win.navigator?.userAgent ?? '';
  if (/iPhone|iPod|iPad/i.test(agent)) return true;
  return /Macintosh/i.test(agent) && win.matchMedia?.('(any-pointer:coarse)').matches === true;
}

/** Which build runs: inside the native host (device) or in a plain browser. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class BuildKind {
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return this.isDevice() && Capacitor.getPlatform() === 'android';
  }

  /** The phone's system, in both builds: the browser build on an iPhone runs on iOS too. */
  isIos(): boolean {
    return this.isDevice() ? Capacitor.getPlatform() === 'ios' : pageRunsOnIos(window);
  }
}
