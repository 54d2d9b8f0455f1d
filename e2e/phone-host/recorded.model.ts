/**
 * Plugins whose effect is outside the page: the vibration motor, the clipboard, the system text
 * size, the settings screen and iOS's console lines. The host records what the app asked of them.
 */
import type { PluginModel } from './native-call';
import type { PhonePlatform } from './plugin-headers';

export interface Recorded {
  vibrations: number[];
  /** The toolkit's taps and ticks on iOS (toggles, wheels), by kind. */
  haptics: string[];
  clipboard: string[];
  settingsOpened: Record<string, unknown>[];
  textZoomSet: number[];
  /** The system's text size as a factor (1.3 is 130 %). */
  textZoom: number;
  consoleLines: string[];
}

export function newRecorded(): Recorded {
  return {
    vibrations: [],
    haptics: [],
    clipboard: [],
    settingsOpened: [],
    textZoomSet: [],
    textZoom: 1,
    consoleLines: [],
  };
}

export function recordedModels(platform: PhonePlatform, recorded: Recorded): Record<string, PluginModel> {
  return {
    Haptics: {
      vibrate: ({ duration }) => void recorded.vibrations.push(Number(duration ?? 300)),
      impact: ({ style }) => void recorded.haptics.push(`impact ${String(style)}`),
      notification: ({ type }) => void recorded.haptics.push(`notification ${String(type)}`),
      selectionStart: () => void recorded.haptics.push('selectionStart'),
      selectionChanged: () => void recorded.haptics.push('selectionChanged'),
      selectionEnd: () => void recorded.haptics.push('selectionEnd'),
    },
    Clipboard: { write: ({ string }) => void recorded.clipboard.push(String(string)) },
    // On iOS the plugin zooms the page itself and asks the host only for the preferred size.
    TextZoom:
      platform === 'android'
        ? {
            get: () => ({ value: recorded.textZoom }),
            set: ({ value }) => void recorded.textZoomSet.push(Number(value)),
          }
        : { getPreferred: () => ({ value: recorded.textZoom }) },
    NativeSettings: {
      open: (options) => {
        recorded.settingsOpened.push(options);
        return { status: true };
      },
    },
    Console: {
      log: ({ level, message }) => void recorded.consoleLines.push(`${String(level)}: ${String(message)}`),
    },
  };
}
