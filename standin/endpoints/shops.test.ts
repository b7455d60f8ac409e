/*
 * Exercises the shop endpoints, and the order and catalogue routes they work with, over a local
 * HTTP server. Importing the endpoint modules registers their routes. Requests go out as user 1
 * under a token renewed before each test, while some tests also read or edit the store directly,
 * which works because the server runs in the same process.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, issueToken, reset } from '../server.ts';
import { RET_OK } from '../envelope.ts';
import { addresses, orders, ratings } from '../store.ts';
import './account.ts';
import './catalogue.ts';
import './orders.ts';
import './shops.ts';
import { RATINGS_PAGE_SIZE } from './shops.ts';

let server: Server;
let base: string;
let token: string;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  reset();
  // Issued directly, without a sign-in request; post() and get() read the variable at each call
  // and so pick up the new token.
  token = issueToken('1');
});

type Answer = { retcode: number; msg: string; result: Record<string, unknown> | null };

async function post(path: string, fields: Record<string, string>): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (await res.json()) as Answer;
}

/**
 * A separate helper is needed because "Waste/order/commentlist" reads "sid" as a shop in a get and
 * as a user in a post.
 */
async function get(path: string, query: Record<string, string>): Promise<Answer> {
  const res = await fetch(`${base}${path}?${new URLSearchParams(query).toString()}`, { headers: { Authorization: token } });
  return (await res.json()) as Answer;
}

const list = (a: Answer) => a.result!.list as Record<string, unknown>[];

describe('stand-in shop endpoints', () => {
  test('"shop/list": the shops in range of the order address, nearest first, with a worded distance; none for a far address', async () => {
    const near = await post('shop/list', { oid: '501' });
    expect(near.result!.count).toBe(3);
    // Below one kilometre the distance is worded in rounded metres, from there on in kilometres
    // with one decimal: 0.455 gives "455m", 2.6 gives "2.6km".
    expect(list(near).map((s) => [s.sid, s.distance])).toEqual([
      ['11', '455m'],
      ['12', '2.6km'],
      ['13', '3.0km'],
    ]);
    // The list keeps "week" as the stored text; only "shop/info" splits it into numbers.
    expect(typeof list(near)[0].week).toBe('string');

    // Moves the order's address out of every shop's range. The answer is still a success with an
    // empty list, not a failure.
    addresses.get('1')!.latitude = '31.2304';
    expect(await post('shop/list', { oid: '501' })).toMatchObject({ retcode: RET_OK, result: { count: 0, list: [] } });
    expect((await post('shop/list', { oid: 'nope' })).msg).toBe('订单不存在');
  });

  test('"shop/info" gives "week" as a list; an unknown shop fails', async () => {
    const info = await get('shop/info', { sid: '13' });
    expect(info.result).toMatchObject({ sid: '13', sname: '城北环保回收点', week: [1, 2, 3, 4, 5] });
    expect((await get('shop/info', { sid: '99' })).msg).toBe('商家不存在');
  });

  test('"Waste/order/Changeshop" replaces the shop of an order bound to one, not an unbound or a cancelled one', async () => {
    // Shop 12 exists, so the refusal comes from the order, which has no shop yet.
    expect((await post('Waste/order/Changeshop', { oid: '501', sid: '12' })).msg).toBe('订单无法更换商家');
    expect((await post('Waste/Order/status', { oid: '501', status: '1', sid: '12' })).retcode).toBe(RET_OK);

    // The order is now bound to shop 12, and naming the same shop again is refused.
    expect((await post('Waste/order/Changeshop', { oid: '501', sid: '12' })).msg).toBe('请选择其他商家');
    expect((await post('Waste/order/Changeshop', { oid: '501', sid: '13' })).retcode).toBe(RET_OK);
    expect(orders.get('501')!.sid).toBe('13');
    expect((await post('Waste/order/Changeshop', { oid: '505', sid: '13' })).msg).toBe('订单无法更换商家');
    expect((await post('Waste/Order/status', { oid: '501', status: '2' })).retcode).toBe(RET_OK);
    // Cancelling leaves shop 13 on the order, so here the status alone blocks the change.
    expect((await post('Waste/order/Changeshop', { oid: '501', sid: '11' })).msg).toBe('订单无法更换商家');
  });

  test('"Waste/order/commentlist": a get pages one shop\'s ratings, newest first; a post lists the user\'s own', async () => {
    for (let i = 0; i < RATINGS_PAGE_SIZE; i++) {
      // These texts are compared and cut but never parsed, so a day of "00" does not matter. They
      // all sort before the seeded rating 701, which must stay first.
      ratings.push({ id: `9${i}`, oid: `8${i}`, sid: '11', uid: '1', score: '3', attitude: '态度较好', content: '', created: `2026-10-0${i % 9} 08:00:00` });
    }
    const first = await get('Waste/order/commentlist', { sid: '11', page: '1' });
    // Ten pushed ratings and two seeded ones make 12: ten on page 1, two on page 2, none on page
    // 3. The count covers all pages and is a text, unlike that of "shop/list".
    expect(first.result!.count).toBe(String(RATINGS_PAGE_SIZE + 2));
    expect(list(first)).toHaveLength(RATINGS_PAGE_SIZE);
    expect(list(first)[0]).toMatchObject({ id: '701', score: '5', mood: '态度较好', user_name: '回收达人', date_create: '2026-11-29' });
    expect(list(await get('Waste/order/commentlist', { sid: '11', page: '2' }))).toHaveLength(2);
    expect(list(await get('Waste/order/commentlist', { sid: '11', page: '3' }))).toEqual([]);

    // Here "sid" is the user's id, and one other than the signed-in user's would be refused.
    const own = await post('Waste/order/commentlist', { sid: '1', size: '10', page: '1' });
    // An empty list would pass this check too; reading the first row below rules that out.
    expect(list(own).every((r) => r.uid === '1')).toBe(true);
    expect(list(own)[0].sname).toBe('绿源再生回收站');
  });

  test('"front/waste" gives one category\'s rows; with a shop that does not take the category, none', async () => {
    const rows = await post('front/waste', { size: '9999', map_cid: '4', sid: '11' });
    expect(list(rows).map((r) => r.name)).toEqual(['旧衣服', '旧鞋包']);
    // The category is the same as above, so only the change of shop can empty the list.
    expect(list(await post('front/waste', { size: '9999', map_cid: '4', sid: '13' }))).toEqual([]);
    expect((await get('front/category', { size: '9999' })).result).toMatchObject({ count: '4' });
  });
});
