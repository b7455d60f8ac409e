/*
 * Pins down the delivery rules of the event buses: delivery after the firing code, matching by
 * class, cancelling, and failures kept to the listener that caused them. Most tests use the app's
 * shared buses, which outlive a single test, so their subscriptions go through a helper that
 * cancels them afterwards. After firing, a test waits one timer turn, by which time the queued
 * microtasks have run.
 */
import { Global } from '@/shell/Global';
import { eventBus, userChangeEvent } from '@/shell/events/buses';
import { EventBus } from '@/shell/events/EventBus';
import {
  ChangeUserEvent,
  EventCityPicked,
  EventDeliverAddressPicked,
  EventGetShopID,
  EventOnBottomTabClicked,
  EventOnPushReceived,
} from '@/shell/events/events';

const cancels: (() => void)[] = [];
/**
 * Remembers the cancel function for `afterEach` and hands it back, so it can wrap a subscription
 * in place.
 */
const keep = (cancel: () => void) => {
  cancels.push(cancel);
  return cancel;
};

afterEach(() => {
  // `splice(0)` empties the list while returning its items, so no cancel function is carried over
  // into the next test.
  cancels.splice(0).forEach((c) => c());
});

/** Lets every queued delivery run. */
const delivered = () => new Promise((r) => setTimeout(r, 0));

describe('the event buses', () => {
  test('an event reaches listeners only after the firing code has finished, in subscription order', async () => {
    const seen: string[] = [];
    keep(eventBus.on(EventGetShopID, (e) => seen.push(`first ${e.sid}`)));
    keep(eventBus.onAll((e) => seen.push(`all ${e.constructor.name}`)));
    eventBus.fire(new EventGetShopID('7'));
    // Lands before both listener entries because `fire` only queues a microtask, which cannot run
    // until this code reaches an `await`.
    seen.push('fire returned');
    expect(seen).toEqual(['fire returned']);
    await delivered();
    expect(seen).toEqual(['fire returned', 'first 7', 'all EventGetShopID']);
  });

  test('firing with no listener does nothing; a listener that subscribes after the fire misses it', async () => {
    expect(() => eventBus.fire(new EventCityPicked())).not.toThrow();
    const late = vi.fn();
    // The receivers were chosen inside `fire`, so subscribing before the microtask turn is still
    // too late.
    keep(eventBus.on(EventCityPicked, late));
    await delivered();
    expect(late).not.toHaveBeenCalled();
  });

  test('a listener of one type hears no other type, though the types carry the same (no) fields', async () => {
    const city = vi.fn();
    const push = vi.fn();
    const place = vi.fn();
    // `EventCityPicked` and `EventOnPushReceived` have the same shape, so TypeScript would accept
    // one for the other. At run time the bus tells them apart with `instanceof`.
    keep(eventBus.on(EventCityPicked, city));
    keep(eventBus.on(EventOnPushReceived, push));
    keep(eventBus.on(EventDeliverAddressPicked, place));
    eventBus.fire(new EventOnPushReceived());
    eventBus.fire(new EventOnPushReceived());
    eventBus.fire(new EventDeliverAddressPicked('31.2', '121.5', '某路1号', '310100'));
    await delivered();
    expect(city).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(2);
    expect(place).toHaveBeenCalledWith(expect.objectContaining({ lat: '31.2', lng: '121.5', address: '某路1号', cityCode: '310100' }));
  });

  test('a listener of every event on userChangeEvent receives each ChangeUserEvent', async () => {
    const all = vi.fn();
    keep(userChangeEvent.onAll(all));
    userChangeEvent.fire(new ChangeUserEvent());
    userChangeEvent.fire(new ChangeUserEvent());
    await delivered();
    expect(all).toHaveBeenCalledTimes(2);
    expect(all.mock.calls[0][0]).toBeInstanceOf(ChangeUserEvent);
  });

  test('cancelling before delivery stops an event already fired; later events no longer arrive', async () => {
    const fn = vi.fn();
    const cancel = eventBus.on(EventCityPicked, fn);
    eventBus.fire(new EventCityPicked());
    // The event is already queued with this listener among its targets. Cancelling marks the
    // listener inactive, and the delivery loop skips it; the second event below finds no target at
    // all.
    cancel();
    await delivered();
    eventBus.fire(new EventCityPicked());
    await delivered();
    expect(fn).not.toHaveBeenCalled();
  });

  test('a failing listener does not keep the others from the event', async () => {
    // A bus of its own goes away with the test, so these subscriptions need no cancelling.
    const bus = new EventBus<EventOnBottomTabClicked>();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const after = vi.fn();
    // Has to be subscribed before `after`: delivery follows subscription order, so only then does
    // the second listener show that the loop went on past the error.
    bus.onAll(() => {
      throw new Error('boom');
    });
    bus.onAll(after);
    bus.fire(new EventOnBottomTabClicked(1));
    await delivered();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ index: 1 }));
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  test('Global.eventBus is its own bus: tab clicks do not reach the main bus', async () => {
    const main = vi.fn();
    const tab = vi.fn();
    keep(eventBus.onAll(main));
    keep(Global.eventBus.on(EventOnBottomTabClicked, tab));
    Global.eventBus.fire(new EventOnBottomTabClicked(2));
    await delivered();
    expect(tab).toHaveBeenCalledWith(expect.objectContaining({ index: 2 }));
    expect(main).not.toHaveBeenCalled();
  });
});
