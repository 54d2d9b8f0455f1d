import { InjectionToken } from '@angular/core';

/**
 * Fetches the code of the detail screen and of the editors it opens, so that a detail opens
 * offline though none was opened before, and its writes can say why they wait. The app root names
 * that code (features sit above this folder); without it nothing is fetched ahead.
 */
export const DETAIL_SCREEN_CODE = new InjectionToken<() => Promise<unknown>>('detail screen code', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
