import { Injectable, InjectionToken, inject } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** The haptics plugin's call that the app makes; tests put a stand-in here. */
export type HapticsPlugin = Pick<typeof Haptics, 'vibrate'>;

// Only the call, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const HAPTICS_PLUGIN = new InjectionToken<HapticsPlugin>('haptics plugin', {
  providedIn: 'root',
  factory: () => ({ vibrate: (options) => Haptics.vibrate(options) }),
});

/** A short buzz that the driver feels when a scan took; long enough to notice through a glove. */
export const SCAN_BUZZ_MS = 80;

/**
 * The phone's vibration motor. The plugin's web version uses the page's vibration where the browser
 * has one; phones without a motor, and browsers without vibration, stay silent.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorVibration(inject(HAPTICS_PLUGIN)) })
export abstract class VibrationFacade {
  abstract buzz(durationMs: number): Promise<void>;
}

class CapacitorVibration extends VibrationFacade {
  constructor(private readonly plugin: HapticsPlugin) {
    super();
  }

  async buzz(durationMs: number): Promise<void> {
    try {
      await this.plugin.vibrate({ duration: durationMs });
    } catch (failure) {
      // A buzz is a nicety: no motor or no permission is never the driver's problem.
      console.debug('no vibration', failure);
    }
  }
}
