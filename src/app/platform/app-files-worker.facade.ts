import { Injectable, inject } from '@angular/core';
import { BuildKind } from './build-kind';

/** The worker script that Angular's builder writes beside index.html. */
export const APP_FILES_WORKER = 'ngsw-worker.js';

/** The worker is registered by then even when the app never settles (a screen that keeps polling). */
const REGISTER_AT_LATEST_MS = 30_000;

const KEEP_PASSES = 4;
const KEEP_PASS_PAUSE_MS = 1000;

/** What the worker tells its pages; only the news of a newer version is read here. */
interface WorkerNotice {
  type?: unknown;
}

/**
 * Keeps the app's own files on the phone in the browser build, through Angular's service worker:
 * the start files are fetched ahead, each screen's code when it is first used, and every start asks
 * the server whether a newer build is there. The device build has its files in the installed app and
 * registers nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    !inject(BuildKind).isDevice() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? new BrowserAppFilesWorker(navigator.serviceWorker)
      : new NoAppFilesWorker(),
})
export abstract class AppFilesWorkerFacade {
  /** Registers the worker once `settled` resolves, so it never competes with the first screen. */
  abstract start(settled: Promise<unknown>): void;
  /**
   * Calls `listener` when a newer build is ready for the next start (`AppRestartFacade` starts it);
   * the result stops listening.
   */
  abstract onNewVersion(listener: () => void): () => void;
}

class NoAppFilesWorker extends AppFilesWorkerFacade {
  start(): void {}

  onNewVersion(): () => void {
    return () => undefined;
  }
}

class BrowserAppFilesWorker extends AppFilesWorkerFacade {
  constructor(private readonly workers: ServiceWorkerContainer) {
    super();
  }

  start(settled: Promise<unknown>): void {
    const atLatest = new Promise((done) => setTimeout(done, REGISTER_AT_LATEST_MS));
    void Promise.race([settled, atLatest])
      .then(() => this.workers.register(APP_FILES_WORKER, { scope: './' }))
      .then(() => this.whenControlled())
      .then(() => this.keepLoadedFiles())
      .catch((failure: unknown) => console.debug('app files are not kept on this phone', failure));
  }

  onNewVersion(listener: () => void): () => void {
    const onMessage = (event: MessageEvent<WorkerNotice>) => {
      if (event.data?.type === 'VERSION_READY') listener();
    };
    this.workers.addEventListener('message', onMessage);
    return () => this.workers.removeEventListener('message', onMessage);
  }

  private whenControlled(): Promise<void> {
    if (this.workers.controller) return Promise.resolve();
    return new Promise((done) =>
      this.workers.addEventListener('controllerchange', () => done(), { once: true }),
    );
  }

  /**
   * The first visit loaded its files before the worker was there to keep them; asked once more,
   * now through the worker, they are kept (mostly straight from the browser's cache). The worker
   * now and then lets a request through uncached while it is still settling, so what is still
   * missing is asked for again, a few times at most.
   */
  private async keepLoadedFiles(): Promise<void> {
    for (let pass = 0; pass < KEEP_PASSES; pass++) {
      const missing = await this.uncachedLoadedFiles();
      if (missing.length === 0) return;
      if (pass > 0) await new Promise((done) => setTimeout(done, KEEP_PASS_PAUSE_MS));
      for (const url of missing) {
        await fetch(url).catch((failure: unknown) => console.debug(`${url} not kept`, failure));
      }
    }
  }

  private async uncachedLoadedFiles(): Promise<string[]> {
    const own = new Set<string>();
    const urls = [
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
      ...Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=stylesheet]'),
      ).map((link) => link.href),
    ];
    for (const url of urls) {
      const address = new URL(url, location.href);
      if (address.origin === location.origin && /\.(?:js|css)$/.test(address.pathname)) own.add(address.href);
    }
    const missing: string[] = [];
    // Looked up as the worker does: by address alone, whatever the answer varied on.
    for (const url of own) if (!(await caches.match(url, { ignoreVary: true }))) missing.push(url);
    return missing;
  }
}
