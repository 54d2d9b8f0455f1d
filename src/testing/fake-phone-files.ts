/** The phone's files: a picked picture's copy is there until something deletes it. */
export function fakePhoneFiles(paths: string[] = ['/data/p.jpg']) {
  const files = new Set(paths);
  return {
    files,
    readAsBase64: vi.fn(async (path: string) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return 'AAEC';
    }),
    deleteFile: vi.fn(async (path: string) => {
      if (!files.delete(path)) throw new Error('File does not exist');
    }),
  };
}

/** The app's settings page of a phone, which opens. */
export function fakeAppSettings() {
  return {
    canOpen: () => true,
    open: vi.fn(async () => undefined),
    openLocation: vi.fn(async () => undefined),
  };
}
