import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { MapSdkGlobal, MapsApi } from './map-sdk-api';
import { loadScript } from './sdk-script-loader';
import { MAP_SDK_SCRIPT_ID, mapSdkScriptSrc } from './sdk-startup';

export type MapScriptLoader = (id: string, src: string) => Promise<void>;

/** How the real SDK script gets onto the page; tests put their own loader here. */
export const MAP_SCRIPT_LOADER = new InjectionToken<MapScriptLoader>('MAP_SCRIPT_LOADER', {
  providedIn: 'root',
  factory: () => loadScript,
});

/** The page's global object, where the SDK script puts `kakao`; tests hand in a plain object. */
export const MAP_SDK_GLOBAL = new InjectionToken<MapSdkGlobal>('MAP_SDK_GLOBAL', {
  providedIn: 'root',
  factory: () => window as MapSdkGlobal,
});

/** Settings that choose between the provider's SDK and the offline stand-in. */
export const MAP_SDK_SETTINGS = new InjectionToken<{ mapSdkUrl: string; mapAppKey: string }>(
  'MAP_SDK_SETTINGS',
  {
    providedIn: 'root',
    factory: () => environment,
  },
);

/** How long the provider's SDK may take to get its modules ready once its script has run. */
const READY_TIMEOUT_MS = 15_000;

/**
 * The map SDK's `maps` namespace, ready to use. With an address and key configured it is the
 * provider's SDK, whose script the start-up has normally requested already (the same element id
 * makes it one download); without them the offline stand-in, which is downloaded only now, with the
 * route map. A failed load is forgotten so that the next route map tries again.
 */
@Injectable({ providedIn: 'root' })
export class MapSdk {
  private readonly loadScript = inject(MAP_SCRIPT_LOADER);
  private readonly global = inject(MAP_SDK_GLOBAL);
  private readonly settings = inject(MAP_SDK_SETTINGS);
  private ready: Promise<MapsApi> | null = null;

  load(): Promise<MapsApi> {
    this.ready ??= this.start().catch((failure: unknown) => {
      this.ready = null;
      throw failure;
    });
    return this.ready;
  }

  private async start(): Promise<MapsApi> {
    const { mapSdkUrl, mapAppKey } = this.settings;
    if (mapSdkUrl && mapAppKey) {
      await this.loadScript(
        MAP_SDK_SCRIPT_ID,
        mapSdkScriptSrc({ mapSdkUrl, mapAppKey, naviSdkUrl: '', naviAppKey: '' }),
      );
      return whenModulesReady(this.global);
    }
    const { installMapStandIn } = await import('./map-sdk-standin');
    return installMapStandIn(this.global);
  }
}

/** The provider's script defines `maps.load`, which calls back once the SDK's own modules are in. */
function whenModulesReady(global: MapSdkGlobal): Promise<MapsApi> {
  const maps = global.kakao?.maps;
  if (!maps || typeof maps.load !== 'function') {
    return Promise.reject(new Error('the map SDK script ran but offers no maps namespace'));
  }
  return new Promise<MapsApi>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the map SDK did not get ready in time')),
      READY_TIMEOUT_MS,
    );
    maps.load(() => {
      clearTimeout(timer);
      resolve(maps);
    });
  });
}
