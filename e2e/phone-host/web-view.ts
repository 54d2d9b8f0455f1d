/**
 * The web view's side of the host: the scripts it puts on the page before anything of the page
 * runs, in the host's order, and the files it serves at its own origin with the hosts' path rule.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from '@playwright/test';
import type { PhoneFiles } from './files.model';
import { type PhonePlatform, pluginScript } from './plugin-headers';

const modules = resolve(dirname(fileURLToPath(import.meta.url)), '../../node_modules');

/**
 * Where the page is served. Chromium cannot load a page from iOS's `capacitor:` scheme, so both
 * pages are at Android's origin; the iOS bridge is still told its own server URL.
 */
export const PAGE_ORIGIN = 'https://localhost';
const SERVER_URL: Record<PhonePlatform, string> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

/** The scripts the host puts on the page before anything of the page runs, in the host's order. */
export function hostScript(platform: PhonePlatform): string {
  const bridge = readFileSync(
    join(
      modules,
      platform === 'android'
        ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
        : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
    ),
    'utf8',
  );
  // The native objects the web view has from the start: the message channel, and on Android the
  // HTTP and cookie plugins' interfaces, which say they are off (the app's config enables neither).
  const channel =
    platform === 'android'
      ? `window.androidBridge = { postMessage: function (json) { window.__phoneHostMessage(json); } };
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { window.__phoneHostMessage(JSON.stringify(data)); } } } };`;
  const global =
    platform === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\n\nwindow.WEBVIEW_SERVER_URL = '${SERVER_URL.android}';`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${SERVER_URL.ios}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  return [channel, global, bridge, schemeScript(platform), pluginScript(platform)].join('\n\n');
}

/**
 * The iOS web view answers its own `capacitor://localhost` scheme (the app's files, and the phone's
 * own under `/_capacitor_file_/`, the addresses `convertFileSrc` gives there); Chromium knows no such
 * scheme, so the page's fetches of it go to the page's origin, which serves the same.
 */
function schemeScript(platform: PhonePlatform): string {
  if (platform !== 'ios') return '';
  return `(function () {
  var pageFetch = window.fetch;
  window.fetch = function (input, init) {
    if (typeof input === 'string' && input.indexOf('${SERVER_URL.ios}/') === 0) {
      input = '${PAGE_ORIGIN}' + input.slice('${SERVER_URL.ios}'.length);
    }
    return pageFetch.call(this, input, init);
  };
})();`;
}

/**
 * Answers a request for the web view's own origin: the app's files, the hosts' rule that a last
 * path segment without a dot is the app's route (index.html), and the phone's own files under
 * `/_capacitor_file_/`.
 */
export async function serveWebViewFile(route: Route, webDir: string, files: PhoneFiles): Promise<void> {
  const url = new URL(route.request().url());
  let file: string;
  if (url.pathname.startsWith('/_capacitor_file_/')) {
    file = files.local(`file://${url.pathname.slice('/_capacitor_file_'.length)}`);
  } else {
    const last = url.pathname.split('/').pop() ?? '';
    file = join(webDir, last.includes('.') ? decodeURIComponent(url.pathname) : 'index.html');
    if (!file.startsWith(webDir)) file = '';
  }
  if (!file || !existsSync(file) || statSync(file).isDirectory()) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  await route.fulfill({
    status: 200,
    body: readFileSync(file),
    contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
  });
}
