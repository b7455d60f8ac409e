// The stand-in's shared in-memory data: the catalogue, the shops, the user's addresses, orders and ratings.
// Endpoint files read and change these and shape their own answers from them; every reset restores the seed.
import { onReset } from './server.ts';

export interface Category {
  id: string;
  name: string;
  sort: string;
  pic: string;
  status: string;
  created: string;
}

/** A recyclable kind with its average prices (yuan per jin): "city_price" the city's, "province_price" the national one. */
export interface Kind {
  id: string;
  map_cid: string;
  name: string;
  status: string;
  specs: string;
  unit: string;
  city_price: string;
  province_price: string;
  sort: string;
  pic: string;
  created: string;
}

/** A recycling shop: the union of the keys the shop answers carry. */
export interface Shop {
  sid: string;
  status: string;
  audit: string;
  phone: string;
  password: string;
  longitude: string;
  latitude: string;
  range: string;
  closetime: string;
  opentime: string;
  week: string;
  create: string;
  created: string;
  province: string;
  provincename: string;
  city: string;
  cityname: string;
  county: string;
  countyname: string;
  sname: string;
  address: string;
  remark: string;
  avatar: string;
  idfront: string;
  idback: string;
  name: string;
  id_number: string;
  lisencepic: string;
  lisencenum: string;
  banknum: string;
  openphone: string;
}

/** One pick-up address; its keys are those the address endpoints take and answer. */
export type Address = Record<string, string> & { id: string; uid: string };

/** One order line: a kind picked for the order. */
export interface OrderLine {
  id: string;
  oid: string;
  wid: string;
  name: string;
  price: string;
  unit: string;
  weight: string;
  [extra: string]: string;
}

export interface Order {
  id: string;
  uid: string;
  /** "" until a shop is bound to the order. */
  sid: string;
  address_id: string;
  doortime: string;
  weight: string;
  pic: string[];
  price: string;
  /** The status code as text, "1" to "9". */
  status: string;
  remark: string;
  create: string;
  confirm: string;
  success: string;
  lines: OrderLine[];
  /** Whether the user has rated this order. */
  rated: boolean;
}

export interface Rating {
  id: string;
  oid: string;
  sid: string;
  uid: string;
  /** Stars, "1" to "5". */
  score: string;
  /** The attitude words as the app sends them. */
  attitude: string;
  content: string;
  created: string;
}

export const categories: Category[] = [];
export const kinds: Kind[] = [];
export const shops: Shop[] = [];
export const addresses = new Map<string, Address>();
export const orders = new Map<string, Order>();
export const ratings: Rating[] = [];

let nextId = 1000;
/** A fresh id for anything the stand-in creates. */
export function newId(): string {
  nextId += 1;
  return String(nextId);
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const shopById = (sid: string): Shop | undefined => shops.find((s) => s.sid === sid);
export const kindById = (id: string): Kind | undefined => kinds.find((k) => k.id === id);
export const ordersOf = (uid: string): Order[] => [...orders.values()].filter((o) => o.uid === uid);

const SEED_CATEGORIES: [string, string, [string, string, string, string][]][] = [
  // category id, name, kinds: [name, specs, city price, national price]
  ['1', '废纸', [['黄纸板', '干燥无杂物', '0.85', '0.80'], ['书本杂志', '去除塑封', '0.70', '0.65'], ['报纸', '整捆', '0.90', '0.88']]],
  ['2', '塑料', [['塑料瓶', '去盖压扁', '1.20', '1.10'], ['塑料桶', '清洗干净', '0.95', '0.90'], ['泡沫', '无污渍', '0.30', '0.25']]],
  ['3', '金属', [['废铁', '无油污', '1.10', '1.05'], ['易拉罐', '压扁', '3.50', '3.20'], ['废铜', '去皮', '28.00', '27.50']]],
  ['4', '旧衣物', [['旧衣服', '干净整洁', '0.40', '0.35'], ['旧鞋包', '成对成件', '0.30', '0.30']]],
];

function seedShop(sid: string, sname: string, phone: string, address: string, lng: string, lat: string, week: string): Shop {
  return {
    sid,
    status: '1',
    audit: '1',
    phone,
    password: '',
    longitude: lng,
    latitude: lat,
    range: '5',
    closetime: '18:00',
    opentime: '08:00',
    week,
    create: '2024-01-10 10:00:00',
    created: '2024-01-10 10:00:00',
    province: '330000',
    provincename: '浙江省',
    city: '330100',
    cityname: '杭州市',
    county: '330106',
    countyname: '西湖区',
    sname,
    address,
    remark: '上门回收，称重透明',
    avatar: '',
    idfront: '',
    idback: '',
    name: '',
    id_number: '',
    lisencepic: '',
    lisencenum: '',
    banknum: '',
    openphone: phone,
  };
}

function seedOrder(id: string, status: string, sid: string, kindIds: string[], weight: string, create: string): Order {
  const lines = kindIds.map((wid, i) => {
    const k = kindById(wid)!;
    return { id: `${id}${i + 1}`, oid: id, wid, name: k.name, price: k.city_price, unit: k.unit, weight: '' };
  });
  return {
    id,
    uid: '1',
    sid,
    address_id: '1',
    doortime: `${create.slice(0, 10)} 09:00-11:00`,
    weight,
    pic: [],
    price: '',
    status,
    remark: '',
    create,
    confirm: status === '1' ? '' : create,
    success: status === '7' || status === '8' ? create : '',
    lines,
    rated: status === '8',
  };
}

onReset(() => {
  nextId = 1000;
  categories.length = 0;
  kinds.length = 0;
  let kindId = 100;
  for (const [cid, name, list] of SEED_CATEGORIES) {
    categories.push({ id: cid, name, sort: cid, pic: '', status: '1', created: '2024-01-01 08:00:00' });
    for (const [kname, specs, cityPrice, nationalPrice] of list) {
      kindId += 1;
      kinds.push({
        id: String(kindId),
        map_cid: cid,
        name: kname,
        status: '1',
        specs,
        unit: '斤',
        city_price: cityPrice,
        province_price: nationalPrice,
        sort: String(kindId),
        pic: '',
        created: '2024-01-01 08:00:00',
      });
    }
  }

  shops.length = 0;
  shops.push(
    seedShop('11', '绿源再生回收站', '13900000011', '文三路 88 号', '120.1290', '30.2760', '1,2,3,4,5,6'),
    seedShop('12', '西湖惠民回收', '13900000012', '古墩路 501 号', '120.1050', '30.2890', '1,2,3,4,5,6,7'),
    seedShop('13', '城北环保回收点', '13900000013', '莫干山路 1200 号', '120.1420', '30.3050', '1,2,3,4,5'),
  );

  addresses.clear();
  addresses.set('1', {
    id: '1',
    uid: '1',
    name: '张三',
    phone: '13800138000',
    province: '330000',
    provincename: '浙江省',
    city: '330100',
    cityname: '杭州市',
    county: '330106',
    countyname: '西湖区',
    address: '文一西路 100 号 3 幢 502',
    longitude: '120.1300',
    latitude: '30.2800',
    default: '1',
    created: '2024-03-01 09:40:00',
  });

  orders.clear();
  for (const o of [
    seedOrder('501', '1', '', ['101', '104'], '10', '2026-12-20 10:15:00'),
    seedOrder('502', '4', '11', ['107'], '20', '2026-12-18 14:30:00'),
    seedOrder('503', '7', '12', ['101', '102', '104', '110'], '5', '2026-12-10 09:00:00'),
    seedOrder('504', '8', '11', ['108'], '10', '2026-11-28 16:45:00'),
    seedOrder('505', '2', '', ['105'], '5', '2026-11-20 11:20:00'),
  ])
    orders.set(o.id, o);

  ratings.length = 0;
  ratings.push(
    { id: '701', oid: '504', sid: '11', uid: '1', score: '5', attitude: '态度较好', content: '', created: '2026-11-29 10:00:00' },
    { id: '702', oid: '490', sid: '11', uid: '2', score: '4', attitude: '态度一般', content: '', created: '2026-11-15 15:20:00' },
  );
});

/** A home banner; "about" "1" opens a notice page, "2" a mall item, both by "gid". */
export interface Banner {
  id: string;
  src: string;
  type: string;
  created: string;
  weight: string;
  gid: string;
  about: string;
}

/** A notice for one user; "status" "0" unread, "1" read. */
export interface Notice {
  id: string;
  title: string;
  content: string;
  status: string;
  recipient: string;
  created: string;
}

export const banners: Banner[] = [];
export const notices: Notice[] = [];

/** A drawn banner picture, so the carousel has something to show without a picture host. */
function bannerPicture(text: string, from: string, to: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="240" fill="url(#g)"/><circle cx="640" cy="60" r="110" fill="#fff" fill-opacity=".12"/>` +
    `<text x="48" y="138" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${text}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const markNoticeRead = (id: string): void => {
  const n = notices.find((x) => x.id === id);
  if (n) n.status = '1';
};

onReset(() => {
  banners.length = 0;
  banners.push(
    { id: '1', src: bannerPicture('上门回收 环保到家', '#72CA93', '#28BCA3'), type: '1', created: '2026-12-01 08:00:00', weight: '3', gid: '301', about: '1' },
    { id: '2', src: bannerPicture('积分好礼 等你来换', '#F7A541', '#F06A3B'), type: '1', created: '2026-12-01 08:00:00', weight: '2', gid: '88', about: '2' },
    { id: '3', src: bannerPicture('垃圾分类 从我做起', '#4A8FE0', '#6A5BD6'), type: '1', created: '2026-12-01 08:00:00', weight: '1', gid: '', about: '1' },
  );
  notices.length = 0;
  // 18 notices for the seeded user, newest first, the newest three unread: more than one page of 15.
  for (let i = 0; i < 18; i += 1) {
    const day = String(20 - i).padStart(2, '0');
    notices.push({
      id: String(301 + i),
      title: i % 3 === 0 ? `您的回收订单已完成，获得积分奖励（第${i + 1}期）` : `平台公告：12月${day}日回收价格更新`,
      content: '感谢您对环保事业的支持。',
      status: i < 3 ? '0' : '1',
      recipient: '1',
      created: `2026-12-${day} 09:30:00`,
    });
  }
});
