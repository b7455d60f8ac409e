/*
 * Checks categories, prices, notices and the move to another city over HTTP, with all endpoints
 * registered by importing index.ts. One server answers both the web pages and the API, because
 * opening a notice page changes what the notice list reports.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, issueToken, reset } from '../server.ts';
import { RET_OK } from '../envelope.ts';
import { handleWeb } from '../web.ts';
import './index.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  // handleWeb sees each request first and gets the API handler as the step to go on with.
  server = createServer((req, res) => handleWeb(req, res, () => void handle(req, res, () => res.end())));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Ends before "api/", since the tests fetch from "web/" too.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => reset());

type Answer = { retcode: number; msg: string; result: Record<string, unknown> | null };

/**
 * Sends the fields in the query for a GET and as a form otherwise. The default token is made anew
 * at each call, so it is issued after the reset.
 */
async function call(path: string, fields: Record<string, string>, { token = issueToken('1'), get = false } = {}): Promise<Answer> {
  const q = new URLSearchParams(fields).toString();
  const res = get
    ? await fetch(`${base}api/${path}?${q}`, { headers: { Authorization: token } })
    : await fetch(`${base}api/${path}`, { method: 'POST', body: q, headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' } });
  return (await res.json()) as Answer;
}

/**
 * A refused answer has no list, so this throws and fails the test.
 */
const names = (a: Answer) => (a.result?.list as { name?: string; title?: string }[]).map((x) => x.name ?? x.title);

describe('stand-in catalogue endpoints', () => {
  test('categories, and the ranking of one category with both prices', async () => {
    const cats = await call('front/category', {});
    expect(names(cats)).toEqual(['废纸', '塑料', '金属', '旧衣物']);
    const metal = await call('front/waste', { map_cid: '3', page: '1', size: '9999' });
    expect((metal.result!.list as Record<string, string>[])[0]).toMatchObject({ name: '废铁', city_price: '1.10', province_price: '1.05' });
    // An unknown category is an empty list, not an error.
    expect(names(await call('front/waste', { map_cid: '99', page: '1', size: '9999' }))).toEqual([]);
  });

  test('notices come in pages with the unread count; a shown notice page marks it read', async () => {
    const first = await call('front/notice', { type: '2', size: '15', page: '1' }, { get: true });
    const second = await call('front/notice', { type: '2', size: '15', page: '2' }, { get: true });
    // Eighteen notices at 15 a page leave 3 for the second. The last 3 is the unread count, which
    // does not depend on the page.
    expect([(first.result!.list as unknown[]).length, (second.result!.list as unknown[]).length, first.result!.read]).toEqual([15, 3, 3]);
    // Fetching the page is enough to mark the notice read, so the count below drops from 3 to 2.
    await fetch(`${base}web/page-notice?id=301`);
    const after = await call('front/notice', { type: '2', size: '9999', page: '1' }, { get: true });
    expect(after.result!.read).toBe(2);
  });

  test('"user/info/change" moves the user to a city by its code and refuses an unknown code', async () => {
    const token = issueToken('1');
    expect((await call('user/info/change', { area: '370500' }, { token })).retcode).toBe(RET_OK);
    expect((await call('user/info', {}, { token })).result).toMatchObject({ city: '370500', cityname: '东营市', provincename: '山东省' });
    expect(await call('user/info/change', { area: '999999' }, { token })).toMatchObject({ msg: '城市编码错误' });
    // The refused code must leave the city from the first change in place.
    expect((await call('user/info', {}, { token })).result).toMatchObject({ cityname: '东营市' });
  });
});
