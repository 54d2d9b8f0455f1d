import { NAVI_SCRIPT_ID } from './navi-sdk';
import { loadScript } from './sdk-script-loader';

/** Element ids under which the start-up adds the real SDK scripts; their loaders wait on the same ids. */
export const MAP_SDK_SCRIPT_ID = 'kakao-maps-sdk';
/** The same id the detail screen adds the navigation script under, so it downloads once. */
export const NAVI_SDK_SCRIPT_ID = NAVI_SCRIPT_ID;

export interface SdkSettings {
  mapSdkUrl: string;
  mapAppKey: string;
  naviSdkUrl: string;
  naviAppKey: string;
}

/** The map SDK's script address with its application key as the `appkey` query parameter. */
export function mapSdkScriptSrc(settings: SdkSettings): string {
  const glue = settings.mapSdkUrl.includes('?') ? '&' : '?';
  return `${settings.mapSdkUrl}${glue}appkey=${encodeURIComponent(settings.mapAppKey)}`;
}

/**
 * Starts the downloads of the real map and navigation SDKs, each only when its address and key are
 * configured. The app doesn't wait for them: a provider that is slow or unreachable must not hold up
 * sign-in, and the screens that need an SDK wait on its script themselves. Without settings the
 * offline stand-ins are installed later, by the screens that use them.
 */
export function startSdkScripts(settings: SdkSettings): void {
  if (settings.mapSdkUrl && settings.mapAppKey) {
    loadScript(MAP_SDK_SCRIPT_ID, mapSdkScriptSrc(settings)).catch((failure: unknown) =>
      console.error('map SDK did not load', failure),
    );
  }
  if (settings.naviSdkUrl && settings.naviAppKey) {
    loadScript(NAVI_SDK_SCRIPT_ID, settings.naviSdkUrl).catch((failure: unknown) =>
      console.error('navigation SDK did not load', failure),
    );
  }
}
