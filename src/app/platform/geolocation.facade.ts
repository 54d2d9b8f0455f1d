import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, type PositionOptions } from '@capacitor/geolocation';
import { AppForegroundFacade } from './app-foreground.facade';
import { BuildKind } from './build-kind';
import { type PositionFailureKind, RestartingWatch } from './restarting-watch';

export type { PositionFailureKind } from './restarting-watch';

/** A position in WGS84 decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Where a running watch reports: each position, and each failure as a readable message. */
export interface PositionWatcher {
  position(position: GeoPosition): void;
  error(message: string, kind?: PositionFailureKind): void;
}

/** Why no watch could start: the browser has no position service (e.g. a page not served over https). */
export const NO_POSITION_SERVICE_MESSAGE = '이 브라우저에서는 위치 정보를 사용할 수 없습니다.';
export const LOCATION_OFF_MESSAGE = '휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.';
export const LOCATION_DENIED_MESSAGE = '위치 권한이 없어 위치를 가져오지 못했습니다.';
export const POSITION_UNAVAILABLE_MESSAGE = '현재 위치를 가져오지 못했습니다. 잠시 후 다시 시도합니다.';
/** Android asked to turn the location service on, and the driver said no. */
export const LOCATION_NOT_TURNED_ON_MESSAGE =
  '휴대폰의 위치 서비스를 켜지 않아 위치를 가져오지 못했습니다. 설정에서 위치를 켜 주세요.';

/** The phone's location service is off: asking for the permission is refused before any question. */
export class LocationOffFailure extends Error {}

export { WATCH_RESTART_PAUSE_MS } from './restarting-watch';

/** Names a running watch, to end it with `clearWatch`. */
export type WatchId = string;

/**
 * The driver's answer to the location question: given (precise or approximate), refused (the phone
 * may ask again), or refused for good (only the app's settings page can change it).
 */
export type LocationPermission = 'granted' | 'refused' | 'refused-for-good';

/** The geolocation plugin's calls that the app makes; tests put a stand-in here. */
export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'watchPosition' | 'clearWatch' | 'checkPermissions' | 'requestPermissions'
>;

// Only the calls, never the plugin object: it answers every property name.
export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationPlugin>('geolocation plugin', {
  providedIn: 'root',
  factory: () => ({
    watchPosition: (options, callback) => Geolocation.watchPosition(options, callback),
    clearWatch: (options) => Geolocation.clearWatch(options),
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: (permissions) => Geolocation.requestPermissions(permissions),
  }),
});

/**
 * The permission this facade asks the phone for: "location" is the precise one (Android 12+ lets the
 * driver give only the approximate one instead, which still tracks a truck).
 */
export const LOCATION_PERMISSIONS_ASKED = ['location'] as const;

/** A truck on the road: GPS, a fix at most every 30 s, a new position only after 25 m. */
export const TRUCK_WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  interval: 30_000,
  minimumUpdateInterval: 30_000,
  // A first fix under a roof can take a while; the interval would otherwise follow this default.
  timeout: 60_000,
  maximumAge: 0,
};
export const TRUCK_MIN_DISTANCE_M = 25;

/**
 * The platform's continuous position watch. A device build asks the native plugin, with the options
 * for a truck and the permission asked first; the browser build asks `navigator.geolocation`, which
 * asks the driver itself when the watch starts.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(BuildKind).isDevice()
      ? new CapacitorGeolocation(inject(GEOLOCATION_PLUGIN), inject(AppForegroundFacade))
      : new BrowserGeolocation(),
})
export abstract class GeolocationFacade {
  /** Asks for the location permission where the platform asks before a watch. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Resolves once the watch runs; rejects when the platform has no position service at all. */
  abstract watchPosition(watcher: PositionWatcher): Promise<WatchId>;
  abstract clearWatch(id: WatchId): Promise<void>;
}

/** Said for a failure that carries no message of its own. */
export const POSITION_FAILED_MESSAGE = '위치 정보를 가져오지 못했습니다.';

/**
 * The readable message of a position failure. The browser's `GeolocationPositionError` is no
 * `Error`, and as text it reads "[object GeolocationPositionError]"; its `message` is what to show.
 */
export function positionFailureMessage(failure: unknown): string {
  if (typeof failure === 'string' && failure) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : POSITION_FAILED_MESSAGE;
}

/** Great-circle distance in metres; plenty accurate over the few hundred metres it judges. */
export function distanceM(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A failure of the plugin as the driver is told it. */
export interface DevicePositionFailure {
  message: string;
  kind: PositionFailureKind;
}

/**
 * The plugin's error codes (its Android and iOS sources) that the driver can do something about;
 * every other one (no position in time, none to be had, Play services) is tried again.
 */
const DEVICE_FAILURES: Record<string, DevicePositionFailure> = {
  // Permission refused; restricted (iOS).
  'OS-PLUG-GLOC-0003': { message: LOCATION_DENIED_MESSAGE, kind: 'denied' },
  'OS-PLUG-GLOC-0008': { message: LOCATION_DENIED_MESSAGE, kind: 'denied' },
  // Location service off; off together with the network location (Android).
  'OS-PLUG-GLOC-0007': { message: LOCATION_OFF_MESSAGE, kind: 'location-off' },
  'OS-PLUG-GLOC-0017': { message: LOCATION_OFF_MESSAGE, kind: 'location-off' },
  // Android asked to turn the location service on and was refused: no permission is missing.
  'OS-PLUG-GLOC-0009': { message: LOCATION_NOT_TURNED_ON_MESSAGE, kind: 'location-off' },
};

export function devicePositionFailure(failure: unknown): DevicePositionFailure {
  const code = (failure as { code?: unknown } | null)?.code;
  return (
    (typeof code === 'string' ? DEVICE_FAILURES[code] : undefined) ?? {
      message: POSITION_UNAVAILABLE_MESSAGE,
      kind: 'retrying',
    }
  );
}

class CapacitorGeolocation extends GeolocationFacade {
  private readonly watches = new Map<WatchId, RestartingWatch>();
  private lastWatch = 0;

  constructor(
    private readonly plugin: GeolocationPlugin,
    private readonly foreground: AppForegroundFacade,
  ) {
    super();
  }

  async requestPermission(): Promise<LocationPermission> {
    let status;
    try {
      status = await this.plugin.checkPermissions();
      const given = status.location === 'granted' || status.coarseLocation === 'granted';
      // "denied" without a request means the phone no longer asks (iOS asks once, Android twice).
      if (given) return 'granted';
      if (status.location === 'denied') return 'refused-for-good';
      status = await this.plugin.requestPermissions({ permissions: [...LOCATION_PERMISSIONS_ASKED] });
    } catch (failure) {
      // The plugin refuses to ask at all while the phone's location service is off.
      const { message, kind } = devicePositionFailure(failure);
      throw kind === 'location-off'
        ? new LocationOffFailure(message, { cause: failure })
        : new Error(message, { cause: failure });
    }
    if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
    return status.location === 'denied' ? 'refused-for-good' : 'refused';
  }

  async watchPosition(watcher: PositionWatcher): Promise<WatchId> {
    let last: GeoPosition | null = null;
    const watch = new RestartingWatch(this.plugin, TRUCK_WATCH_OPTIONS, this.foreground, {
      position: ({ latitude, longitude }) => {
        const next = { latitude, longitude };
        // The platform has no distance filter: a truck waiting at a light reports nothing new.
        if (last && distanceM(last, next) < TRUCK_MIN_DISTANCE_M) return;
        last = next;
        watcher.position(next);
      },
      failed: (failure) => {
        const { message, kind } = devicePositionFailure(failure);
        watcher.error(message, kind);
        return kind;
      },
    });
    await watch.start();
    const id = `watch-${++this.lastWatch}`;
    this.watches.set(id, watch);
    return id;
  }

  async clearWatch(id: WatchId): Promise<void> {
    const watch = this.watches.get(id);
    this.watches.delete(id);
    await watch?.stop();
  }
}

class BrowserGeolocation extends GeolocationFacade {
  async requestPermission(): Promise<LocationPermission> {
    return 'granted';
  }

  async watchPosition(watcher: PositionWatcher): Promise<WatchId> {
    if (!('geolocation' in navigator)) throw new Error(NO_POSITION_SERVICE_MESSAGE);
    const id = navigator.geolocation.watchPosition(
      ({ coords }) => watcher.position({ latitude: coords.latitude, longitude: coords.longitude }),
      (failure) => watcher.error(positionFailureMessage(failure)),
    );
    return String(id);
  }

  async clearWatch(id: WatchId): Promise<void> {
    navigator.geolocation.clearWatch(Number(id));
  }
}
