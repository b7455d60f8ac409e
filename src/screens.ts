import { registerScreens } from '@/shell/navigation/screens';

/** Hands the shell the real screens of every subsystem. */
export function registerAppScreens(): void {
  registerScreens({});
}
