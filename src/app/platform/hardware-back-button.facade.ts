import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { BuildKind } from './build-kind';

/** The app plugin's listener call for the back button; tests put a stand-in here. */
export type BackButtonPlugin = {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
};

// Only the call, never the plugin object: it answers every property name.
export const BACK_BUTTON_PLUGIN = new InjectionToken<BackButtonPlugin>('back button plugin', {
  providedIn: 'root',
  factory: () => ({ addListener: (eventName, listener) => App.addListener(eventName, listener) }),
});

/**
 * The phone's back button for the page. Android hands a press to the page (as the document's
 * "backbutton" event, which the toolkit turns into its own) only while the app plugin has a
 * listener for it; without one it steps back in the web view's history. The phone's bridge adds
 * that listener when the toolkit starts listening, but only if the plugin was registered by then,
 * which depended on the order of imports: the app root claims the button itself instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorBackButton(inject(BuildKind), inject(BACK_BUTTON_PLUGIN)),
})
export abstract class HardwareBackButtonFacade {
  /** Once per run; a browser has no such button. */
  abstract claim(): Promise<void>;
}

class CapacitorBackButton extends HardwareBackButtonFacade {
  private claimed: Promise<void> | null = null;

  constructor(
    private readonly buildKind: BuildKind,
    private readonly plugin: BackButtonPlugin,
  ) {
    super();
  }

  claim(): Promise<void> {
    if (!this.buildKind.isDevice()) return Promise.resolve();
    // The press itself arrives through the document event; this listener only makes Android send it.
    this.claimed ??= this.plugin.addListener('backButton', () => undefined).then(() => undefined);
    return this.claimed;
  }
}
