// One order's detail, its status changes, the shop-change check and the rating of a completed order.
import { route, userOf } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param, type ParsedRequest } from '../request.ts';
import { addresses, newId, orders, ratings, shopById, stamp, type Order } from '../store.ts';
import { users } from './account.ts';

/** The attitude words the rating screen offers. */
export const MOODS = ['态度不好', '态度一般', '态度较好'];

/** The signed-in user's order named by "oid", or why there is none. */
function ownOrder(req: ParsedRequest): Order | string {
  const oid = param(req, 'oid');
  if (!oid) return '缺少订单号';
  const o = orders.get(oid);
  if (!o || o.uid !== userOf(req)) return '订单不存在';
  return o;
}

/** The shop under the keys of the order detail's shop record (no "week"). */
function shopOf(sid: string): Record<string, string> | undefined {
  const s = shopById(sid);
  if (!s) return undefined;
  const { week: _week, ...rest } = s;
  return rest;
}

function customerOf(uid: string): Record<string, unknown> | undefined {
  const u = users.get(uid);
  if (!u) return undefined;
  return {
    uid: u.uid,
    avatar: u.avatar,
    nickname: u.nickname,
    male: u.male,
    age: u.age,
    weight: u.weight,
    height: u.height,
    province: u.province,
    city: u.city,
    area: u.area,
    created: u.created,
    phone: u.phone,
    shop: u.shop,
    provincename: u.provincename,
    cityname: u.cityname,
    areaname: u.areaname,
    finance: { uid: u.uid, ...u.finance },
    noticeNum: '0',
  };
}

/** The pick-up address as the detail shows it: region names, not codes. */
function addressOf(id: string): Record<string, string> | undefined {
  const a = addresses.get(id);
  if (!a) return undefined;
  return {
    id: a.id,
    user: a.uid,
    province: a.provincename ?? '',
    city: a.cityname ?? '',
    area: a.countyname ?? '',
    address: a.address ?? '',
    name: a.name ?? '',
    phone: a.phone ?? '',
    longitude: a.longitude ?? '',
    latitude: a.latitude ?? '',
    sex: a.sex ?? '',
    type: a.type ?? '',
  };
}

export function orderDetail(o: Order): Record<string, unknown> {
  const detail: Record<string, unknown> = {
    id: o.id,
    address_id: o.address_id,
    doortime: o.doortime,
    weight: o.weight,
    sid: o.sid,
    uid: o.uid,
    pic: [...o.pic],
    shop_pic: [],
    price: o.price,
    status: o.status,
    remark: o.remark,
    confirm: o.confirm,
    success: o.success,
    create: o.create,
  };
  const shop = shopOf(o.sid);
  if (shop) detail.shop = shop;
  const user = customerOf(o.uid);
  if (user) detail.user = user;
  const address = addressOf(o.address_id);
  if (address) detail.address = address;
  detail.detail = o.lines.map((l) => ({ name: l.name, weight: l.weight, wid: l.wid }));
  return detail;
}

route('Waste/order/info', (req) => {
  const o = ownOrder(req);
  return typeof o === 'string' ? fail(o) : ok(orderDetail(o));
});

/** Who may set which status: the user binds a shop (1) or cancels (2, 6); the shop side does the rest. */
route('Waste/Order/status', (req) => {
  const o = ownOrder(req);
  if (typeof o === 'string') return fail(o);
  const status = param(req, 'status');
  if (status === '1') {
    const sid = param(req, 'sid') ?? '';
    if (!shopById(sid)) return fail('商家不存在');
    if (o.sid !== '') return fail('订单已有商家');
    o.sid = sid;
    o.status = '1';
    return ok({ id: o.id, status: o.status });
  }
  if (status === '2' || status === '6') {
    if (o.status !== '1' && o.status !== '4') return fail('订单当前状态不能取消');
    o.status = status;
    return ok({ id: o.id, status: o.status });
  }
  return fail('无效的订单状态');
});

/** A shop may be replaced until it has accepted the order. */
route('Waste/order/canchange', (req) => {
  const o = ownOrder(req);
  if (typeof o === 'string') return fail(o);
  if (o.status !== '1') return fail('商家已接单，不能更换');
  return ok(null);
});

route('Waste/order/comment', (req) => {
  const o = ownOrder(req);
  if (typeof o === 'string') return fail(o);
  if (o.status !== '7' || o.rated) return fail('该订单不能评价');
  const score = param(req, 'score') ?? '';
  if (!/^[1-5]$/.test(score)) return fail('评分无效');
  const mood = param(req, 'mood') ?? '';
  if (!MOODS.includes(mood)) return fail('请选择服务态度');
  ratings.push({ id: newId(), oid: o.id, sid: o.sid, uid: o.uid, score, attitude: mood, content: '', created: stamp() });
  o.rated = true;
  o.status = '8';
  return ok(null);
});
