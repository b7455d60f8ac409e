// Shops: the choice for an order, a shop's profile and ratings, and replacing an order's shop.
import { route, userOf } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';
import { addresses, orders, ratings, shopById, shops, type Order, type Rating, type Shop } from '../store.ts';
import { users } from './account.ts';

/** Ratings per page of a shop's list; the app sends no size for it. */
export const RATINGS_PAGE_SIZE = 10;

/** Kilometres between two points given as texts of degrees; NaN when either is not a number. */
function km(lat1: string, lng1: string, lat2: string, lng2: string): number {
  const rad = (d: string) => (Number(d) * Math.PI) / 180;
  const [a, b, c, d] = [rad(lat1), rad(lng1), rad(lat2), rad(lng2)];
  const h = Math.sin((c - a) / 2) ** 2 + Math.cos(a) * Math.cos(c) * Math.sin((d - b) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The distance as the server words it. */
const wording = (k: number) => (k < 1 ? `${Math.round(k * 1000)}m` : `${k.toFixed(1)}km`);

function ownOrder(uid: string | undefined, oid: string | undefined): Order | undefined {
  const o = orders.get(oid ?? '');
  return o && o.uid === uid ? o : undefined;
}

/** A shop as the choice lists it: its keys, "distance" added, "week" a text. */
function shopDes(s: Shop, distance: string): Record<string, unknown> {
  const keys = ['phone', 'address', 'audit', 'avatar', 'cityname', 'closetime', 'countyname', 'create', 'latitude', 'longitude',
    'opentime', 'password', 'provincename', 'range', 'remark', 'sid', 'sname', 'status', 'week'] as const;
  const out: Record<string, unknown> = { distance };
  for (const k of keys) out[k] = s[k];
  return out;
}

// The shops whose range reaches the order's address, nearest first.
route('shop/list', (req) => {
  const order = ownOrder(userOf(req), param(req, 'oid'));
  if (!order) return fail('订单不存在');
  const at = addresses.get(order.address_id);
  const near = shops
    .filter((s) => s.status === '1' && s.audit === '1')
    .map((s) => ({ s, k: at ? km(at.latitude, at.longitude, s.latitude, s.longitude) : NaN }))
    .filter(({ s, k }) => !Number.isNaN(k) && k <= Number(s.range))
    .sort((x, y) => x.k - y.k);
  return ok({ count: near.length, list: near.map(({ s, k }) => shopDes(s, wording(k))) });
});

route('shop/info', (req) => {
  const s = shopById(param(req, 'sid') ?? '');
  if (!s) return fail('商家不存在');
  return ok({ ...s, week: s.week === '' ? [] : s.week.split(',').map(Number) });
});

function ratingItem(r: Rating): Record<string, string> {
  const u = users.get(r.uid);
  return {
    create: r.created,
    date_create: r.created.slice(0, 10),
    id: r.id,
    mood: r.attitude,
    oid: r.oid,
    score: r.score,
    sid: r.sid,
    sname: shopById(r.sid)?.sname ?? '',
    uid: r.uid,
    user_avatar: u?.avatar ?? '',
    user_name: u?.nickname ?? `用户${r.uid}`,
  };
}

// Read by a get: one shop's ratings ("sid" the shop). Posted: the user's own ratings ("sid" the user's id, "size").
route('Waste/order/commentlist', (req) => {
  const sid = param(req, 'sid') ?? '';
  const own = req.method !== 'GET';
  // One's own ratings only: the id posted must be the signed-in user's.
  if (own && sid !== userOf(req)) return fail('无权查看该用户的评价');
  const size = own ? Number(param(req, 'size')) || RATINGS_PAGE_SIZE : RATINGS_PAGE_SIZE;
  const page = Math.max(1, Number(param(req, 'page')) || 1);
  const all = ratings
    .filter((r) => (own ? r.uid === sid : r.sid === sid))
    .sort((a, b) => b.created.localeCompare(a.created));
  const list = all.slice((page - 1) * size, page * size).map(ratingItem);
  return ok({ count: String(all.length), list });
});

// Another shop for an order whose shop has not accepted it yet (as "Waste/order/canchange" allows).
route('Waste/order/Changeshop', (req) => {
  const order = ownOrder(userOf(req), param(req, 'oid'));
  if (!order) return fail('订单不存在');
  const shop = shopById(param(req, 'sid') ?? '');
  if (!shop) return fail('商家不存在');
  if (order.sid === '' || order.status !== '1') return fail('订单无法更换商家');
  if (order.sid === shop.sid) return fail('请选择其他商家');
  order.sid = shop.sid;
  order.status = '1';
  order.confirm = '';
  return ok(null);
});
