/*
 * Gives the app a text store whose abstract class serves as both injection token and contract,
 * while an unexported subclass passes the calls on to the Preferences plugin. The factory runs
 * only on injection, so the subclass may be declared below the decorator that names it.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The plain key-value store for settings that aren't secret ("gps-enabled"). */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesPlainStore() })
export abstract class PlainStoreFacade {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

class PreferencesPlainStore extends PlainStoreFacade {
  async get(key: string): Promise<string | null> {
    // The plugin wraps its answer in an object; `value` is null for a key it does not hold.
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
