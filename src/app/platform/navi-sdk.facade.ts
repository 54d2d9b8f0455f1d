import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { NAVI_SCRIPT_ID, NaviSdk } from './navi-sdk';
import { NAVI_STAND_IN_NOTICES, ShortNotices } from './navi-stand-in-notices';
import { NaviSdkStandIn } from './navi-sdk-standin';
import { loadScript } from './sdk-script-loader';

export type ScriptLoader = (id: string, src: string) => Promise<void>;

/** How the real SDK script gets onto the page; tests put their own loader here. */
export const NAVI_SCRIPT_LOADER = new InjectionToken<ScriptLoader>('NAVI_SCRIPT_LOADER', {
  providedIn: 'root',
  factory: () => loadScript,
});

const STAND_IN_TOAST_MS = 2000;

/**
 * The navigation SDK of the browser and iOS builds. With a script address and key configured it is
 * the provider's `window.Kakao`; without them an offline stand-in with the same calls.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    environment.naviSdkUrl && environment.naviAppKey
      ? new ScriptNaviSdkFacade(
          environment.naviSdkUrl,
          environment.naviAppKey,
          inject(NAVI_SCRIPT_LOADER),
          window,
        )
      : new StandInNaviSdkFacade(inject(NAVI_STAND_IN_NOTICES)),
})
export abstract class NaviSdkFacade {
  /** Application key the SDK is initialised with. */
  abstract readonly appKey: string;
  /**
   * Adds the SDK script under the id "kakao" unless something is registered there already, and
   * returns at once: the start page has normally loaded the SDK long before anyone taps.
   */
  abstract addScript(): void;
  /** The SDK as far as it has arrived; null while the real script is not on the page yet. */
  abstract sdk(): NaviSdk | null;
}

export class ScriptNaviSdkFacade extends NaviSdkFacade {
  constructor(
    private readonly scriptUrl: string,
    readonly appKey: string,
    private readonly load: ScriptLoader,
    private readonly page: Window,
  ) {
    super();
  }

  addScript(): void {
    this.load(NAVI_SCRIPT_ID, this.scriptUrl).catch((failure: unknown) =>
      console.error('navigation SDK did not load', failure),
    );
  }

  sdk(): NaviSdk | null {
    const kakao = (this.page as { Kakao?: Partial<NaviSdk> }).Kakao;
    return kakao && typeof kakao.isInitialized === 'function' && kakao.Navi ? (kakao as NaviSdk) : null;
  }
}

export class StandInNaviSdkFacade extends NaviSdkFacade {
  readonly appKey = '';
  readonly standIn: NaviSdkStandIn;

  constructor(toasts: ShortNotices) {
    super();
    this.standIn = new NaviSdkStandIn((message) => void toasts.show(message, STAND_IN_TOAST_MS));
  }

  addScript(): void {
    // Nothing to download: the stand-in is part of the app.
  }

  sdk(): NaviSdk {
    return this.standIn;
  }
}
