/*
 * Wraps the Capacitor push plugin in a small client and supplies the plugin's browser
 * implementation. Where no native plugin is present, calls go to webPush, and window.pushStandin
 * feeds messages into that same object, so they reach the handlers that addEventHandler
 * registered.
 */
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

export type PushMessage = Record<string, unknown>;
export type PushAnswer = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification: (message: PushMessage) => void;
  onOpenNotification: (message: PushMessage) => void;
  onReceiveMessage: (message: PushMessage) => void;
}

/** The seam to the push-notification client: the host's push plugin on a phone, a stand-in in a browser. */
export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: { production: boolean; debug: boolean }): void;
  setAlias(alias: string): Promise<PushAnswer>;
  deleteAlias(): Promise<PushAnswer>;
}

/**
 * The names must agree between addListener and deliver, as a listener hears only the event it was
 * added for.
 */
type PushEvent = 'receiveNotification' | 'openNotification' | 'receiveMessage';

interface JPushPlugin {
  setup(options: { production: boolean; debug: boolean }): Promise<void>;
  setAlias(options: { alias: string }): Promise<PushAnswer>;
  deleteAlias(): Promise<PushAnswer>;
  addListener(event: PushEvent, fn: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

/** The browser's push service: keeps the alias and lets a test deliver a notification (`window.pushStandin`). */
class JPushWeb extends WebPlugin implements JPushPlugin {
  alias: string | undefined;
  /**
   * Shared by both alias calls: a first setAlias answers with sequence 1, a deleteAlias after it
   * with 2.
   */
  private seq = 0;

  async setup(): Promise<void> {}

  async setAlias({ alias }: { alias: string }): Promise<PushAnswer> {
    this.alias = alias;
    return { alias, sequence: ++this.seq };
  }

  async deleteAlias(): Promise<PushAnswer> {
    this.alias = undefined;
    return { sequence: ++this.seq };
  }

  deliver(event: PushEvent, message: PushMessage): void {
    // Nothing is kept for later: a message that finds no listener for its event is dropped.
    this.notifyListeners(event, message);
  }
}

/**
 * One instance for the module, so the registered plugin and window.pushStandin see the same alias
 * and listeners.
 */
const webPush = new JPushWeb();
const plugin = registerPlugin<JPushPlugin>('JPush', { web: () => webPush });

declare global {
  interface Window {
    pushStandin?: { notify(message: PushMessage): void; open(message: PushMessage): void; message(message: PushMessage): void; alias(): string | undefined };
  }
}

// Lets the module load where there is no window.
if (typeof window !== 'undefined') {
  window.pushStandin = {
    notify: (m) => webPush.deliver('receiveNotification', m),
    open: (m) => webPush.deliver('openNotification', m),
    message: (m) => webPush.deliver('receiveMessage', m),
    alias: () => webPush.alias,
  };
}

export function createPushClient(): PushClient {
  return {
    addEventHandler(h) {
      // addListener completes asynchronously, so the handlers may not be attached yet when this
      // method returns. The plugin is shared, so a second call, even on another client, adds a
      // second set of handlers.
      void plugin.addListener('receiveNotification', h.onReceiveNotification);
      void plugin.addListener('openNotification', h.onOpenNotification);
      void plugin.addListener('receiveMessage', h.onReceiveMessage);
    },
    setup(options) {
      // setup returns nothing to its caller, so a failure shows only in the log and the app
      // carries on.
      plugin.setup(options).catch((e: unknown) => console.log('=== push set-up failed ===', String(e)));
    },
    setAlias: (alias) => plugin.setAlias({ alias }),
    deleteAlias: () => plugin.deleteAlias(),
  };
}
