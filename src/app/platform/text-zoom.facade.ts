import { Injectable, InjectionToken, inject } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import { BuildKind } from './build-kind';

/** The text-zoom plugin's calls that the app makes; tests put a stand-in here. */
export type TextZoomPlugin = Pick<typeof TextZoom, 'get' | 'set'>;

// Only the calls, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const TEXT_ZOOM_PLUGIN = new InjectionToken<TextZoomPlugin>('text zoom plugin', {
  providedIn: 'root',
  factory: () => ({ get: () => TextZoom.get(), set: (options) => TextZoom.set(options) }),
});

/** The system text zoom in percent (device build); the browser build always reads 100 and sets nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorTextZoom(inject(BuildKind), inject(TEXT_ZOOM_PLUGIN)),
})
export abstract class TextZoomFacade {
  abstract getPercent(): Promise<number>;
  abstract setPercent(percent: number): Promise<void>;
}

class CapacitorTextZoom extends TextZoomFacade {
  constructor(
    private readonly buildKind: BuildKind,
    private readonly plugin: TextZoomPlugin,
  ) {
    super();
  }

  async getPercent(): Promise<number> {
    if (!this.buildKind.isDevice()) return 100;
    // The plugin speaks in factors (1.2 is 120 %).
    return Math.round((await this.plugin.get()).value * 100);
  }

  async setPercent(percent: number): Promise<void> {
    if (this.buildKind.isDevice()) await this.plugin.set({ value: percent / 100 });
  }
}
