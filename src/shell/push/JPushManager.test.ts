/*
 * Checks the push manager against the browser's push service: binding before init fails, and after
 * init the alias and the messages pass through. The first group has to run before the second,
 * because init fills the static client field that the first group expects to be undefined.
 * Messages enter through window.pushStandin and come out either on the event bus or in the
 * captured console output.
 */
import type { MockInstance } from 'vitest';
import { eventBus } from '@/shell/events/buses';
import { EventCityPicked, EventOnPushReceived } from '@/shell/events/events';
import { JPushManager } from '@/shell/push/JPushManager';
import { createPushClient } from '@/shell/push/pushClient';

// Init installs its handlers on the one stand-in service, so it runs once for the whole file.
describe('JPushManager before init', () => {
  test('bindId and unbindId fail with "jpush 未初始化" and leave the service untouched', async () => {
    const makeClient = vi.spyOn(JPushManager, 'makeClient');
    expect(JPushManager._jpush).toBeUndefined();
    await expect(JPushManager.bindId('42')).rejects.toThrow('jpush 未初始化');
    await expect(JPushManager.unbindId()).rejects.toThrow('jpush 未初始化');
    // A failed bind must not create a client on the side; only init does that.
    expect(makeClient).not.toHaveBeenCalled();
    expect(window.pushStandin?.alias()).toBeUndefined();
    makeClient.mockRestore();
  });
});

describe('JPushManager after init', () => {
  let log: MockInstance<typeof console.log>;

  // The console is captured before init so that the handlers' log lines can be searched later.
  beforeAll(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    JPushManager.init();
  });

  afterAll(() => log.mockRestore());

  test('is set up with production mode and debug logging off', () => {
    const client = createPushClient();
    const setup = vi.spyOn(client, 'setup');
    const made = vi.spyOn(JPushManager, 'makeClient').mockReturnValue(client);
    // Handler registration is muted here because the listeners live on the one shared plugin. A
    // second set would fire the event twice for each notification and break the count of 2 in the
    // last test.
    vi.spyOn(client, 'addEventHandler').mockImplementation(() => undefined);
    const before = JPushManager._jpush;
    JPushManager.init();
    expect(setup).toHaveBeenCalledWith({ production: false, debug: false });
    expect(JPushManager._jpush).toBe(client);
    // Puts back the client from beforeAll, which the following tests use.
    JPushManager._jpush = before;
    made.mockRestore();
  });

  test('binds the alias and deletes it, yielding the service answer', async () => {
    await expect(JPushManager.bindId('42')).resolves.toMatchObject({ alias: '42' });
    expect(window.pushStandin!.alias()).toBe('42');
    await expect(JPushManager.unbindId()).resolves.toBeTypeOf('object');
    expect(window.pushStandin!.alias()).toBeUndefined();
  });

  test('each notification fires EventOnPushReceived on the main bus; opened and custom messages only reach the log', async () => {
    const received = vi.fn();
    const other = vi.fn();
    // EventCityPicked is the control: its listener must stay silent while the push events fire.
    const cancels = [eventBus.on(EventOnPushReceived, received), eventBus.on(EventCityPicked, other)];
    // The stand-in attaches the handlers once its implementation has loaded.
    await new Promise((r) => setTimeout(r, 0));

    window.pushStandin!.notify({ title: '订单已接单' });
    window.pushStandin!.notify({ title: '订单已完成' });
    window.pushStandin!.open({ title: 'opened' });
    window.pushStandin!.message({ content: 'custom' });
    await new Promise((r) => setTimeout(r, 0));

    // Two notify calls give two events; the opened and the custom message add none.
    expect(received).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
    // Joins the arguments of each log call into one line, so a handler's name and its payload can
    // be matched together.
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('onReceiveNotification') && l.includes('订单已完成'))).toBe(true);
    expect(lines.some((l) => l.includes('onOpenNotification') && l.includes('opened'))).toBe(true);
    expect(lines.some((l) => l.includes('onReceiveMessage') && l.includes('custom'))).toBe(true);
    cancels.forEach((c) => c());
  });
});
