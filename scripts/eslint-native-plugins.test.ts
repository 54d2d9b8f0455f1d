/*
 * Checks the lint rule by running ESLint in memory on one-line sources and comparing the package
 * names it reports. The first table resolves packages from this repository. The second uses a
 * temporary folder with made-up packages, so that the verdict can come only from their manifests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import nativePlugins from './eslint-native-plugins.js';

/**
 * Need not exist: the linter gets the code as text, and the rule uses the path only as the
 * starting folder for its `node_modules` search.
 */
const UI_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'ui', 'planted.ts');

/** The names the rule reports in `code`, as if it were `filename`. */
function reported(code: string, filename = UI_FILE): string[] {
  // The working folder follows the file, because a flat config's `files` pattern does not match
  // files outside its base folder, as the temporary ones would be.
  const linter = new Linter({ configType: 'flat', cwd: dirname(filename) });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { 'native-plugins': nativePlugins },
        rules: { 'native-plugins/behind-platform': 'error' },
      },
    ],
    filename,
  );
  // The rule's message starts with the package name, so the first word is enough. A parse error
  // would also leave a word here and fail the comparison.
  return messages.map((message) => message.message.split(' ')[0]);
}

describe('native code only behind the platform facades', () => {
  // An empty list means the import is allowed. The last case is judged by its name alone if no
  // manifest is found.
  it.each([
    ["import { Capacitor } from '@capacitor/core';", ['@capacitor/core']],
    ["import { Camera } from '@capacitor/camera';", ['@capacitor/camera']],
    [
      "import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';",
      ['@capacitor-mlkit/barcode-scanning'],
    ],
    ["import { NativeSettings } from 'capacitor-native-settings';", ['capacitor-native-settings']],
    [
      "export { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      ['@aparajita/capacitor-secure-storage'],
    ],
    ["export * from '@capacitor/app';", ['@capacitor/app']],
    ["const load = () => import('@capacitor/geolocation');", ['@capacitor/geolocation']],
    ['const load = () => import(`@capacitor/clipboard`);', ['@capacitor/clipboard']],
    ["import type { PluginListenerHandle } from '@capacitor/core';", ['@capacitor/core']],
    ["import { get } from 'idb-keyval';", []],
    ["import { Component } from '@angular/core';", []],
    ["import { defineCustomElements } from '@ionic/pwa-elements/loader';", []],
    ["import { x } from '../platform/camera.facade';", []],
    ["import { y } from 'cordova-plugin-not-installed';", ['cordova-plugin-not-installed']],
  ])('%s', (code, names) => {
    expect(reported(code)).toEqual(names);
  });

  describe('a plugin whose name says nothing', () => {
    // Created while the tests are being collected, so the packages below are in place before any
    // case runs.
    const dir = mkdtempSync(join(tmpdir(), 'native-plugins-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const install = (name: string, manifest: object) => {
      mkdirSync(join(dir, 'node_modules', name), { recursive: true });
      writeFileSync(join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, ...manifest }));
    };
    // None of these three names matches the rule's name patterns.
    install('@vault/identity', { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } });
    install('old-scanner', { cordova: { id: 'old-scanner', platforms: ['android'] } });
    install('plain-library', {});
    // The search climbs from `src/app/ui` three levels to reach `node_modules` in the temporary
    // folder.
    const file = join(dir, 'src', 'app', 'ui', 'planted.ts');

    it.each([
      ['@vault/identity', ['@vault/identity']],
      ['old-scanner', ['old-scanner']],
      ['plain-library', []],
    ])('%s is known by its package.json', (name, names) => {
      expect(reported(`import { x } from '${name}/sub/path';`, file)).toEqual(names);
    });
  });
});
