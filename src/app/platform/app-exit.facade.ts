import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { BuildKind } from './build-kind';

/** The app plugin's call that the app makes; tests put a stand-in here. */
export type AppPlugin = Pick<typeof App, 'exitApp'>;

// Only the call, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const APP_PLUGIN = new InjectionToken<AppPlugin>('app plugin', {
  providedIn: 'root',
  factory: () => ({ exitApp: () => App.exitApp() }),
});

/** Leaving the app, which only the native host can do; a browser tab stays where it is. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorAppExit(inject(BuildKind), inject(APP_PLUGIN)),
})
export abstract class AppExitFacade {
  abstract exitApp(): Promise<void>;
}

class CapacitorAppExit extends AppExitFacade {
  constructor(
    private readonly buildKind: BuildKind,
    private readonly plugin: AppPlugin,
  ) {
    super();
  }

  async exitApp(): Promise<void> {
    if (this.buildKind.isDevice()) await this.plugin.exitApp();
  }
}
