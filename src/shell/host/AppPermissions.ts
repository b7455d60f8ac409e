import { registerPlugin } from '@capacitor/core';

export type AppPermission = 'location' | 'microphone' | 'notifications';
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The Android runtime-permission request of the native side: every listed permission is asked for in
 * one system request. Only Android has it; elsewhere the app never calls it.
 */
export interface AppPermissionsPlugin {
  request(options: { permissions: AppPermission[] }): Promise<Partial<Record<AppPermission, PermissionState>>>;
}

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export const AppPermissions: AppPermissionsPlugin = {
  request: (options) => plugin.request(options),
};
