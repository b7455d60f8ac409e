import { registerScreens } from '@/shell/navigation/screens';
import { SplashPage } from '@/shell/SplashPage';
import { HomePage } from '@/shell/HomePage';

/** Hands the shell the real screens of every subsystem. */
export function registerAppScreens(): void {
  registerScreens({ SplashPage, HomePage });
}
