/*
 * Posts whole order forms and addresses over HTTP, then checks the answers and the orders map,
 * which the test can read directly because the server runs in the same process. The refusal cases
 * are each derived from one valid form, so only the changed field can cause the refusal.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, issueToken, reset } from '../server.ts';
import { RET_OK } from '../envelope.ts';
import { orders } from '../store.ts';
import './orderForm.ts';

let server: Server;
let base: string;
let token: string;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// The token is issued after the reset, so it belongs to the fresh state.
beforeEach(() => {
  reset();
  token = issueToken('1');
});

/**
 * Takes pairs, not a record, because "pic[]" occurs several times and the order of fields counts.
 */
async function post(path: string, fields: [string, string][]) {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(base + path, { method: 'POST', body, headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' } });
  return (await res.json()) as { retcode: number; msg: string; result: Record<string, unknown> | null };
}

/**
 * A valid form. The "sid" 0 means no shop yet, the empty "pic[]" entries are unused photo slots
 * that the endpoint drops, and the spaces in the weight must be kept.
 */
const ORDER: [string, string][] = [
  ['address_id', '1'],
  ['doortime', '2026-12-22 09:30'],
  ['weight', ' 12 '],
  ['sid', '0'],
  ['pic[]', 'http://x/oss/order/a'],
  ['pic[]', ''],
  ['pic[]', ''],
  ['remark', ''],
  ['data[0][id]', '101'],
  ['data[0][num]', '1'],
  ['data[1][id]', '104'],
  ['data[1][num]', '1'],
];

describe('stand-in order form endpoints', () => {
  test('a create form makes an order waiting for a shop, with its kinds, photos and weight as sent', async () => {
    const answer = await post('Waste/Order/Create', ORDER);
    expect(answer.retcode).toBe(RET_OK);
    // The answer gives the id as a number while the map is keyed by text.
    const order = orders.get(String(answer.result!.id))!;
    expect(order).toMatchObject({ uid: '1', sid: '', status: '1', weight: ' 12 ', pic: ['http://x/oss/order/a'], address_id: '1' });
    expect(order.lines.map((l) => l.name)).toEqual(['黄纸板', '塑料瓶']);
  });

  // In the first row data[2] follows data[0]: only one row exists by then, and 2 > 1 is a gap. An
  // address that is missing or belongs to someone else gives the same message.
  test.each<[string, [string, string][], string]>([
    ['a gap in the kind rows', ORDER.map(([k, v]) => [k.replace('data[1]', 'data[2]'), v]), '类别序号不连续'],
    ['no kind', ORDER.filter(([k]) => !k.startsWith('data')), '请选择回收类别'],
    ['an unknown kind', ORDER.map(([k, v]) => [k, k === 'data[1][id]' ? '999' : v]), '回收类别不存在'],
    ['another user\'s address', ORDER.map(([k, v]) => [k, k === 'address_id' ? '404' : v]), '地址不存在'],
  ])('%s is refused', async (_label, fields, msg) => {
    const before = orders.size;
    expect(await post('Waste/Order/Create', fields)).toMatchObject({ msg, result: null });
    // The kinds are looked up before the order is stored, so a refusal, even for the second kind,
    // adds nothing.
    expect(orders.size).toBe(before);
  });

  test('a saved address reads back by id for its owner only', async () => {
    const saved = await post('user/address/add', [
      ['county', '330100'], ['address', '文三路90号3幢'], ['name', '李四'], ['type', '2'], ['latitude', '30.27'],
      ['longitude', '120.14'], ['default', '0'], ['sex', '2'], ['phone', '13912345678'],
    ]);
    const id = String(saved.result!.id);
    const res = await fetch(`${base}user/address?id=${id}`, { headers: { Authorization: token } });
    expect(((await res.json()) as { result: unknown }).result).toMatchObject({ id, address: '文三路90号3幢', name: '李四', phone: '13912345678', sex: '2' });
    // User 2 gets the message of an address that does not exist, so the answer does not reveal
    // that it does.
    const other = await fetch(`${base}user/address?id=${id}`, { headers: { Authorization: issueToken('2') } });
    expect(((await other.json()) as { msg: string }).msg).toBe('地址不存在');
  });
});
