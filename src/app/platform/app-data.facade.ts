import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The file plugin's calls on the app's own data directory; tests put a stand-in here. */
export type AppDataPlugin = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir'>;

export const APP_DATA_PLUGIN = new InjectionToken<AppDataPlugin>('app data plugin', {
  providedIn: 'root',
  factory: () => ({
    readFile: (options) => Filesystem.readFile(options),
    writeFile: (options) => Filesystem.writeFile(options),
    deleteFile: (options) => Filesystem.deleteFile(options),
    readdir: (options) => Filesystem.readdir(options),
  }),
});

/** Where the app keeps its files: a folder of the data directory that no other app can read. */
export const APP_DATA_FOLDER = 'kept';

/**
 * Text files in one folder of the app's private data directory (device build). Names are plain
 * file names chosen by the app, never paths.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppData(inject(APP_DATA_PLUGIN)) })
export abstract class AppDataFacade {
  /** The file's text; null when there is no such file. */
  abstract read(name: string): Promise<string | null>;
  abstract write(name: string, text: string): Promise<void>;
  /** Removing a file that is not there is no failure. */
  abstract remove(name: string): Promise<void>;
  abstract names(): Promise<string[]>;
}

class CapacitorAppData extends AppDataFacade {
  constructor(private readonly plugin: AppDataPlugin) {
    super();
  }

  async read(name: string): Promise<string | null> {
    try {
      const { data } = await this.plugin.readFile({ ...this.at(name), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch (failure) {
      if (await this.exists(name)) throw failure;
      return null;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await this.plugin.writeFile({ ...this.at(name), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async remove(name: string): Promise<void> {
    try {
      await this.plugin.deleteFile(this.at(name));
    } catch (failure) {
      if (await this.exists(name)) throw failure;
    }
  }

  async names(): Promise<string[]> {
    try {
      const { files } = await this.plugin.readdir({ path: APP_DATA_FOLDER, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (failure) {
      // The folder is made by the first write; before that there is nothing kept.
      console.debug('app data folder not readable', failure);
      return [];
    }
  }

  private async exists(name: string): Promise<boolean> {
    return (await this.names()).includes(name);
  }

  private at(name: string) {
    return { path: `${APP_DATA_FOLDER}/${name}`, directory: Directory.Data };
  }
}
