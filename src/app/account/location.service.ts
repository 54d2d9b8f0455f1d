import { Injectable, inject } from '@angular/core';
import { AppSettingsFacade } from '../platform/app-settings.facade';
import {
  GeolocationFacade,
  LocationOffFailure,
  LocationPermission,
  PositionFailureKind,
  WatchId,
  positionFailureMessage,
} from '../platform/geolocation.facade';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { OPEN_SETTINGS_TEXT, PermissionRefusal } from '../ui/permission-refusal.service';
import { ToastService } from '../ui/toast.service';

/** How long each position or watch failure stays on screen. */
export const POSITION_TOAST_MS = 2000;
/** A notice with the way to the location settings stays long enough to be tapped. */
export const LOCATION_OFF_TOAST_MS = 5000;
export const LOCATION_REFUSED_MESSAGE =
  '위치 권한을 허용하지 않아 GPS를 켜지 못했습니다. 다시 켜고 위치 접근을 허용해 주세요.';
export const LOCATION_REFUSED_FOR_GOOD_MESSAGE =
  '위치 권한이 필요합니다. 설정에서 위치 접근을 허용해 주세요.';

/**
 * Location tracking of the app's own: one position watch that shows every position as
 * "latitude, longitude" in a toast. The browser build uses it, and so does a phone whose host has no
 * location service of its own. Only the latest watch is kept: starting again ends the earlier one.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GeolocationFacade);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly refusal = inject(PermissionRefusal);
  private readonly settings = inject(AppSettingsFacade);

  /** The running watch, while it starts and after; null when none runs. */
  private watch: Promise<WatchId | null> | null = null;

  /** True once the watch runs; a refusal or a failure to start has been told to the driver. */
  async startWatchLocation(): Promise<boolean> {
    await this.stopWatchLocation();
    const started = this.start();
    this.watch = started;
    const id = await started;
    if (id === null && this.watch === started) this.watch = null;
    return id !== null;
  }

  async stopWatchLocation(): Promise<void> {
    const running = this.watch;
    this.watch = null;
    const id = running ? await running : null;
    if (id !== null) await this.geolocation.clearWatch(id);
  }

  /** Whether a watch runs or is starting. */
  isWatching(): boolean {
    return this.watch !== null;
  }

  private async start(): Promise<WatchId | null> {
    let permission: LocationPermission;
    try {
      permission = await this.geolocation.requestPermission();
    } catch (failure) {
      console.error('location permission could not be asked', failure);
      const message = positionFailureMessage(failure);
      if (failure instanceof LocationOffFailure && this.settings.canOpen()) {
        if (await this.alerts.offer(message, NOTICE_HEADER, OPEN_SETTINGS_TEXT)) await this.openLocation();
      } else {
        await this.alerts.show(message, NOTICE_HEADER);
      }
      return null;
    }
    if (permission === 'refused') {
      await this.alerts.show(LOCATION_REFUSED_MESSAGE, NOTICE_HEADER);
      return null;
    }
    if (permission === 'refused-for-good') {
      await this.refusal.tell(LOCATION_REFUSED_FOR_GOOD_MESSAGE);
      return null;
    }
    try {
      return await this.geolocation.watchPosition({
        position: ({ latitude, longitude }) => this.toast(`${latitude}, ${longitude}`),
        error: (message, kind) => this.tellFailure(message, kind),
      });
    } catch (failure) {
      console.error('position watch could not start', failure);
      this.toast(positionFailureMessage(failure));
      return null;
    }
  }

  private toast(message: string): void {
    void this.toasts.show(message, POSITION_TOAST_MS);
  }

  /** A location service that is off is switched on in the phone's settings: the notice leads there. */
  private tellFailure(message: string, kind: PositionFailureKind | undefined): void {
    if (kind !== 'location-off' || !this.settings.canOpen()) {
      this.toast(message);
      return;
    }
    void this.toasts.offer(message, OPEN_SETTINGS_TEXT, LOCATION_OFF_TOAST_MS).then(async (tapped) => {
      if (tapped) await this.openLocation();
    });
  }

  private async openLocation(): Promise<void> {
    try {
      await this.settings.openLocation();
    } catch (failure) {
      console.error('location settings could not be opened', failure);
    }
  }
}
