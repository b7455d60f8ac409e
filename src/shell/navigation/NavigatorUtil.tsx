import { MyNavigatorObserver } from './MyNavigatorObserver';
import { removeAll, type ScreenNavigator } from './Navigator';
import { screens } from './screens';

export class NavigatorUtil {
  /**
   * The home frame alone on the root navigator, under the route name "HomePage". A screen passes its
   * own navigator, so that its late answer changes nothing once it has been left; code without a
   * screen passes none.
   */
  static getHome(from?: ScreenNavigator): void {
    const nav = from ?? MyNavigatorObserver.getInstance().navigator;
    if (!nav) throw new Error('no root navigator');
    const { HomePage } = screens;
    void nav.pushAndRemoveUntil(<HomePage />, removeAll, { name: 'HomePage' });
  }

  /** The login screen alone on the given navigator, as an unnamed route. */
  static getLogin(nav: ScreenNavigator): void {
    const { LoginPage } = screens;
    void nav.pushAndRemoveUntil(<LoginPage />, removeAll);
  }
}
