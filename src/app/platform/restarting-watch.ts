import type { PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import type { AppForegroundFacade } from './app-foreground.facade';

/**
 * What a failure of a running watch means for the driver: the watch tries again by itself
 * ("retrying"), the phone's location service is off or was not turned on ("location-off", the way
 * out is the phone's location settings), or the app may not use the location ("denied").
 */
export type PositionFailureKind = 'retrying' | 'location-off' | 'denied';

/** How long a watch that failed waits before it starts again, so a failing phone is not kept busy. */
export const WATCH_RESTART_PAUSE_MS = 10_000;

/** The geolocation plugin's watch calls. */
export interface WatchPlugin {
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/** Where the watch hands each position and each failure; a failure's kind decides what comes next. */
export interface WatchReports {
  position(coords: { latitude: number; longitude: number }): void;
  failed(failure: unknown): PositionFailureKind;
}

/**
 * One watch of the app over the plugin's watches. The plugin ends its watch for good when no
 * position came in time (its iOS code drops every watch on a time-out; Android's ends the call on
 * an error), while the driver is told "잠시 후 다시 시도합니다": so after such a failure the plugin's
 * watch is started again after a pause. With the location service off it starts again once the app
 * is back in front (the driver went to the settings); a refused permission ends it.
 */
export class RestartingWatch {
  private pluginId: string | null = null;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly plugin: WatchPlugin,
    private readonly options: PositionOptions,
    private readonly foreground: Pick<AppForegroundFacade, 'onForeground'>,
    private readonly report: WatchReports,
  ) {}

  async start(): Promise<void> {
    this.pluginId = await this.plugin.watchPosition(this.options, (position, failure) =>
      position ? this.report.position(position.coords) : this.failed(failure),
    );
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.cancelRestart();
    const id = this.pluginId;
    this.pluginId = null;
    if (id !== null) await this.plugin.clearWatch({ id });
  }

  private failed(failure: unknown): void {
    const kind = this.report.failed(failure);
    if (this.stopped || this.timer !== undefined || this.stopListening) return;
    if (kind === 'retrying') {
      this.timer = setTimeout(() => void this.restart(), WATCH_RESTART_PAUSE_MS);
    } else if (kind === 'location-off') {
      this.stopListening = this.foreground.onForeground(() => void this.restart());
    }
  }

  private cancelRestart(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = null;
  }

  private async restart(): Promise<void> {
    this.cancelRestart();
    if (this.stopped) return;
    const old = this.pluginId;
    this.pluginId = null;
    // Most often the plugin has dropped it already and says so.
    if (old !== null) await this.plugin.clearWatch({ id: old }).catch(() => undefined);
    if (this.stopped) return;
    try {
      await this.start();
    } catch (failure) {
      this.failed(failure);
    }
    // Stopped while the new watch started: it must not outlive the app's watch.
    if (this.stopped && this.pluginId !== null) await this.stop();
  }
}
