/** The shapes shared by the simulated host and the plugin models it dispatches to. */
import type { PhonePlatform } from './plugin-headers';

/** A rejected plugin call, as the plugin's `call.reject(message, code)` sends it. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Returned by a model that answers later (a watch, a scan) or never (as the plugin does). */
export const ANSWERS_LATER = Symbol('answers later');

/** One call of the page into the host. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  callbackId: string;
  options: Record<string, unknown>;
}

/** What a plugin model may do besides answering: send to a kept callback of the current page. */
export interface HostChannel {
  readonly platform: PhonePlatform;
  send(callbackId: string, data: unknown): Promise<void>;
  /** Events to the page's listeners of `pluginId` for `eventName`. */
  notify(pluginId: string, eventName: string, data: unknown): Promise<number>;
}

export type PluginMethodModel = (
  options: Record<string, unknown>,
  call: NativeCall,
  channel: HostChannel,
) => unknown;

export type PluginModel = Record<string, PluginMethodModel>;
