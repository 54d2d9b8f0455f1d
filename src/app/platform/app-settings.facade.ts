import { Injectable, InjectionToken, inject } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { BuildKind } from './build-kind';

/** The settings plugin's call that the app makes; tests put a stand-in here. */
export type AppSettingsPlugin = Pick<typeof NativeSettings, 'open'>;

// Only the call, never the plugin object: it answers every property name.
export const APP_SETTINGS_PLUGIN = new InjectionToken<AppSettingsPlugin>('app settings plugin', {
  providedIn: 'root',
  factory: () => ({ open: (options) => NativeSettings.open(options) }),
});

/**
 * The phone's settings screen of this app, where a permission refused for good can be granted again.
 * Only a device build has one; a browser keeps its site permissions to itself.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new NativeAppSettings(inject(BuildKind), inject(APP_SETTINGS_PLUGIN)),
})
export abstract class AppSettingsFacade {
  abstract canOpen(): boolean;
  abstract open(): Promise<void>;
  /**
   * Where the phone's location service is switched on: Android's location settings; on iOS the
   * app's own page, since iOS gives apps no public way to its location switch.
   */
  abstract openLocation(): Promise<void>;
}

class NativeAppSettings extends AppSettingsFacade {
  constructor(
    private readonly buildKind: BuildKind,
    private readonly plugin: AppSettingsPlugin,
  ) {
    super();
  }

  canOpen(): boolean {
    return this.buildKind.isDevice();
  }

  async open(): Promise<void> {
    if (!this.canOpen()) return;
    // Both name this app's own page: its permissions, not the phone's general settings.
    await this.plugin.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  async openLocation(): Promise<void> {
    if (!this.canOpen()) return;
    await this.plugin.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }
}
