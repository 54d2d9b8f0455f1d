import { Injectable, InjectionToken, inject } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';

/** The file plugin's calls that the app makes; tests put a stand-in here. */
export type FilesystemPlugin = Pick<typeof Filesystem, 'readFile' | 'deleteFile'>;

// Only the calls, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const FILESYSTEM_PLUGIN = new InjectionToken<FilesystemPlugin>('filesystem plugin', {
  providedIn: 'root',
  factory: () => ({
    readFile: (options) => Filesystem.readFile(options),
    deleteFile: (options) => Filesystem.deleteFile(options),
  }),
});

/**
 * Files on the phone, addressed by full paths (the `file://` locations the camera hands back), so no
 * base directory is ever given.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFilesystem(inject(FILESYSTEM_PLUGIN)) })
export abstract class FilesystemFacade {
  /** The file's bytes as plain base64. */
  abstract readAsBase64(path: string): Promise<string>;
  abstract deleteFile(path: string): Promise<void>;
}

class CapacitorFilesystem extends FilesystemFacade {
  constructor(private readonly plugin: FilesystemPlugin) {
    super();
  }

  async readAsBase64(path: string): Promise<string> {
    // Without an encoding the plugin answers base64; with one it would decode the bytes as text.
    const { data } = await this.plugin.readFile({ path });
    if (typeof data !== 'string') throw new Error('native file read answered no text');
    return data;
  }

  deleteFile(path: string): Promise<void> {
    return this.plugin.deleteFile({ path });
  }
}
