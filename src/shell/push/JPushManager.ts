/*
 * Holds the app's push client in a static field and turns incoming notifications into events on
 * the main bus. init has to run before bindId or unbindId, since both reject while the field is
 * empty.
 */
import { eventBus } from '@/shell/events/buses';
import { EventOnPushReceived } from '@/shell/events/events';
import { createPushClient, type PushAnswer, type PushClient } from './pushClient';

export class JPushManager {
  static _jpush: PushClient | undefined;
  /** Replaced in tests. */
  static makeClient: () => PushClient = createPushClient;

  static init(): void {
    const client = JPushManager.makeClient();
    JPushManager._jpush = client;
    // The handlers are registered before setup is called, so listening is requested before the
    // service is started.
    client.addEventHandler({
      onReceiveNotification: (message) => {
        console.log('=== jpush onReceiveNotification ===', JSON.stringify(message));
        // The event carries no payload: listeners learn that a notification came, not what it
        // said.
        eventBus.fire(new EventOnPushReceived());
      },
      onOpenNotification: (message) => {
        console.log('=== jpush onOpenNotification ===', JSON.stringify(message));
      },
      onReceiveMessage: (message) => {
        console.log('=== jpush onReceiveMessage ===', JSON.stringify(message));
      },
    });
    // The app key comes from the host's native configuration.
    client.setup({ production: false, debug: false });
  }

  static async bindId(alias: string): Promise<PushAnswer> {
    // The method is async, so this throw reaches the caller as a rejected promise.
    if (!JPushManager._jpush) throw new Error('jpush 未初始化');
    return JPushManager._jpush.setAlias(alias);
  }

  static async unbindId(): Promise<PushAnswer> {
    if (!JPushManager._jpush) throw new Error('jpush 未初始化');
    return JPushManager._jpush.deleteAlias();
  }
}
