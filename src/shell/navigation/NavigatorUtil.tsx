import { MyNavigatorObserver } from './MyNavigatorObserver';
import { removeAll, type Navigator } from './Navigator';
import { screens } from './screens';

export class NavigatorUtil {
  /** The home frame alone on the root navigator, under the route name "HomePage". */
  static getHome(): void {
    const nav = MyNavigatorObserver.getInstance().navigator;
    if (!nav) throw new Error('no root navigator');
    const { HomePage } = screens;
    void nav.pushAndRemoveUntil(<HomePage />, removeAll, { name: 'HomePage' });
  }

  /** The login screen alone on the given navigator, as an unnamed route. */
  static getLogin(nav: Navigator): void {
    const { LoginPage } = screens;
    void nav.pushAndRemoveUntil(<LoginPage />, removeAll);
  }
}
