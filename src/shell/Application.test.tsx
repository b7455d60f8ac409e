/*
 * Exercises the city request on its own, then the whole shell rendered around it. The host
 * channel, push and shake tool are replaced by spies, so start-up order can be recorded without a
 * device. City results are read back from Global's static fields, which outlive a test and are
 * therefore cleared after each one.
 */
import { render, screen, act } from '@testing-library/react';
import { Application, getLocation } from './Application';
import { Global, PUBLISHING_ENVIRONMENT } from './Global';
import { MethodChannelManager } from './host/MethodChannelManager';
import { shakeTool } from './devtools/shakeTool';
import { JPushManager } from './push/JPushManager';
import { MyNavigatorObserver } from './navigation/MyNavigatorObserver';

afterEach(() => {
  vi.restoreAllMocks();
  // getLocation leaves these fields untouched on failure, so a city left by an earlier row would
  // break the rows that expect empty texts.
  Global.GPSCityName = '';
  Global.GPSCityCode = '';
});

describe('getLocation', () => {
  test.each([
    ['a full reply', '{"cityName":"杭州市","cityCode":"330100"}', '杭州市', '330100'],
    ['a reply without cityCode', '{"cityName":"杭州市"}', '杭州市', ''],
    ['a reply that is not JSON', 'Hangzhou', '', ''],
    ['a reply that is no text', 42, '', ''],
  ])('%s', async (_label, reply, name, code) => {
    vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(reply);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await getLocation();
    expect(MethodChannelManager.invoke).toHaveBeenCalledWith('locationOnce');
    expect([Global.GPSCityName, Global.GPSCityCode]).toEqual([name, code]);
    // Only the two failing rows expect an empty name: "Hangzhou" makes JSON.parse throw, and 42 is
    // rejected before parsing. Both must leave a log line.
    if (!name) expect(log).toHaveBeenCalled();
  });

  test('a failing host is printed and never fails the caller', async () => {
    vi.spyOn(MethodChannelManager, 'invoke').mockRejectedValue(new Error('no host'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(getLocation()).resolves.toBeUndefined();
    // The message is the second argument of console.log, so all arguments are joined before
    // searching.
    expect(log.mock.calls.flat().join(' ')).toContain('no host');
  });
});

describe('Application', () => {
  test('starts the shake tool (development only), asks the city without waiting, then sets up push', async () => {
    const order: string[] = [];
    vi.spyOn(shakeTool, 'startListening').mockImplementation(() => void order.push('shake'));
    vi.spyOn(shakeTool, 'stopListening').mockImplementation(() => void order.push('shake off'));
    // The host never answers: push set-up must not wait for it.
    vi.spyOn(MethodChannelManager, 'invoke').mockImplementation(() => {
      order.push('city');
      return new Promise(() => undefined);
    });
    vi.spyOn(JPushManager, 'init').mockImplementation(() => void order.push('push'));

    Global.ENV = PUBLISHING_ENVIRONMENT.DEV;
    const { unmount } = render(<Application />);
    expect(order).toEqual(['shake', 'city', 'push']);
    unmount();
    expect(order).toEqual(['shake', 'city', 'push', 'shake off']);

    // Emptied in place, because the spies above push into this same array.
    order.length = 0;
    Global.ENV = PUBLISHING_ENVIRONMENT.PRO;
    render(<Application />);
    expect(order).toEqual(['city', 'push']);
  });

  test('the first route is "/" and an unknown route name shows the fallback page', () => {
    vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue('{}');
    vi.spyOn(JPushManager, 'init').mockImplementation(() => undefined);
    render(<Application />);
    // Application hands its navigator to this singleton while rendering, which is how the test
    // reaches it.
    const nav = MyNavigatorObserver.getInstance().navigator!;
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    // The void keeps the callback from returning pushNamed's result, so act stays synchronous and
    // the fallback is drawn before the lookup.
    act(() => void nav.pushNamed('PageThatIsNot'));
    expect(screen.getByText('no such route.')).toBeVisible();
  });
});
