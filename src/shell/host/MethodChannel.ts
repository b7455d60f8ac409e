import { registerPlugin } from '@capacitor/core';
import type { MethodChannelPlugin } from './MethodChannelPlugin';

let standin: Promise<MethodChannelPlugin> | undefined;

/** On a phone the native host implements it; in a browser the stand-in host plays its part. */
export const MethodChannel = registerPlugin<MethodChannelPlugin>('MethodChannelPlugin', {
  // Capacitor calls the loader once per early call until the first one resolves: there must be one stand-in.
  web: () => (standin ??= import('./HostStandin').then((m) => m.createHostStandin())),
});
