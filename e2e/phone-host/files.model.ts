/**
 * The phone's file system on a temp folder: the plugin's directories (the app's files, the Library
 * without backup, the cache) at the paths each platform gives them (`file://` URLs), and the
 * Filesystem plugin's calls on them with its answers and its errors (codes and sentences of the
 * Android plugin).
 */
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { PluginError, type PluginModel } from './native-call';
import type { PhonePlatform } from './plugin-headers';

/** The plugin's directories the simulator has, as `file://` URLs of each platform. */
export type PhoneDirectory = 'DATA' | 'DOCUMENTS' | 'LIBRARY_NO_CLOUD' | 'CACHE';

const IOS_APP = 'file:///var/mobile/Containers/Data/Application/6F2B1C3E';
const ANDROID_APP = 'file:///data/user/0/com.pelmora.driver';
const ROOTS: Record<PhonePlatform, Record<PhoneDirectory, string>> = {
  // The plugin: Data, Documents' fallback and the Library without backup are the app's files folder.
  android: {
    DATA: `${ANDROID_APP}/files`,
    DOCUMENTS: `${ANDROID_APP}/files`,
    LIBRARY_NO_CLOUD: `${ANDROID_APP}/files`,
    CACHE: `${ANDROID_APP}/cache`,
  },
  // Data is Documents (backed up to iCloud); the Library's NoCloud folder is not.
  ios: {
    DATA: `${IOS_APP}/Documents`,
    DOCUMENTS: `${IOS_APP}/Documents`,
    LIBRARY_NO_CLOUD: `${IOS_APP}/Library/NoCloud`,
    CACHE: `${IOS_APP}/tmp`,
  },
};

export class PhoneFiles {
  constructor(
    readonly platform: PhonePlatform,
    /** The temp folder standing for the phone's storage. */
    readonly folder: string,
  ) {}

  /** The `file://` URL of a path in one of the plugin's directories. */
  url(directory: PhoneDirectory, path: string): string {
    return `${ROOTS[this.platform][directory]}/${path.replace(/^\/+/, '')}`;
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

  /** Names of the files in a folder of the app, for tests to look at. */
  list(directory: PhoneDirectory, path: string): string[] {
    const local = this.local(this.url(directory, path));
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

/** The URL a call names: a full path, or a path in one of the directories. */
function addressed(
  files: PhoneFiles,
  options: Record<string, unknown>,
  path = options['path'],
  directory = options['directory'],
): string {
  if (!directory) return String(path ?? '');
  // Not a PluginError: a directory the simulator lacks fails the test, not just the call.
  if (!(String(directory) in ROOTS[files.platform]))
    throw new Error(`directory ${String(directory)} is not modelled`);
  return files.url(directory as PhoneDirectory, String(path ?? ''));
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
    mkdir(options) {
      const url = addressed(files, options);
      const local = files.local(url);
      if (existsSync(local)) {
        throw new PluginError(
          `Directory at '${url}' already exists, cannot be overwritten.`,
          'OS-PLUG-FILE-0010',
        );
      }
      if (!options['recursive'] && !existsSync(dirname(local))) {
        throw new PluginError(
          'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
          'OS-PLUG-FILE-0011',
        );
      }
      mkdirSync(local, { recursive: true });
    },
    /**
     * Both plugins' file libraries ship compiled; iOS's FileManager refuses to move onto an existing
     * file, and so does this model on both platforms.
     */
    rename(options) {
      const from = addressed(files, options, options['from'], options['directory']);
      const to = addressed(files, options, options['to'], options['toDirectory'] ?? options['directory']);
      const source = existing(files.local(from), 'rename', from);
      const target = files.local(to);
      if (existsSync(target))
        throw new PluginError(`'rename' failed with: '${to}' already exists.`, 'OS-PLUG-FILE-0013');
      if (!existsSync(dirname(target))) {
        throw new PluginError(
          'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
          'OS-PLUG-FILE-0011',
        );
      }
      renameSync(source, target);
    },
    /**
     * The file's URI, resolved from the directory without looking at the file (Android's
     * `getFileUri`, iOS's `getUri`): a file that is not there still has one, and the web view's
     * read of it then fails.
     */
    getUri(options) {
      const url = addressed(files, options);
      files.local(url);
      return { uri: url };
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
