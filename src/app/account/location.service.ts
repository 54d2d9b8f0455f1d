import { Injectable, inject } from '@angular/core';
import { GeolocationFacade, WatchId, positionFailureMessage } from '../platform/geolocation.facade';
import { ToastService } from '../ui/toast.service';

/** How long each position or watch failure stays on screen. */
export const POSITION_TOAST_MS = 2000;

/**
 * The browser build's location tracking: one position watch that shows every position as
 * "latitude, longitude" in a toast. Only the latest watch is kept: starting again ends the earlier one.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GeolocationFacade);
  private readonly toasts = inject(ToastService);

  /** The running watch, while it starts and after; null when none runs. */
  private watch: Promise<WatchId | null> | null = null;

  async startWatchLocation(): Promise<void> {
    await this.stopWatchLocation();
    const started = this.geolocation
      .watchPosition({
        position: ({ latitude, longitude }) => this.toast(`${latitude}, ${longitude}`),
        error: (message) => this.toast(message),
      })
      .catch((failure: unknown) => {
        console.error('position watch could not start', failure);
        this.toast(positionFailureMessage(failure));
        return null;
      });
    this.watch = started;
    await started;
  }

  async stopWatchLocation(): Promise<void> {
    const running = this.watch;
    this.watch = null;
    const id = running ? await running : null;
    if (id !== null) await this.geolocation.clearWatch(id);
  }

  private toast(message: string): void {
    void this.toasts.show(message, POSITION_TOAST_MS);
  }
}
