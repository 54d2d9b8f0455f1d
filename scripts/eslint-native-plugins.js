// @ts-check
// The lint rule that keeps native code behind the platform facades: outside src/app/platform/ no
// file imports the Capacitor runtime or any native plugin. A plugin is known by what it is, not by
// a list: its package.json declares native sources (`capacitor` for Capacitor plugins, `cordova`
// for Cordova ones). A package that is not installed is judged by its name.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const RUNTIME = /^@capacitor\//;
const NATIVE_NAME = /capacitor|cordova/i;

/** @type {Map<string, boolean>} */
const nativeByManifest = new Map();

/**
 * The package an import names, or null for a relative or absolute path.
 * @param {string} source
 */
export function packageOf(source) {
  if (source.startsWith('.') || source.startsWith('/')) return null;
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * @param {string} name
 * @param {string} fromDir
 */
function manifestOf(name, fromDir) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const path = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(path)) return path;
    if (dirname(dir) === dir) return null;
  }
}

/**
 * Whether importing `name` from a file in `fromDir` reaches native code.
 * @param {string} name
 * @param {string} fromDir
 */
export function isNative(name, fromDir) {
  if (RUNTIME.test(name)) return true;
  const manifest = manifestOf(name, fromDir);
  if (!manifest) return NATIVE_NAME.test(name);
  if (!nativeByManifest.has(manifest)) {
    const json = JSON.parse(readFileSync(manifest, 'utf8'));
    nativeByManifest.set(manifest, Boolean(json.capacitor || json.cordova));
  }
  return /** @type {boolean} */ (nativeByManifest.get(manifest));
}

/** @type {import('eslint').Rule.RuleModule} */
const behindPlatform = {
  meta: {
    type: 'problem',
    docs: { description: 'Native code is reached only through a facade in src/app/platform/.' },
    messages: { native: '{{name}} is native code: use a facade in src/app/platform/.' },
    schema: [],
  },
  create(context) {
    const fromDir = dirname(context.filename);
    /** @param {import('estree').Node | null | undefined} node */
    const check = (node) => {
      if (!node) return;
      const source =
        node.type === 'Literal' && typeof node.value === 'string'
          ? node.value
          : node.type === 'TemplateLiteral' && node.expressions.length === 0
            ? node.quasis[0].value.cooked
            : null;
      const name = source == null ? null : packageOf(source);
      if (name && isNative(name, fromDir)) context.report({ node, messageId: 'native', data: { name } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'behind-platform': behindPlatform } };
