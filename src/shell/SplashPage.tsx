import { useLayoutEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { Global } from '@/shell/Global';
import { AppPermissions } from '@/shell/host/AppPermissions';
import { useNavigator } from '@/shell/navigation/NavigatorView';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import type { ScreenNavigator } from '@/shell/navigation/Navigator';
import { AppSetToken, AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { InlinePicture } from '@/shell/TintedIcon';
import splashMark from '@/assets/images/icon_splash_first.svg?raw';

/** Android asks for location, microphone and notifications in one request; yields whether location was granted. */
export async function _checkPermission(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    const answer = await AppPermissions.request({ permissions: ['location', 'microphone', 'notifications'] });
    return answer.location === 'granted';
  } catch (e) {
    console.log('=== permission request failed ===', String(e));
    return false;
  }
}

/** The permission request starts 10 ms after the splash; start-up never waits for the user's answer. */
function initPers(): void {
  setTimeout(() => void _checkPermission(), 10);
}

/** By the stored token: the home frame alone under "HomePage", or the login screen alone. */
async function initDate(navigator: ScreenNavigator): Promise<void> {
  let token: string | undefined;
  try {
    token = await LocalStorage.getUserToken();
  } catch (e) {
    // An unreadable store is treated as signed out, so start-up never stalls on the splash.
    console.log('=== reading the stored token failed ===', String(e));
  }
  setTimeout(() => {
    if (!token) {
      NavigatorUtil.getLogin(navigator);
      return;
    }
    // The store's own read of the token may still be running: the home frame's first requests must carry it.
    if (Global.appStore && AppState.getAppToken() === '') Global.appStore.dispatch(AppSetToken(token));
    NavigatorUtil.getHome();
  }, 0);
}

/** The first route, "/": a white screen with the app's mark while start-up decides where to go. */
export function SplashPage() {
  const navigator = useNavigator();
  const started = useRef(false);
  // initState and didChangeDependencies: before the first frame, so the token read does not wait for it.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    initPers();
    void initDate(navigator);
  }, [navigator]);
  return (
    <div className="page splash-page" data-page="SplashPage" style={{ alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <InlinePicture name="images/icon_splash_first.png" svg={splashMark} size={20} color="#999999" />
    </div>
  );
}
