/**
 * The test function of every end-to-end file. Each file gets one local backend on a fresh database
 * (files running one after another in a worker do not share it), and one sign-in of the demo
 * driver that every page of the file starts with. Pages open paths relative to the backend.
 *
 * `test.use({ signedIn: false })` starts the file's pages signed out, for tests of the login itself.
 */
import { request, test as base } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { Backend, startBackend } from './backend';
import { signInByRequest } from './sign-in';

type SignedInState = Awaited<ReturnType<import('@playwright/test').APIRequestContext['storageState']>>;

interface FileBackends {
  /** The backend of a test file, started with its first test; the previous file's one is stopped. */
  backendOf(file: string): Promise<Backend>;
  /** The demo driver's sign-in for a test file, made once. */
  signedInStateOf(file: string): Promise<SignedInState>;
}

interface FileUse {
  backend: Backend;
  db: Database;
  signedIn: boolean;
}

export const test = base.extend<FileUse, { fileBackends: FileBackends }>({
  fileBackends: [
    async ({}, use) => {
      let current: { file: string; backend: Promise<Backend>; state?: Promise<SignedInState> } | undefined;
      const forFile = async (file: string) => {
        if (current?.file !== file) {
          const previous = current;
          current = {
            file,
            backend: (async () => {
              if (previous) await (await previous.backend).stop();
              return startBackend();
            })(),
          };
        }
        return current;
      };
      await use({
        backendOf: async (file) => (await forFile(file)).backend,
        async signedInStateOf(file) {
          const entry = await forFile(file);
          entry.state ??= (async () => {
            const context = await request.newContext();
            try {
              await signInByRequest(context, (await entry.backend).url);
              return await context.storageState();
            } finally {
              await context.dispose();
            }
          })();
          return entry.state;
        },
      });
      if (current) await (await current.backend).stop();
    },
    { scope: 'worker' },
  ],
  backend: async ({ fileBackends }, use, testInfo) => {
    await use(await fileBackends.backendOf(testInfo.file));
  },
  db: async ({ backend }, use) => {
    await use(backend.db);
  },
  signedIn: [true, { option: true }],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  storageState: async ({ fileBackends, signedIn }, use, testInfo) => {
    await use(signedIn ? await fileBackends.signedInStateOf(testInfo.file) : undefined);
  },
});

export { expect } from '@playwright/test';
