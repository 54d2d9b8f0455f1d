/**
 * A simulated phone host for the phone build: Chromium plays the web view, the test process plays
 * the native side. The build is served at the web view's origin with the host's path rules, the
 * host's scripts are injected before the page runs (Capacitor's own bridge, the plugins' exports
 * from their native sources), every plugin call is answered by a model of that plugin's Android or
 * iOS code, and answers go back the way the host sends them. A call no model answers fails the test.
 * See README.md beside this file for what it models and what it cannot.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { type CameraControl, cameraModel } from './camera.model';
import { CookieStore } from './cookie-store';
import { PhoneFiles, filesystemModel } from './files.model';
import {
  ANSWERS_LATER,
  type HostChannel,
  type NativeCall,
  PluginError,
  type PluginModel,
} from './native-call';
import { type HttpExchange, type NetworkControl, cookiesModel, nativeHttpModel } from './native-http.model';
import { Permissions } from './permissions';
import type { PhonePlatform } from './plugin-headers';
import { PositionWatches, geolocationModel } from './position.model';
import { newRecorded, recordedModels } from './recorded.model';
import { ScannerControl, barcodeScannerModel } from './scanner.model';
import { preferencesModel, secureStorageModel } from './stores.model';
import { PAGE_ORIGIN, hostScript, serveWebViewFile } from './web-view';

interface Listener {
  pluginId: string;
  eventName: string;
}

export class PhoneHost {
  /** The native side's state, which outlives every page: a relaunch keeps it. */
  readonly cookies = new CookieStore();
  readonly preferences = new Map<string, string>();
  readonly secureStorage = new Map<string, string>();
  readonly files: PhoneFiles;
  readonly permissions: Permissions;
  readonly network: NetworkControl = { online: true };
  readonly http: HttpExchange[] = [];
  readonly camera: CameraControl = { shots: [], cancelNext: false, asked: [], written: [] };
  readonly position = new PositionWatches();
  readonly scanner = new ScannerControl();
  readonly recorded = newRecorded();
  /** Plugin calls no model answers: each one fails the test. */
  readonly unmodelled: string[] = [];
  /** Requests the page made itself outside the web view's own files: none may reach a server. */
  readonly pageRequests: string[] = [];
  exits = 0;

  private current: Page | undefined;
  /** The page's listeners by callback id; a page's listeners end with it. */
  private readonly listeners = new Map<string, Listener>();
  private readonly models: Record<string, PluginModel>;

  private constructor(
    readonly platform: PhonePlatform,
    private readonly context: BrowserContext,
    private readonly webDir: string,
    backendUrl: string,
    folder: string,
    /** The video the web view's camera plays, where it has one (iOS). */
    readonly cameraVideo: string,
  ) {
    this.files = new PhoneFiles(platform, folder);
    this.permissions = new Permissions(platform);
    this.models = {
      CapacitorHttp: nativeHttpModel(platform, () => backendUrl, this.cookies, this.network, this.http),
      CapacitorCookies: cookiesModel(this.cookies),
      Preferences: preferencesModel(this.preferences),
      SecureStorage: secureStorageModel(this.secureStorage),
      Filesystem: filesystemModel(this.files),
      Camera: cameraModel(platform, this.permissions, this.files, this.camera, () => context.browser()!),
      Geolocation: geolocationModel(this.permissions, this.position),
      BarcodeScanner: barcodeScannerModel(this.permissions, this.scanner),
      App: {
        exitApp: () => {
          this.exits++;
          // The activity finishes after answering.
          setTimeout(() => void this.current?.close().catch(() => undefined), 0);
        },
        getState: () => ({ isActive: true }),
      },
      ...recordedModels(platform, this.recorded),
    };
  }

  /** A host on `context` (a fresh browser context of its own), serving the phone build of `webDir`. */
  static async start(options: {
    platform: PhonePlatform;
    context: BrowserContext;
    webDir: string;
    backendUrl: string;
    folder: string;
    cameraVideo: string;
  }): Promise<PhoneHost> {
    const host = new PhoneHost(
      options.platform,
      options.context,
      options.webDir,
      options.backendUrl,
      options.folder,
      options.cameraVideo,
    );
    await options.context.route('**/*', (route) => host.serve(route));
    await options.context.exposeBinding('__phoneHostMessage', ({ page }, json: string) => {
      void host.receive(page, json);
    });
    await options.context.addInitScript({ content: hostScript(options.platform) });
    return host;
  }

  get page(): Page {
    if (!this.current) throw new Error('the app is not running');
    return this.current;
  }

  /** Starts the app: a new web view page at the host's start address. */
  async launch(): Promise<Page> {
    const page = await this.context.newPage();
    this.current = page;
    await page.goto(`${PAGE_ORIGIN}/`);
    return page;
  }

  /** Kill and relaunch: a new page on the same files, stores and (persistent) cookies. */
  async relaunch(): Promise<Page> {
    await this.current?.close({ runBeforeUnload: false });
    this.current = undefined;
    this.listeners.clear();
    this.position.running.clear();
    this.scanner.running = false;
    this.cookies.dropSessionCookies();
    return this.launch();
  }

  /** The signal goes or comes back, for the native client and the web view alike. */
  async setOnline(online: boolean): Promise<void> {
    this.network.online = online;
    await this.context.setOffline(!online);
  }

  /**
   * Android's back key, as the App plugin handles it: with a "backButton" listener on the page it
   * tells the listeners and fires the document's "backbutton" event; without one the web view
   * steps back in its history. iOS has no back key.
   */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('an iPhone has no back key');
    const page = this.page;
    const listening = [...this.listeners.values()].some(
      (l) => l.pluginId === 'App' && l.eventName === 'backButton',
    );
    if (!listening) {
      await page.goBack();
      return;
    }
    const canGoBack = await page.evaluate(() => history.length > 1);
    await this.notify('App', 'backButton', { canGoBack });
    await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /**
   * The driver leaves the app for another and comes back: the App plugin's events, and the web view
   * hidden and shown again as the platform's web views report it.
   */
  async toBackground(): Promise<void> {
    await this.setVisibility('hidden');
    await this.notify('App', 'pause', {});
    await this.notify('App', 'appStateChange', { isActive: false });
  }

  async toForeground(): Promise<void> {
    await this.setVisibility('visible');
    await this.notify('App', 'resume', {});
    await this.notify('App', 'appStateChange', { isActive: true });
  }

  private async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  /** Serves the web view's own files; every other request of the page is recorded and refused. */
  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.origin === PAGE_ORIGIN) return serveWebViewFile(route, this.webDir, this.files);
    this.pageRequests.push(`${route.request().method()} ${url.href}`);
    await route.abort('blockedbyclient');
  }

  private channel(page: Page): HostChannel {
    return {
      platform: this.platform,
      send: (callbackId, data) =>
        this.answer(page, { callbackId, pluginId: '', methodName: '' }, { data }, true),
      notify: (pluginId, eventName, data) => this.notify(pluginId, eventName, data),
    };
  }

  /** Events to every listener of the current page for them; how many there were. */
  async notify(pluginId: string, eventName: string, data: unknown): Promise<number> {
    const page = this.current;
    if (!page) return 0;
    let count = 0;
    for (const [callbackId, listener] of this.listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      count++;
      await this.answer(page, { callbackId, pluginId, methodName: 'addListener' }, { data }, true);
    }
    return count;
  }

  private async receive(page: Page, json: string): Promise<void> {
    const message = JSON.parse(json) as NativeCall & { type?: string };
    if (message.type === 'js.error') return;
    const { pluginId, methodName, callbackId } = message;
    const options = message.options ?? {};
    if (methodName === 'addListener') {
      this.listeners.set(callbackId, { pluginId, eventName: String(options['eventName']) });
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners.delete(String(options['callbackId']));
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, listener] of this.listeners)
        if (listener.pluginId === pluginId) this.listeners.delete(id);
      await this.answer(page, message, { data: undefined });
      return;
    }
    const model = this.models[pluginId]?.[methodName];
    if (!model) {
      const name = `${pluginId}.${methodName}(${JSON.stringify(options)})`;
      this.unmodelled.push(name);
      console.error(`simulated ${this.platform} host: ${name} is not modelled`);
      await this.answer(page, message, {
        error: { message: `simulated host: ${pluginId}.${methodName} is not modelled` },
      });
      return;
    }
    try {
      const data = await model(options, { ...message, options }, this.channel(page));
      if (data !== ANSWERS_LATER) await this.answer(page, message, { data });
    } catch (failure) {
      const error =
        failure instanceof PluginError
          ? { message: failure.message, ...(failure.code ? { code: failure.code } : {}) }
          : { message: String((failure as Error).message ?? failure) };
      if (!(failure instanceof PluginError))
        this.unmodelled.push(`${pluginId}.${methodName} threw: ${error.message}`);
      await this.answer(page, message, { error });
    }
  }

  /** An answer as the platform's bridge sends it: Android's message reply, iOS's `fromNative`. */
  private async answer(
    page: Page,
    call: Pick<NativeCall, 'callbackId' | 'pluginId' | 'methodName'>,
    outcome: { data?: unknown; error?: unknown },
    save = false,
  ): Promise<void> {
    if (page.isClosed() || call.callbackId === '-1') return;
    const success = outcome.error === undefined;
    const result: Record<string, unknown> = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save,
      success,
    };
    if (!success) result['error'] = outcome.error;
    // iOS answers a call resolved without data with an empty object; Android leaves `data` out.
    else if (outcome.data !== undefined) result['data'] = outcome.data;
    else if (this.platform === 'ios') result['data'] = {};
    try {
      if (this.platform === 'android') {
        await page.evaluate(
          (text) =>
            (
              window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
            ).androidBridge.onmessage({ data: text }),
          JSON.stringify(result),
        );
      } else {
        await page.evaluate(
          (value) =>
            (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
              value,
            ),
          result,
        );
      }
    } catch (failure) {
      // A page that closed or navigated meanwhile no longer waits for the answer.
      if (!page.isClosed()) console.warn('answer not delivered', (failure as Error).message.split('\n')[0]);
    }
  }
}
