import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { BuildKind } from './build-kind';
import { CapturedPhoto } from './camera.facade';

/** The app plugin's call that the app makes; tests put a stand-in here. */
export type RestoredResultPlugin = {
  addListener(
    eventName: 'appRestoredResult',
    listener: (event: RestoredListenerEvent) => void,
  ): Promise<unknown>;
};

// Only the call, never the plugin object: it answers every property name.
export const RESTORED_RESULT_PLUGIN = new InjectionToken<RestoredResultPlugin>('restored result plugin', {
  providedIn: 'root',
  factory: () => ({ addListener: (eventName, listener) => App.addListener(eventName, listener) }),
});

/** How long a screen waits for the host to hand over a kept result once it listens. */
export const RESTORED_RESULT_WAIT_MS = 1500;

/**
 * A camera result the phone kept while it had ended the web view (Android frees memory while the
 * camera is open). The host holds it until someone listens, so a screen may ask late. The browser
 * build never restarts under the camera: it has none.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(BuildKind).isDevice()
      ? new CapacitorRestoredCamera(inject(RESTORED_RESULT_PLUGIN))
      : new NoRestoredCamera(),
})
export abstract class RestoredCameraFacade {
  /** The picture taken before the restart, once; undefined when there is none. */
  abstract takePhoto(): Promise<CapturedPhoto | undefined>;
}

class NoRestoredCamera extends RestoredCameraFacade {
  async takePhoto(): Promise<CapturedPhoto | undefined> {
    return undefined;
  }
}

class CapacitorRestoredCamera extends RestoredCameraFacade {
  private kept: CapturedPhoto | undefined;
  private arrived: Promise<void>;

  constructor(plugin: RestoredResultPlugin) {
    super();
    let arrive = (): void => undefined;
    this.arrived = new Promise((resolve) => (arrive = resolve));
    void plugin
      .addListener('appRestoredResult', (event) => {
        if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
        const data = (event.data ?? {}) as CapturedPhoto;
        this.kept = { path: data.path, webPath: data.webPath };
        arrive();
      })
      .catch((failure) => console.error('restored results not available', failure));
  }

  async takePhoto(): Promise<CapturedPhoto | undefined> {
    if (!this.kept) {
      await Promise.race([
        this.arrived,
        new Promise((resolve) => setTimeout(resolve, RESTORED_RESULT_WAIT_MS)),
      ]);
    }
    const photo = this.kept;
    this.kept = undefined;
    return photo;
  }
}
