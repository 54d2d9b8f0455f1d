/**
 * Preferences (SharedPreferences / UserDefaults) and the secure storage plugin (Keystore /
 * Keychain): key-value stores the host keeps outside the page, so they outlive it.
 */
import type { PluginModel } from './native-call';

export function preferencesModel(values: Map<string, string>): PluginModel {
  return {
    get: ({ key }) => ({ value: values.get(String(key)) ?? null }),
    set: ({ key, value }) => void values.set(String(key), String(value)),
    remove: ({ key }) => void values.delete(String(key)),
  };
}

/** The plugin's JS side prefixes the keys; the native side stores what it is given. */
export function secureStorageModel(values: Map<string, string>): PluginModel {
  return {
    internalGetItem: ({ prefixedKey }) => ({ data: values.get(String(prefixedKey)) ?? null }),
    internalSetItem: ({ prefixedKey, data }) => void values.set(String(prefixedKey), String(data)),
    internalRemoveItem: ({ prefixedKey }) => ({ success: values.delete(String(prefixedKey)) }),
    internalGetPrefixedKeys: ({ prefix }) => ({
      keys: [...values.keys()].filter((key) => key.startsWith(String(prefix))),
    }),
    internalClearItemsWithPrefix: ({ prefix }) => {
      for (const key of [...values.keys()]) if (key.startsWith(String(prefix))) values.delete(key);
    },
    // iOS only: whether the Keychain syncs through iCloud; nothing here syncs.
    setSynchronizeKeychain: () => undefined,
  };
}
