/**
 * The Geolocation plugin: its permission ("location" and "coarseLocation", given together here),
 * refused outright while the phone's location service is off, and its watches, each a kept callback
 * that the test feeds positions to. Clearing a watch it does not know is the plugin's error.
 */
import { ANSWERS_LATER, PluginError, type HostChannel, type PluginModel } from './native-call';
import type { Permissions } from './permissions';

export class PositionWatches {
  /** Callback ids of the running watches. */
  readonly running = new Set<string>();
  /** The phone's location service (the quick-settings switch); off, the plugin refuses to ask. */
  serviceOn = true;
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
    if (!watches.serviceOn) throw new PluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    const location = permissions.state('location');
    return { location, coarseLocation: location };
  };
  return {
    checkPermissions: states,
    requestPermissions() {
      states();
      permissions.request('location');
      return states();
    },
    // Without the permission the plugin asks for it first, and reports a refusal to the watch.
    watchPosition(options, call, channel) {
      watches.channel = channel;
      watches.started.push(options);
      if (permissions.request('location') !== 'granted') {
        throw new PluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      }
      watches.running.add(call.callbackId);
      return ANSWERS_LATER;
    },
    clearWatch({ id }) {
      if (!id) throw new PluginError('WatchId needs to be provided.', 'OS-PLUG-GLOC-0013');
      if (!watches.running.delete(String(id)))
        throw new PluginError('WatchId not found.', 'OS-PLUG-GLOC-0012');
    },
  };
}
