import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { BuildKind } from './build-kind';

/** A position in WGS84 decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Where a running watch reports: each position, and each failure as a readable message. */
export interface PositionWatcher {
  position(position: GeoPosition): void;
  error(message: string): void;
}

/** Why no watch could start: the browser has no position service (e.g. a page not served over https). */
export const NO_POSITION_SERVICE_MESSAGE = '이 브라우저에서는 위치 정보를 사용할 수 없습니다.';

/** Names a running watch, to end it with `clearWatch`. */
export type WatchId = string;

/**
 * The platform's continuous position watch, with the platform's default options. A device build
 * asks the native plugin; the browser build asks `navigator.geolocation`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(BuildKind).isDevice() ? new CapacitorGeolocation() : new BrowserGeolocation()),
})
export abstract class GeolocationFacade {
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

class CapacitorGeolocation extends GeolocationFacade {
  watchPosition(watcher: PositionWatcher): Promise<WatchId> {
    return Geolocation.watchPosition({}, (position, failure) => {
      if (position)
        watcher.position({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else watcher.error(positionFailureMessage(failure));
    });
  }

  clearWatch(id: WatchId): Promise<void> {
    return Geolocation.clearWatch({ id });
  }
}

class BrowserGeolocation extends GeolocationFacade {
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
