/**
 * The plugins a host registers and the script it injects for them, read from the plugins' own
 * native sources: the methods a real build exports, with their return kinds, on each platform. A
 * method the page may call is therefore exactly one the phone has; whether the simulator answers it
 * is decided elsewhere.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Picks which native source of each plugin is read, and which base methods and bridge calls the
 * page gets.
 */
export type PhonePlatform = 'android' | 'ios';
/**
 * The third kind, 'none', exists only while the sources are being read: `header` turns it into a
 * missing `rtype`.
 */
type ReturnKind = 'promise' | 'callback' | 'none';

interface PluginHeader {
  name: string;
  /**
   * A method without `rtype` gives the page nothing back; `pluginScript` relies on that absence to
   * choose its last form of call.
   */
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

/**
 * Resolved from this module's own location, two directories up, so the result does not depend on
 * the directory the tests are started from.
 */
const modules = resolve(dirname(fileURLToPath(import.meta.url)), '../../node_modules');

/** Each plugin the phone build is made with, and where its Android and iOS classes are. */
const PLUGIN_SOURCES: { name: string; android: string; ios: string | null }[] = [
  {
    name: 'CapacitorHttp',
    android: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java',
    ios: '@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorHttp.swift',
  },
  {
    name: 'CapacitorCookies',
    android: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorCookies.java',
    ios: '@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorCookies.swift',
  },
  {
    name: 'WebView',
    android: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/WebView.java',
    ios: '@capacitor/ios/Capacitor/Capacitor/Plugins/WebView.swift',
  },
  {
    name: 'SystemBars',
    android: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    ios: '@capacitor/ios/Capacitor/Capacitor/Plugins/SystemBars.swift',
  },
  {
    name: 'App',
    android: '@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    ios: '@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift',
  },
  {
    name: 'Camera',
    android: '@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.kt',
    ios: '@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift',
  },
  {
    name: 'Filesystem',
    android:
      '@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
    ios: '@capacitor/filesystem/ios/Sources/FilesystemPlugin/FilesystemPlugin.swift',
  },
  {
    name: 'Preferences',
    android:
      '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
    ios: '@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift',
  },
  {
    name: 'Geolocation',
    android:
      '@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt',
    ios: '@capacitor/geolocation/ios/Sources/GeolocationPlugin/GeolocationPlugin.swift',
  },
  {
    name: 'Haptics',
    android: '@capacitor/haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java',
    ios: '@capacitor/haptics/ios/Sources/HapticsPlugin/HapticsPlugin.swift',
  },
  {
    name: 'Clipboard',
    android:
      '@capacitor/clipboard/android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java',
    ios: '@capacitor/clipboard/ios/Sources/ClipboardPlugin/ClipboardPlugin.swift',
  },
  {
    name: 'TextZoom',
    android:
      '@capacitor/text-zoom/android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoomPlugin.java',
    ios: '@capacitor/text-zoom/ios/Sources/TextZoomPlugin/TextZoomPlugin.swift',
  },
  {
    name: 'SecureStorage',
    android:
      '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ios: '@aparajita/capacitor-secure-storage/ios/Sources/SecureStoragePlugin/Plugin.swift',
  },
  // Its package ships no Swift Package: the iOS project, which resolves plugins through Swift
  // Package Manager, has no such plugin.
  {
    name: 'BarcodeScanner',
    android:
      '@capacitor-mlkit/barcode-scanning/android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/barcodescanning/BarcodeScannerPlugin.java',
    ios: null,
  },
  {
    name: 'NativeSettings',
    android: 'capacitor-native-settings/android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java',
    ios: 'capacitor-native-settings/ios/Sources/NativeSettingsPlugin/NativeSettingsPlugin.swift',
  },
];

/** iOS's bridge sends every console line to its own plugin. */
const IOS_ONLY: { name: string; ios: string }[] = [
  { name: 'Console', ios: '@capacitor/ios/Capacitor/Capacitor/Plugins/Console.swift' },
];

/** What every Android plugin inherits from `Plugin`, with its annotations' return kinds. */
const ANDROID_BASE: [string, ReturnKind][] = [
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
];

/** What iOS's JSExport adds to every plugin's header. */
const IOS_BASE: [string, ReturnKind][] = [
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
];

/**
 * Reduces a return constant to a kind by the word inside it, in either platform's spelling:
 * RETURN_CALLBACK and CAPPluginReturnCallback both give 'callback'. The tests are case-sensitive,
 * which is why each word appears twice.
 */
function kindOf(text: string | undefined): ReturnKind {
  // An annotation that names no return type leaves its capture group undefined, and such a method
  // returns a promise.
  if (!text) return 'promise';
  if (/CALLBACK|Callback/.test(text)) return 'callback';
  if (/NONE|None/.test(text)) return 'none';
  // Also reached by a constant holding neither word, so an unfamiliar one counts as a promise
  // rather than failing.
  return 'promise';
}

/** `@PluginMethod(returnType = …)` followed by the method, in Java or Kotlin. */
function androidMethods(source: string): [string, ReturnKind][] {
  const found: [string, ReturnKind][] = [];
  const pattern =
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:(?:public|private|protected|override|open)\s+)*(?:void|fun)\s+(\w+)/g;
  for (const match of source.matchAll(pattern)) found.push([match[2]!, kindOf(match[1])]);
  return found;
}

/** `CAPPluginMethod(name: "x", returnType: …)`, `.init(name: …)` and `.init(#selector(x))`. */
function iosMethods(source: string): [string, ReturnKind][] {
  // Two passes gather the entries, so those with a name and return type come before the selector
  // ones, whatever their order in the source. No entry is found twice, as one pattern needs
  // `name:` after the parenthesis and the other `#selector`.
  const found: [string, ReturnKind][] = [];
  for (const match of source.matchAll(
    /(?:CAPPluginMethod|\.init)\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g,
  )) {
    found.push([match[1]!, kindOf(match[2])]);
  }
  // This short form carries no return type in the source, so the kind is fixed here as a promise.
  for (const match of source.matchAll(/\.init\(#selector\((\w+)\)\)/g)) found.push([match[1]!, 'promise']);
  return found;
}

/**
 * Builds one header from base and own methods together. Callers put the base list first, because
 * the later entry of a repeated name decides its kind.
 */
function header(name: string, methods: [string, ReturnKind][]): PluginHeader {
  // A Map keeps one entry per name, at its first position but with its last value: a plugin that
  // declares `checkPermissions` itself replaces the inherited kind, and the method is still listed
  // once.
  const unique = new Map(methods);
  return {
    name,
    methods: [...unique].map(([method, kind]) =>
      kind === 'none' ? { name: method } : { name: method, rtype: kind },
    ),
  };
}

/** The plugins a host of `platform` registers, as their headers. */
export function pluginHeaders(platform: PhonePlatform): PluginHeader[] {
  // Reads afresh on every call and throws if the file does not exist, so a plugin missing from
  // node_modules stops the host instead of quietly losing its methods. A file in which no pattern
  // matches still gives a header, with the base methods alone.
  const read = (path: string) => readFileSync(join(modules, path), 'utf8');
  if (platform === 'android') {
    return PLUGIN_SOURCES.map((plugin) =>
      header(plugin.name, [...ANDROID_BASE, ...androidMethods(read(plugin.android))]),
    );
  }
  // An empty array from `flatMap` drops a plugin whose `ios` is null, so BarcodeScanner has no iOS
  // header at all, not even the base methods. Console comes last.
  return [...PLUGIN_SOURCES, ...IOS_ONLY].flatMap((plugin) =>
    plugin.ios ? [header(plugin.name, [...IOS_BASE, ...iosMethods(read(plugin.ios))])] : [],
  );
}

/** The host's plugin script: `Capacitor.Plugins.X` with one function per method, then the headers. */
export function pluginScript(platform: PhonePlatform): string {
  // The functions and the header list at the end come from this one array, so they cannot disagree
  // about a method's name or kind.
  const headers = pluginHeaders(platform);
  const plugins = headers.map((plugin) => {
    // The two listener methods are left out here because the template below writes `addListener`
    // itself, with the plugin's name filled in; `removeListener` stays in the header but gets no
    // function. A promise method passes only options, a callback method passes the callback too,
    // and a 'none' method goes through `nativeCallback` without one.
    const methods = plugin.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) =>
        method.rtype === 'promise'
          ? `t[${JSON.stringify(method.name)}] = function(_options) { return w.Capacitor.nativePromise(${JSON.stringify(plugin.name)}, ${JSON.stringify(method.name)}, _options); };`
          : method.rtype === 'callback'
            ? `t[${JSON.stringify(method.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(plugin.name)}, ${JSON.stringify(method.name)}, _options, _callback); };`
            : `t[${JSON.stringify(method.name)}] = function(_options) { return w.Capacitor.nativeCallback(${JSON.stringify(plugin.name)}, ${JSON.stringify(method.name)}, _options); };`,
      );
    // Each plugin gets its own function scope, so `a`, `p` and `t` do not leak into the page.
    // Existing `Capacitor` and `Plugins` objects are kept, while the plugin's own entry is
    // replaced. The native functions are looked up on `w.Capacitor` at call time, so they need to
    // exist only once the page calls.
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p[${JSON.stringify(plugin.name)}] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(plugin.name)}, eventName, callback); };
${methods.join('\n')}
})(window);`;
  });
  // The headers go last because the assignment needs `window.Capacitor`, which the plugin
  // functions above create if it is not there yet.
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
