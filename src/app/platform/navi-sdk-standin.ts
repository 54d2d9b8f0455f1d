import { NaviSdk, NaviStartOptions } from './navi-sdk';

export type NaviStandInCall = { op: 'init'; appKey: string } | { op: 'start'; options: NaviStartOptions };

/**
 * The navigation SDK for deployments without one (the local backend, tests): it takes the same calls,
 * keeps them in `calls`, and tells the driver where navigation would have led instead of handing over
 * to a navigation app.
 */
export class NaviSdkStandIn implements NaviSdk {
  readonly calls: NaviStandInCall[] = [];
  private initialized = false;

  constructor(private readonly announce: (message: string) => void) {}

  isInitialized(): boolean {
    return this.initialized;
  }

  init(appKey: string): void {
    this.calls.push({ op: 'init', appKey });
    this.initialized = true;
  }

  readonly Navi = {
    start: (options: NaviStartOptions): void => {
      this.calls.push({ op: 'start', options: { ...options } });
      this.announce(`오프라인 내비: ${options.name}(으)로 길안내를 시작합니다`);
    },
  };
}
