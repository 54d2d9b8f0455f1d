import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { BuildKind } from './build-kind';

/** The file plugin's calls on the app's own files; tests put a stand-in here. */
export type AppDataPlugin = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'rename' | 'mkdir' | 'getUri'
>;

export const APP_DATA_PLUGIN = new InjectionToken<AppDataPlugin>('app data plugin', {
  providedIn: 'root',
  factory: () => ({
    readFile: (options) => Filesystem.readFile(options),
    writeFile: (options) => Filesystem.writeFile(options),
    deleteFile: (options) => Filesystem.deleteFile(options),
    readdir: (options) => Filesystem.readdir(options),
    rename: (options) => Filesystem.rename(options),
    mkdir: (options) => Filesystem.mkdir(options),
    getUri: (options) => Filesystem.getUri(options),
  }),
});

/**
 * A file of the phone (a `file://` URI) read by the web view from its own local server: the answer
 * is a Blob whose bytes stay out of the page's thread, where the plugin's `readFile` would hand them
 * over the bridge as one long string. Tests put a stand-in here.
 */
export type WebViewFileFetch = (uri: string) => Promise<Response>;

export const WEB_VIEW_FILE_FETCH = new InjectionToken<WebViewFileFetch>('web view file fetch', {
  providedIn: 'root',
  factory: () => (uri) => fetch(Capacitor.convertFileSrc(uri)),
});

/** Where the app keeps its files: a folder of its own that no other app can read. */
export const APP_DATA_FOLDER = 'kept';
/**
 * Customers' signatures and photos must stay out of cloud backups: on iOS the Library folder that
 * iCloud leaves out (the data directory is Documents, which it backs up); on Android the app's files
 * folder, kept out of backups by the manifest's rules.
 */
export const APP_DATA_DIRECTORY = Directory.LibraryNoCloud;
/** Where earlier versions kept them: on iOS a different folder, whose files are moved once. */
const EARLIER_DIRECTORY = Directory.Data;

/** A file being written; never a kept name (names hold no dot), so a cut-short write is never read. */
const WRITING = '.tmp';
/** A file written whole, about to take its name's place. */
const WRITTEN = '.new';

/**
 * Text files in one folder of the app's private files (device build). Names are plain file names
 * chosen by the app, never paths. A write goes to a temporary name first and takes its place by
 * renames only, so a write cut short (the app killed, the phone off, the disk full) leaves the
 * file as it was before; what such a write left behind is settled before the first use in a run.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new CapacitorAppData(inject(APP_DATA_PLUGIN), inject(BuildKind), inject(WEB_VIEW_FILE_FETCH)),
})
export abstract class AppDataFacade {
  /** The file's text; null when there is no such file. */
  abstract read(name: string): Promise<string | null>;
  /** The file's bytes, never read into the page's thread; null when there is no such file. */
  abstract readBytes(name: string): Promise<Blob | null>;
  abstract write(name: string, text: string): Promise<void>;
  /** Removing a file that is not there is no failure. */
  abstract remove(name: string): Promise<void>;
  abstract names(): Promise<string[]>;
}

class CapacitorAppData extends AppDataFacade {
  private settled: Promise<void> | null = null;

  constructor(
    private readonly plugin: AppDataPlugin,
    private readonly buildKind: BuildKind,
    private readonly fetchFile: WebViewFileFetch,
  ) {
    super();
  }

  async read(name: string): Promise<string | null> {
    await this.ready();
    try {
      const { data } = await this.plugin.readFile({ ...this.at(name), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch (failure) {
      if ((await this.listed()).includes(name)) throw failure;
      return null;
    }
  }

  async readBytes(name: string): Promise<Blob | null> {
    await this.ready();
    let failure: unknown = null;
    try {
      const { uri } = await this.plugin.getUri(this.at(name));
      const answer = await this.fetchFile(uri);
      if (answer.ok) return await answer.blob();
      failure = new Error(`kept file ${name} answered ${answer.status}`);
    } catch (caught) {
      // A file that is not there fails the web view's read on iOS and answers 404 on Android.
      failure = caught;
    }
    if ((await this.listed()).includes(name)) throw failure;
    return null;
  }

  async write(name: string, text: string): Promise<void> {
    await this.ready();
    try {
      await this.plugin.writeFile({
        ...this.at(name + WRITING),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await this.renameWritten(name);
    } catch (failure) {
      await this.plugin.deleteFile(this.at(name + WRITING)).catch(() => undefined);
      throw failure;
    }
    await this.takePlace(name);
  }

  async remove(name: string): Promise<void> {
    await this.ready();
    await this.removeFile(name);
  }

  async names(): Promise<string[]> {
    await this.ready();
    return (await this.listed()).filter((name) => !name.includes('.'));
  }

  /** Once per run, before anything else: files moved from an earlier folder, cut-short writes settled. */
  private ready(): Promise<void> {
    this.settled ??= this.settle().catch((failure: unknown) =>
      console.error('kept files could not be settled', failure),
    );
    return this.settled;
  }

  private async settle(): Promise<void> {
    if (this.buildKind.isIos()) await this.moveFromEarlierFolder();
    for (const file of await this.listed()) {
      if (file.endsWith(WRITING)) await this.removeFile(file);
      // Written whole: it was about to replace the file of its name.
      else if (file.endsWith(WRITTEN)) await this.takePlace(file.slice(0, -WRITTEN.length));
    }
  }

  /** `name.tmp`, now whole, becomes `name.new`; one left by a write of this run that failed later goes. */
  private async renameWritten(name: string): Promise<void> {
    const rename = () =>
      this.plugin.rename({
        from: this.path(name + WRITING),
        to: this.path(name + WRITTEN),
        directory: APP_DATA_DIRECTORY,
      });
    try {
      await rename();
    } catch {
      await this.removeFile(name + WRITTEN);
      await rename();
    }
  }

  /** `name.new` becomes `name`: the old file goes first, since a rename onto a file may fail. */
  private async takePlace(name: string): Promise<void> {
    await this.removeFile(name);
    await this.plugin.rename({
      from: this.path(name + WRITTEN),
      to: this.path(name),
      directory: APP_DATA_DIRECTORY,
    });
  }

  private async moveFromEarlierFolder(): Promise<void> {
    let earlier: string[];
    try {
      const { files } = await this.plugin.readdir({ path: APP_DATA_FOLDER, directory: EARLIER_DIRECTORY });
      earlier = files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return; // nothing was ever kept there
    }
    if (earlier.length === 0) return;
    await this.plugin
      .mkdir({ path: APP_DATA_FOLDER, directory: APP_DATA_DIRECTORY, recursive: true })
      .catch(() => undefined);
    for (const name of earlier) {
      await this.plugin.rename({
        from: this.path(name),
        directory: EARLIER_DIRECTORY,
        to: this.path(name),
        toDirectory: APP_DATA_DIRECTORY,
      });
    }
  }

  private async removeFile(name: string): Promise<void> {
    try {
      await this.plugin.deleteFile(this.at(name));
    } catch (failure) {
      if ((await this.listed()).includes(name)) throw failure;
    }
  }

  /** Every file of the folder, temporary ones included. */
  private async listed(): Promise<string[]> {
    try {
      const { files } = await this.plugin.readdir({ path: APP_DATA_FOLDER, directory: APP_DATA_DIRECTORY });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (failure) {
      // The folder is made by the first write; before that there is nothing kept.
      console.debug('app data folder not readable', failure);
      return [];
    }
  }

  private path(name: string): string {
    return `${APP_DATA_FOLDER}/${name}`;
  }

  private at(name: string) {
    return { path: this.path(name), directory: APP_DATA_DIRECTORY };
  }
}
