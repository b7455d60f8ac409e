import type { Navigator } from './Navigator';

/** Makes the root navigator reachable from code that has no screen at hand. */
export class MyNavigatorObserver {
  private static _instance: MyNavigatorObserver | undefined;
  navigator: Navigator | undefined;

  static getInstance(): MyNavigatorObserver {
    MyNavigatorObserver._instance ??= new MyNavigatorObserver();
    return MyNavigatorObserver._instance;
  }
}
