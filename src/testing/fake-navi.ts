import { NaviSdk, NaviStartOptions } from '../app/platform/navi-sdk';
import { NaviSdkFacade } from '../app/platform/navi-sdk.facade';

/** The navigation SDK as the test sets it: loaded or not, recording its start-up and every start. */
export class FakeNavi extends NaviSdkFacade {
  readonly appKey = '0123456789abcdef0123456789abcdef';
  scriptsAdded = 0;
  initialized = false;
  inits: string[] = [];
  starts: NaviStartOptions[] = [];
  loaded = true;

  addScript(): void {
    this.scriptsAdded++;
  }

  sdk(): NaviSdk | null {
    if (!this.loaded) return null;
    return {
      isInitialized: () => this.initialized,
      init: (key) => {
        this.inits.push(key);
        this.initialized = true;
      },
      Navi: { start: (options) => void this.starts.push(options) },
    };
  }
}
