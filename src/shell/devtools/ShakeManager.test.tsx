/*
 * Checks how accelerometer readings turn into counted shakes and how every third shake opens the
 * request log. The motion plugin is replaced by a shared list of listeners; readings are pushed
 * into that list by hand, and a clock the tests move themselves decides how far apart they fall.
 * The detector is tried alone first, then the manager with a navigator on screen, and last the
 * whole application as a production build, where no listener may appear.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { AccelListenerEvent } from '@capacitor/motion';
import { Toast } from 'antd-mobile';
import { ShakeDetector, ShakeManager } from './ShakeManager';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { RequestLog } from '@/shell/net/RequestLog';
import { Global, PUBLISHING_ENVIRONMENT } from '@/shell/Global';
import { Application } from '@/shell/Application';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { JPushManager } from '@/shell/push/JPushManager';

// The accelerometer: tests feed readings to whatever listens.
const accel = vi.hoisted(() => ({ listeners: [] as ((e: AccelListenerEvent) => void)[] }));
vi.mock('@capacitor/motion', () => ({
  Motion: {
    // Both this and `remove` go through `accel.listeners`, never through a saved array, because
    // `beforeEach` and `remove` put a new array in its place.
    addListener: (_event: string, fn: (e: AccelListenerEvent) => void) => {
      accel.listeners.push(fn);
      return Promise.resolve({
        remove: async () => {
          accel.listeners = accel.listeners.filter((x) => x !== fn);
        },
      });
    },
  },
}));

const G = 9.80665;

/** A reading of `g` times standard gravity, spread over the three axes. */
function jolt(g: number): void {
  // Three equal components make a vector of length a·√3, so dividing by √3 gives exactly the
  // wanted strength. For g = 3 each axis gets about 16.99 m/s², and the length is 29.42 m/s²,
  // which is 3 g. The minus sign on y changes nothing, since the detector squares each axis.
  const a = (g * G) / Math.sqrt(3);
  const e = { accelerationIncludingGravity: { x: a, y: -a, z: a } } as AccelListenerEvent;
  for (const fn of [...accel.listeners]) fn(e);
}

/**
 * The detectors are given `() => now`, so they see each later change of this variable without any
 * timers.
 */
let now = 0;

function mountRoot(): Navigator {
  const nav = new Navigator({}, () => null);
  // The manager looks its navigator up here on the third shake; without this line it would only
  // log that there is no root navigator.
  MyNavigatorObserver.getInstance().navigator = nav;
  void nav.push(<div>the app</div>, { name: 'HomePage' });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(() => {
  now = 10_000;
  accel.listeners = [];
  RequestLog.clear();
});

describe('ShakeDetector', () => {
  test.each([
    ['at the threshold', 2.7, 0],
    ['just above it', 2.71, 1],
    ['resting (1 g)', 1, 0],
    ['a hard jolt', 5, 1],
  ])('a reading %s (%s g) counts %s shake(s)', (_label, g, shakes) => {
    const onShake = vi.fn();
    const d = new ShakeDetector(onShake, { now: () => now });
    d.startListening();
    // Well past the 500 ms gap that also runs from construction, so strength alone decides the
    // result. The limit is strict: 2.7 g does not exceed 2.7.
    now += 1000;
    jolt(g);
    expect(onShake).toHaveBeenCalledTimes(shakes);
  });

  test('shakes closer than 500 ms count once, also right after the detector was made', () => {
    const onShake = vi.fn();
    const d = new ShakeDetector(onShake, { now: () => now });
    d.startListening();
    // The clock runs 10,300 (rejected, 300 ms after construction), 10,600 (accepted), 10,900
    // (rejected) and 11,100 (accepted). A gap of exactly 500 ms is enough, and a rejected shake
    // does not restart the gap.
    now += 300;
    jolt(3); // too soon after the detector was made
    expect(onShake).toHaveBeenCalledTimes(0);
    now += 300;
    jolt(3);
    now += 300;
    jolt(3); // 300 ms after the accepted one
    expect(onShake).toHaveBeenCalledTimes(1);
    now += 200;
    jolt(3); // 500 ms after it
    expect(onShake).toHaveBeenCalledTimes(2);
  });

  test('stops receiving readings when it stops listening', async () => {
    const onShake = vi.fn();
    const d = new ShakeDetector(onShake, { now: () => now });
    d.startListening();
    // The second call finds the handle already held and returns, so only one listener is
    // registered.
    d.startListening();
    await Promise.resolve();
    expect(accel.listeners).toHaveLength(1);
    d.stopListening();
    // The listener is removed once the promise of its handle has resolved, so the list empties a
    // little after `stopListening` returns.
    await waitFor(() => expect(accel.listeners).toHaveLength(0));
    now += 1000;
    jolt(4);
    expect(onShake).not.toHaveBeenCalled();
  });
});

describe('ShakeManager', () => {
  test('counts shakes in toasts; every third opens the request log and starts the count again', async () => {
    const nav = mountRoot();
    const manager = ShakeManager.resetForTests({ now: () => now });
    ShakeManager.startListening();
    const shake = () => {
      // 600 ms is more than the 500 ms gap, so no shake made by this helper is dropped.
      now += 600;
      act(() => jolt(3));
    };

    shake();
    expect(await screen.findByText('shake 1 times')).toBeInTheDocument();
    shake();
    expect(await screen.findByText('shake 2 times')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(1);
    shake();
    expect(await screen.findByText('shake 3 times')).toBeInTheDocument();
    // The count is reset at once, while the log page is still being imported; that is why the
    // stack below has to be waited for.
    expect(manager.shakeCount).toBe(0);
    // A plain, unnamed page route on the root navigator.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['HomePage', undefined]));
    expect(await screen.findByText('no request log')).toBeVisible();
    expect(screen.getByText('request log')).toBeVisible();

    // Shaking on while the log is open counts from 1 and opens it once more at the next third.
    shake();
    expect(await screen.findByText('shake 1 times')).toBeInTheDocument();
    shake();
    shake();
    // The home page and two log pages: the count went 1, 2, 3 again and the third shake pushed a
    // second page.
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    ShakeManager.stopListening();
  });

  test('the production build never listens, so shaking shows nothing', async () => {
    vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue('{}');
    vi.spyOn(JPushManager, 'init').mockImplementation(() => undefined);
    ShakeManager.resetForTests({ now: () => now });
    // A toast left by the previous test would match the same pattern and spoil the final check.
    Toast.clear();
    await waitFor(() => expect(screen.queryByText(/^shake \d+ times$/)).toBeNull());
    await Global.initApp();
    expect(Global.ENV).toBe(PUBLISHING_ENVIRONMENT.PRO);
    render(<Application />);
    await Promise.resolve();
    expect(accel.listeners).toHaveLength(0);
    now += 1000;
    jolt(5);
    // Gives a toast time to appear, so that finding none means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/^shake \d+ times$/)).toBeNull();
    vi.restoreAllMocks();
  });
});
