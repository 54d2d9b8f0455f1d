/*
 * Tests `FilesystemFacade` against an in-memory file plugin. Each setup starts with one JPEG under
 * its full path and returns the file map beside the facade, so a test can look at what a delete
 * really removed.
 */
import { TestBed } from '@angular/core/testing';
import { type DeleteFileOptions, type ReadFileOptions } from '@capacitor/filesystem';
import { FILESYSTEM_PLUGIN, FilesystemFacade } from './filesystem.facade';

const SHOT = 'file:///data/user/0/app/cache/IMG_0001.jpg';
/** The first bytes of a JPEG file. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

/**
 * The file plugin over full paths, as it answers on a phone: without an encoding the bytes come as
 * base64, with one they are decoded as text; a missing file rejects.
 */
function filesystemPlugin() {
  const files = new Map<string, Uint8Array>([[SHOT, JPEG]]);
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const plugin = {
    readFile: vi.fn(async ({ path, directory, encoding }: ReadFileOptions) => {
      // A call that names a base directory finds nothing, so the facade passes only if it sends
      // the full path alone.
      const bytes = directory === undefined ? files.get(path) : undefined;
      if (!bytes) throw missing(path);
      const data = encoding ? new TextDecoder(encoding).decode(bytes) : btoa(String.fromCharCode(...bytes));
      return { data };
    }),
    deleteFile: vi.fn(async ({ path, directory }: DeleteFileOptions) => {
      // `Map.delete` answers false for an unknown path, so deleting twice rejects the second time.
      if (directory !== undefined || !files.delete(path)) throw missing(path);
    }),
  };
  return { plugin, files };
}

function setUp() {
  const { plugin, files } = filesystemPlugin();
  TestBed.configureTestingModule({ providers: [{ provide: FILESYSTEM_PLUGIN, useValue: plugin }] });
  return { facade: TestBed.inject(FilesystemFacade), files };
}

describe('FilesystemFacade', () => {
  it('reads a file at a full path as plain base64 of its bytes', async () => {
    const { facade } = setUp();
    // The six bytes encode in two groups of three: ff d8 ff gives `/9j/` and e0 00 10 gives
    // `4AAQ`. Decoding them as text would give something else.
    await expect(facade.readAsBase64(SHOT)).resolves.toBe('/9j/4AAQ');
  });

  it('deletes the file at a full path, and passes a failed read or delete on as a rejection', async () => {
    const { facade, files } = setUp();
    await facade.deleteFile(SHOT);
    expect(files.has(SHOT)).toBe(false);
    // The file is gone by now, so the read and the second delete both meet the plugin's
    // missing-file error.
    await expect(facade.readAsBase64(SHOT)).rejects.toThrow('File does not exist');
    await expect(facade.deleteFile(SHOT)).rejects.toThrow('File does not exist');
  });
});
