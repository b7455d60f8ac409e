import { registerPlugin } from '@capacitor/core';

export interface MethodChannelPlugin {
  invoke(options: { method: string; arg?: unknown }): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<MethodChannelPlugin>('MethodChannelPlugin');

/** The one two-way channel to the native host. */
export class MethodChannelManager {
  static async invoke(method: string, arg?: unknown): Promise<unknown> {
    const { value } = await plugin.invoke({ method, arg });
    return value;
  }
}
