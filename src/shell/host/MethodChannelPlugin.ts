import type { PluginListenerHandle } from '@capacitor/core';

/** A call the host makes into the app; the app answers it with `reply`, quoting its id. */
export interface HostCall {
  callId: string;
  method: string;
  arg?: unknown;
}

export interface HostReply {
  callId: string;
  value?: unknown;
  /** Set when the app's handler failed; the host sees an error, not a value. */
  error?: string;
}

/** The channel "MethodChannelPlugin": app-to-host calls go out through `invoke`, host-to-app calls come in as "hostCall" events. */
export interface MethodChannelPlugin {
  invoke(options: { method: string; arg?: unknown }): Promise<{ value?: unknown }>;
  reply(options: HostReply): Promise<void>;
  addListener(event: 'hostCall', fn: (call: HostCall) => void): Promise<PluginListenerHandle>;
}
