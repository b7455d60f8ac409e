// The signed-in user's order list by tab, and test controls that add orders and ratings for paging.
import { controlRoute, route, userOf } from '../server.ts';
import { fail, ok } from '../envelope.ts';
import { param } from '../request.ts';
import { kinds, newId, orders, ordersOf, ratings, shopById, stamp, type Order } from '../store.ts';

/** The status codes each tab of the order list shows, by tab index. */
const TAB_STATUSES: (readonly string[] | undefined)[] = [undefined, ['1'], ['4'], ['7', '8']];

const wholeNumber = (s: string | undefined) => (s !== undefined && /^\d+$/.test(s) ? Number(s) : undefined);

/** One order in the list's shape: "shop_pic" one text, the shop under "shop_info" with "week" a list. */
export function listEntry(o: Order): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    id: o.id,
    address_id: o.address_id,
    doortime: o.doortime,
    weight: o.weight,
    sid: o.sid,
    uid: o.uid,
    pic: [...o.pic],
    price: o.price,
    status: o.status,
    remark: o.remark,
    create: o.create,
  };
  const shop = shopById(o.sid);
  entry.shop_pic = shop?.avatar ?? '';
  if (shop) entry.shop_info = { ...shop, week: shop.week.split(',').filter(Boolean).map(Number) };
  entry.detail = o.lines.map((l) => ({ name: l.name, weight: l.weight, wid: l.wid }));
  return entry;
}

route('waste/order/list', (req) => {
  if (req.method !== 'GET') return fail('请求方式错误');
  const tab = wholeNumber(param(req, 'status'));
  const size = wholeNumber(param(req, 'size'));
  const page = wholeNumber(param(req, 'page'));
  if (tab === undefined || tab >= TAB_STATUSES.length) return fail('无效的订单状态');
  if (!size || !page) return fail('分页参数错误');
  const wanted = TAB_STATUSES[tab];
  const list = ordersOf(userOf(req) ?? '')
    .filter((o) => !wanted || wanted.includes(o.status))
    .sort((a, b) => (a.create < b.create ? 1 : a.create > b.create ? -1 : Number(b.id) - Number(a.id)));
  return ok({ list: list.slice((page - 1) * size, page * size).map(listEntry), total: list.length });
});

// "__standin/orders" with {"count": n, "status": "4", "user": "1"}: adds n orders bound to the first shop.
controlRoute('orders', (req) => {
  const { count = 1, status = '1', user = '1' } = JSON.parse(req.raw.toString('utf8') || '{}') as { count?: number; status?: string; user?: string };
  const kind = kinds[0];
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = newId();
    const create = stamp(new Date(Date.UTC(2025, 0, 1, 0, 0, 0) + Number(id) * 60_000));
    orders.set(id, {
      id,
      uid: user,
      sid: '13',
      address_id: '1',
      doortime: `${create.slice(0, 10)} 09:00-11:00`,
      weight: String(i + 1),
      pic: [],
      price: '',
      status,
      remark: '',
      create,
      confirm: '',
      success: '',
      lines: [{ id: `${id}1`, oid: id, wid: kind.id, name: kind.name, price: kind.city_price, unit: kind.unit, weight: '' }],
      rated: false,
    });
    ids.push(id);
  }
  return { ids };
});

// "__standin/ratings" with {"count": n, "user": "1"}: adds n older ratings of the user for the shops in turn.
controlRoute('ratings', (req) => {
  const { count = 1, user = '1' } = JSON.parse(req.raw.toString('utf8') || '{}') as { count?: number; user?: string };
  for (let i = 0; i < count; i++) {
    const id = newId();
    const created = stamp(new Date(Date.UTC(2025, 0, 1, 0, 0, 0) + Number(id) * 60_000));
    ratings.push({ id, oid: `9${id}`, sid: ['11', '12', '13'][i % 3], uid: user, score: String((i % 5) + 1), attitude: '态度较好', content: '', created });
  }
  return { ok: true };
});
