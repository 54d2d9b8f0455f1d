/** Where navigation should lead, as the navigation SDK takes it. */
export interface NaviStartOptions {
  name: string;
  x: number;
  y: number;
  coordType: 'wgs84';
}

/** The part of the navigation SDK (`window.Kakao`) that the app calls. */
export interface NaviSdk {
  isInitialized(): boolean;
  init(appKey: string): void;
  Navi: {
    start(options: NaviStartOptions): void;
  };
}

/** Element id under which the detail screen adds the navigation SDK script. */
export const NAVI_SCRIPT_ID = 'kakao';
