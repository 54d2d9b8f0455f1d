import { InjectionToken } from '@angular/core';

/** Shows a short notice to the driver. */
export interface ShortNotices {
  show(message: string, durationMs: number): Promise<void>;
}

/**
 * Where the offline navigation stand-in tells the driver what it did. The app's configuration hands
 * in its toasts, so that this folder depends on no screen piece.
 */
export const NAVI_STAND_IN_NOTICES = new InjectionToken<ShortNotices>('NAVI_STAND_IN_NOTICES');
