// What the order form and its helper screens ask for: the catalogue to choose kinds from, a new pick-up
// address and its read-back, and the creation of an order (waiting for a shop).
import { route, userOf } from '../server.ts';
import { fail, ok } from '../envelope.ts';
import { param, type ParsedRequest } from '../request.ts';
import { addresses, categories, kindById, kinds, newId, orders, stamp, type Address, type OrderLine } from '../store.ts';

/** Every category with its kinds, as the kind selection lists them. */
route('front/wasteall', () =>
  ok({
    list: categories.map((c) => ({ ...c, waste: kinds.filter((k) => k.map_cid === c.id) })),
  }),
);

/** The address keys the app sends: a pick-up address (type 2) or a partner application's (type 3). */
const ADDRESS_FIELDS = ['province', 'city', 'county', 'address', 'name', 'type', 'latitude', 'longitude', 'default', 'sex', 'phone'];

route('user/address/add', (req) => {
  const uid = userOf(req)!;
  const sent = (name: string) => param(req, name) ?? '';
  if (sent('address').trim() === '') return fail('请填写详细地址');
  if (sent('name').trim() === '') return fail('请填写联系人');
  if (!/^1[3-9][0-9]{9}$/.test(sent('phone').trim())) return fail('手机号码格式错误');
  const id = newId();
  const address: Address = { id, uid, created: stamp() };
  for (const f of ADDRESS_FIELDS) if (param(req, f) !== undefined) address[f] = sent(f);
  addresses.set(id, address);
  return ok({ id: Number(id) });
});

/** One address of the signed-in user, in the keys of the address record. */
route('user/address', (req) => {
  const a = addresses.get(param(req, 'id') ?? '');
  if (!a || a.uid !== userOf(req)) return fail('地址不存在');
  const v = (k: string) => a[k] ?? '';
  return ok({
    id: a.id,
    user: a.uid,
    province: v('provincename'),
    city: v('cityname'),
    area: v('countyname'),
    address: v('address'),
    name: v('name'),
    phone: v('phone'),
    default: v('default'),
    longitude: v('longitude'),
    latitude: v('latitude'),
    sex: v('sex'),
    type: v('type'),
    province_id: v('province'),
    city_id: v('city'),
    county_id: v('county'),
    county: v('county'),
  });
});

/** The kinds of a create-order form: data[n][id] and data[n][num], n counting from 0 without gaps. */
function orderedKinds(req: ParsedRequest): { id: string; num: string }[] | string {
  const rows: { id?: string; num?: string }[] = [];
  for (const { name, value } of req.fields) {
    const m = /^data\[(\d+)\]\[(id|num)\]$/.exec(name);
    if (!m) continue;
    const n = Number(m[1]);
    if (n > rows.length) return '类别序号不连续';
    rows[n] ??= {};
    rows[n][m[2] as 'id' | 'num'] = value;
  }
  const out: { id: string; num: string }[] = [];
  for (const r of rows) {
    if (!r.id || !r.num) return '类别信息不完整';
    out.push({ id: r.id, num: r.num });
  }
  return out;
}

route('Waste/Order/Create', (req) => {
  const uid = userOf(req)!;
  const address = addresses.get(param(req, 'address_id') ?? '');
  if (!address || address.uid !== uid) return fail('地址不存在');
  const doortime = param(req, 'doortime') ?? '';
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(doortime)) return fail('上门时间格式错误');
  const weight = param(req, 'weight') ?? '';
  if (weight.trim() === '') return fail('请填写预估斤数');
  const picked = orderedKinds(req);
  if (typeof picked === 'string') return fail(picked);
  if (picked.length === 0) return fail('请选择回收类别');
  const id = newId();
  const lines: OrderLine[] = [];
  for (const [i, { id: wid }] of picked.entries()) {
    const k = kindById(wid);
    if (!k) return fail('回收类别不存在');
    lines.push({ id: `${id}${i + 1}`, oid: id, wid, name: k.name, price: k.city_price, unit: k.unit, weight: '' });
  }
  orders.set(id, {
    id,
    uid,
    // "sid" 0 is no shop yet: the shop choice binds one.
    sid: '',
    address_id: address.id,
    doortime,
    weight,
    pic: req.fields.filter((f) => f.name === 'pic[]' && f.value !== '').map((f) => f.value),
    price: '',
    status: '1',
    remark: param(req, 'remark') ?? '',
    create: stamp(),
    confirm: '',
    success: '',
    lines,
    rated: false,
  });
  return ok({ id: Number(id) });
});
