/*
 * Covers the order detail, status changes, the shop-change check and ratings, over HTTP. Answers
 * are checked first, then the orders and ratings in the store, which the server shares with the
 * test. The seeded orders stand for the stages: 501 waits without a shop, 502 is accepted, 503 is
 * completed, and 504 and 505 are past cancelling. The reset before each test lets one order be
 * used again from its first stage.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, issueToken, reset } from '../server.ts';
import { RET_OK } from '../envelope.ts';
import { orders, ratings } from '../store.ts';
import './account.ts';
import './orders.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => reset());

type Answer = { retcode: number; msg: string; result: Record<string, unknown> | null };

/**
 * Issues a token for the given user directly, so no sign-in is needed and a test can act as
 * another user.
 */
async function post(path: string, fields: Record<string, string>, user = '1'): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { Authorization: issueToken(user), 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (await res.json()) as Answer;
}

/**
 * The detail is read by GET, with the order number in the query.
 */
async function info(oid: string, user = '1'): Promise<Answer> {
  const res = await fetch(`${base}Waste/order/info?oid=${oid}`, { headers: { Authorization: issueToken(user) } });
  return (await res.json()) as Answer;
}

describe('stand-in order detail', () => {
  test('an order with a shop carries the shop, the customer, the pick-up address by region names and its lines', async () => {
    const { retcode, result } = await info('503');
    expect(retcode).toBe(RET_OK);
    expect(result).toMatchObject({ id: '503', status: '7', sid: '12', pic: [], shop_pic: [], weight: '5' });
    expect(result!.shop).toMatchObject({ sid: '12', sname: '西湖惠民回收', phone: '13900000012' });
    // The order list gives a shop with its "week"; the detail must leave that key out.
    expect(result!.shop).not.toHaveProperty('week');
    expect(result!.user).toMatchObject({ uid: '1', shop: 0, finance: { uid: '1' } });
    // The address carries the names of the regions, not their codes.
    expect(result!.address).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', name: '张三' });
    expect((result!.detail as unknown[]).length).toBe(4);
  });

  test('an order without a shop has no "shop"; another user\'s order is refused', async () => {
    // The key must be absent, not null or empty.
    expect((await info('501')).result).not.toHaveProperty('shop');
    // Another user's order is answered as one that does not exist.
    expect((await info('503', '2')).msg).toBe('订单不存在');
  });
});

describe('stand-in "Waste/Order/status"', () => {
  // The status sent is the one the order ends up with: 2 or 6. Order 502 can appear twice because
  // each row starts from a reset store.
  test.each([
    ['501', '2', '2'],
    ['502', '2', '2'],
    ['502', '6', '6'],
  ])('order %s (waiting or accepted) can be cancelled with %s', async (oid, status, after) => {
    const a = await post('Waste/Order/status', { oid, status });
    expect(a.retcode).toBe(RET_OK);
    // A cancellation answers with a result, unlike "canchange", which succeeds with null.
    expect(a.result).not.toBeNull();
    expect(orders.get(oid)!.status).toBe(after);
  });

  test.each(['503', '504', '505'])('order %s (completed or cancelled) cannot be cancelled', async (oid) => {
    // The three orders start from different statuses, so the value is read first and must be the
    // same after the refusal.
    const before = orders.get(oid)!.status;
    expect((await post('Waste/Order/status', { oid, status: '2' })).msg).toBe('订单当前状态不能取消');
    expect(orders.get(oid)!.status).toBe(before);
  });

  test('status 1 binds a shop to an order without one, once', async () => {
    // The unknown shop must not be bound, or the next call would be refused.
    expect((await post('Waste/Order/status', { oid: '501', status: '1', sid: '99' })).msg).toBe('商家不存在');
    expect((await post('Waste/Order/status', { oid: '501', status: '1', sid: '11' })).retcode).toBe(RET_OK);
    // Binding a shop leaves the order at status 1: the shop has still to accept it.
    expect(orders.get('501')).toMatchObject({ sid: '11', status: '1' });
    // The status is still 1, so it is the shop already bound that causes this refusal.
    expect((await post('Waste/Order/status', { oid: '501', status: '1', sid: '12' })).msg).toBe('订单已有商家');
  });
});

describe('stand-in "Waste/order/canchange"', () => {
  test('allowed while the order waits for its shop, refused once it was accepted', async () => {
    expect(await post('Waste/order/canchange', { oid: '501' })).toMatchObject({ retcode: RET_OK, result: null });
    expect((await post('Waste/order/canchange', { oid: '502' })).msg).toBe('商家已接单，不能更换');
  });
});

describe('stand-in "Waste/order/comment"', () => {
  test('rates a completed order once: the rating keeps the words, the order is no longer open for rating', async () => {
    expect((await post('Waste/order/comment', { oid: '503', score: '4', mood: '态度一般' })).retcode).toBe(RET_OK);
    // The form sends neither shop nor user, yet the rating holds both. What was sent as "mood" is
    // stored as "attitude".
    expect(ratings.at(-1)).toMatchObject({ oid: '503', sid: '12', uid: '1', score: '4', attitude: '态度一般' });
    // The status moves from 7 to 8, and the second rating below is refused.
    expect(orders.get('503')!.status).toBe('8');
    expect((await post('Waste/order/comment', { oid: '503', score: '4', mood: '态度一般' })).msg).toBe('该订单不能评价');
  });

  // One fault per row: an order not yet completed, a score below the range, a score that is not
  // whole, a mood given as a number instead of its words, and no order number.
  test.each([
    [{ oid: '502', score: '4', mood: '态度一般' }, '该订单不能评价'],
    [{ oid: '503', score: '0', mood: '态度一般' }, '评分无效'],
    [{ oid: '503', score: '4.5', mood: '态度一般' }, '评分无效'],
    [{ oid: '503', score: '4', mood: '2' }, '请选择服务态度'],
    [{ score: '4', mood: '态度一般' }, '缺少订单号'],
  ])('refuses %o', async (fields, msg) => {
    // The store may already hold ratings, so the length is compared with its earlier value and not
    // with zero.
    const n = ratings.length;
    expect((await post('Waste/order/comment', fields)).msg).toBe(msg);
    expect(ratings.length).toBe(n);
  });
});
