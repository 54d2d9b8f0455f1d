import { InjectionToken } from '@angular/core';

/**
 * Fetches the code of the detail screen, of the editors it opens and of the completion screen, so
 * that a detail opens and a delivery can be completed offline though none was opened before, and
 * the detail's writes can say why they wait. The app root names
 * that code (features sit above this folder); without it nothing is fetched ahead.
 */
export const DETAIL_SCREEN_CODE = new InjectionToken<() => Promise<unknown>>('detail screen code', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
