/**
 * The phone's file system on a temp folder: the app's data folder and the camera's cache, at the
 * paths each platform gives them (`file://` URLs), and the Filesystem plugin's calls on them with its
 * answers and its errors (codes and sentences of the Android plugin).
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PluginError, type PluginModel } from './native-call';
import type { PhonePlatform } from './plugin-headers';

const ROOTS: Record<PhonePlatform, { data: string; cache: string }> = {
  android: {
    data: 'file:///data/user/0/com.pelmora.driver/files',
    cache: 'file:///data/user/0/com.pelmora.driver/cache',
  },
  ios: {
    data: 'file:///var/mobile/Containers/Data/Application/6F2B1C3E/Documents',
    cache: 'file:///var/mobile/Containers/Data/Application/6F2B1C3E/tmp',
  },
};

const DIRECTORIES: Record<string, 'data' | 'cache'> = {
  DATA: 'data',
  DOCUMENTS: 'data',
  CACHE: 'cache',
};

export class PhoneFiles {
  constructor(
    readonly platform: PhonePlatform,
    /** The temp folder standing for the phone's storage. */
    readonly folder: string,
  ) {}

  /** The `file://` URL of a path in one of the app's folders. */
  url(root: 'data' | 'cache', path: string): string {
    return `${ROOTS[this.platform][root]}/${path.replace(/^\/+/, '')}`;
  }

  /** Where a phone URL lies on this machine; refuses anything outside the app's folders. */
  local(url: string): string {
    const roots = Object.values(ROOTS[this.platform]);
    const decoded = decodeURI(url.startsWith('/') ? `file://${url}` : url);
    if (!roots.some((root) => decoded.startsWith(`${root}/`)) || decoded.split('/').includes('..')) {
      throw new PluginError(`Invalid '${url}' path.`, 'OS-PLUG-FILE-0006');
    }
    return join(this.folder, new URL(decoded).pathname);
  }

  /** Names of the files under a folder of the app, for tests to look at. */
  list(root: 'data' | 'cache', path = ''): string[] {
    const local = this.local(this.url(root, path || '.').replace(/\/\.$/, '/'));
    return existsSync(local) ? readdirSync(local) : [];
  }

  write(url: string, bytes: Buffer): void {
    const local = this.local(url);
    mkdirSync(dirname(local), { recursive: true });
    writeFileSync(local, bytes);
  }

  exists(url: string): boolean {
    return existsSync(this.local(url));
  }
}

/** The file or folder at `local`, or the plugin's "does not exist" for `method`. */
function existing(local: string, method: string, url: string): string {
  if (!existsSync(local)) {
    throw new PluginError(`'${method}' failed because file at '${url}' does not exist.`, 'OS-PLUG-FILE-0008');
  }
  return local;
}

function addressed(files: PhoneFiles, options: Record<string, unknown>): string {
  const path = String(options['path'] ?? '');
  const directory = options['directory'] as string | undefined;
  if (!directory) return path;
  const root = DIRECTORIES[directory];
  if (!root) throw new PluginError(`simulated host: directory ${directory} is not modelled`);
  return files.url(root, path);
}

export function filesystemModel(files: PhoneFiles): PluginModel {
  return {
    readFile(options) {
      const url = addressed(files, options);
      const local = files.local(url);
      if (!existsSync(local) || statSync(local).isDirectory()) {
        throw new PluginError(
          `'readFile' failed because file at '${url}' does not exist.`,
          'OS-PLUG-FILE-0008',
        );
      }
      const bytes = readFileSync(local);
      // Without an encoding the plugin answers base64.
      return { data: options['encoding'] ? bytes.toString('utf8') : bytes.toString('base64') };
    },
    writeFile(options) {
      const url = addressed(files, options);
      const local = files.local(url);
      if (!existsSync(dirname(local))) {
        if (!options['recursive']) {
          throw new PluginError(
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            'OS-PLUG-FILE-0011',
          );
        }
        mkdirSync(dirname(local), { recursive: true });
      }
      const data = String(options['data'] ?? '');
      writeFileSync(local, options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64'));
      return { uri: url };
    },
    deleteFile(options) {
      const url = addressed(files, options);
      rmSync(existing(files.local(url), 'deleteFile', url));
    },
    readdir(options) {
      const url = addressed(files, options);
      const local = existing(files.local(url), 'readdir', url);
      return {
        files: readdirSync(local).map((name) => {
          const stat = statSync(join(local, name));
          return {
            name,
            type: stat.isDirectory() ? 'directory' : 'file',
            size: stat.size,
            mtime: Math.round(stat.mtimeMs),
            ctime: Math.round(stat.ctimeMs),
            uri: `${url.replace(/\/$/, '')}/${name}`,
          };
        }),
      };
    },
  };
}
