/**
 * The Geolocation plugin: its permission ("location" and "coarseLocation", given together here) and
 * its watches, each a kept callback that the test feeds positions to. A watch without the permission
 * reports the plugin's refusal.
 */
import { ANSWERS_LATER, PluginError, type HostChannel, type PluginModel } from './native-call';
import type { Permissions } from './permissions';

export class PositionWatches {
  /** Callback ids of the running watches. */
  readonly running = new Set<string>();
  /** Every watch started, with its options. */
  readonly started: Record<string, unknown>[] = [];
  channel: HostChannel | undefined;

  /** The phone moves: each running watch reports the position. */
  async move(latitude: number, longitude: number): Promise<number> {
    const position = {
      timestamp: Date.now(),
      coords: {
        latitude,
        longitude,
        accuracy: 8,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    };
    for (const id of this.running) await this.channel?.send(id, position);
    return this.running.size;
  }
}

export function geolocationModel(permissions: Permissions, watches: PositionWatches): PluginModel {
  const states = () => {
    const location = permissions.state('location');
    return { location, coarseLocation: location };
  };
  return {
    checkPermissions: states,
    requestPermissions() {
      permissions.request('location');
      return states();
    },
    watchPosition(options, call, channel) {
      watches.channel = channel;
      watches.started.push(options);
      if (permissions.state('location') !== 'granted') {
        throw new PluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      }
      watches.running.add(call.callbackId);
      return ANSWERS_LATER;
    },
    clearWatch({ id }) {
      watches.running.delete(String(id));
    },
  };
}
