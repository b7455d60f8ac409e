/*
 * Pins down how the order-detail family reads an answer strictly and writes it back. The key lists
 * at the top hold the expected output order and also build the sample answer and the generated
 * ones. Fixed examples come first, with failures checked for the record and key they name; then
 * fast-check runs the reading and writing rules over generated answers. These records refuse a
 * number where a text is due, and an order needs both of its picture lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConvertError } from './ConvertError';
import { jsonText, parseJson, type JsonObject, type JsonValue } from './JsonValue';
import { Detail, DetailAddress, Finance, Shop, ShopOrderInfoModel, User } from './ShopOrderInfoModel';
import { jsonInteger, jsonValue, optional, shuffledMap } from '@/test/testArbitraries';

/**
 * Parses real JSON text because a TypeScript literal can't hold the spelling: 1.0 and 1e0 would be
 * plain 1, and 9007199254740993 would round.
 */
const j = (text: string): JsonValue => parseJson(text);
/**
 * Hands back the ConvertError so that a test can check `record` and `key`; another error is
 * rethrown unchanged, and a call that succeeds ends in the plain Error below.
 */
const failure = (fn: () => unknown): ConvertError => {
  try {
    fn();
  } catch (e) {
    if (e instanceof ConvertError) return e;
    throw e;
  }
  throw new Error('no ConvertError');
};

/**
 * The order's texts are in two halves because `pic` and `shop_pic` come between them in the
 * written order.
 */
const ORDER_TEXTS_1 = 'id address_id doortime weight sid uid'.split(' ');
const ORDER_TEXTS_2 = 'price status remark confirm success create'.split(' ');
/**
 * Keys an order writes even when unset, as null; the two picture lists count here, the nested
 * records do not.
 */
const ORDER_SCALARS = [...ORDER_TEXTS_1, 'pic', 'shop_pic', ...ORDER_TEXTS_2];
/**
 * Order matters, as the tests compare it with Object.keys; each joined piece needs its trailing
 * space, or two names would fuse into one.
 */
const SHOP_KEYS = ('sid status audit phone password longitude latitude range closetime opentime create provincename ' +
  'cityname countyname sname province city county address remark avatar idfront idback name id_number lisencepic ' +
  'lisencenum banknum openphone created').split(' ');
const USER_KEYS = ('uid avatar nickname male age weight height province city area created phone shop provincename ' +
  'cityname areaname finance noticeNum').split(' ');
const FINANCE_KEYS = 'uid balance integral earning turnnum created'.split(' ');
const ADDRESS_KEYS = 'id user province city area address name phone longitude latitude sex type'.split(' ');
const DETAIL_KEYS = 'name weight wid'.split(' ');

// Never called: the compiler checks which records may be created empty.
export function emptyCreation() {
  void [new ShopOrderInfoModel(), new Shop(), new User(), new DetailAddress()];
  // @ts-expect-error built only from an answer
  void new Finance();
  // @ts-expect-error built only from an answer
  void new Detail();
}

/**
 * Gives each key its own value, so that texts(['id'], 'o-') gives { id: 'o-id' } and a value
 * landing in the wrong field shows up.
 */
const texts = (keys: string[], prefix: string) => Object.fromEntries(keys.map((k) => [k, `${prefix}${k}`]));
/**
 * Builds a new object on each call, which lets withKey alter it freely. The user's region codes
 * differ in type (number, text, list), since they are kept raw, and its `shop` is an integer.
 */
const fullAnswer = (): JsonObject => ({
  ...texts(ORDER_TEXTS_1, 'o-'),
  pic: ['http://x/1.jpg', 'http://x/2.jpg'],
  shop_pic: ['http://x/s.jpg'],
  ...texts(ORDER_TEXTS_2, 'o-'),
  shop: texts(SHOP_KEYS, 's-'),
  user: {
    ...texts(USER_KEYS.filter((k) => !['province', 'city', 'area', 'shop', 'finance'].includes(k)), 'u-'),
    province: 320000,
    city: '320100',
    area: [1],
    shop: 0,
    finance: texts(FINANCE_KEYS, 'f-'),
  },
  address: texts(ADDRESS_KEYS, 'a-'),
  detail: [texts(DETAIL_KEYS, 'd1-'), texts(DETAIL_KEYS, 'd2-')],
});
const withKey = (key: string, value: JsonValue | undefined): JsonObject => {
  const json = fullAnswer();
  // An undefined value removes the key, while null stays in the answer as a present null.
  if (value === undefined) delete json[key];
  else json[key] = value;
  return json;
};

describe('order-detail records', () => {
  it('build the whole family from a full answer', () => {
    const order = ShopOrderInfoModel.fromJson(fullAnswer());
    expect(order).toMatchObject({ id: 'o-id', addressId: 'o-address_id', status: 'o-status', confirm: 'o-confirm' });
    expect([...order.pic!]).toEqual(['http://x/1.jpg', 'http://x/2.jpg']);
    expect(order.shopPic![0]).toBe('http://x/s.jpg');
    expect(order.shop).toBeInstanceOf(Shop);
    expect(order.shop).toMatchObject({ sname: 's-sname', idNumber: 's-id_number', password: 's-password' });
    expect(order.user).toMatchObject({ province: 320000, city: '320100', area: [1], shop: 0, noticeNum: 'u-noticeNum' });
    expect(order.user!.finance).toBeInstanceOf(Finance);
    expect(order.user!.finance!.integral).toBe('f-integral');
    expect(order.address).toMatchObject({ id: 'a-id', type: 'a-type' });
    expect(order.detail!.map((d) => d.name)).toEqual(['d1-name', 'd2-name']);
  });

  it('write the whole family back in key order', () => {
    const written = ShopOrderInfoModel.fromJson(fullAnswer()).toJson();
    // toEqual ignores key order, so the order is checked separately through Object.keys, here and
    // for the nested records.
    expect(Object.keys(written)).toEqual([...ORDER_SCALARS, 'shop', 'user', 'address', 'detail']);
    expect(written).toEqual(fullAnswer());
    const user = written.user as JsonObject;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(Object.keys(written.shop as JsonObject)).toEqual(SHOP_KEYS);
    expect(Object.keys(written.address as JsonObject)).toEqual(ADDRESS_KEYS);
    expect(Object.keys(user.finance as JsonObject)).toEqual(FINANCE_KEYS);
    expect((written.detail as JsonObject[]).map((d) => Object.keys(d))).toEqual([DETAIL_KEYS, DETAIL_KEYS]);
  });

  // Finance and Detail are read from an empty map, as they can't be created directly. The null
  // `shop_pic` written by an empty order would be refused on reading.
  it.each<[string, () => object, string[]]>([
    ['ShopOrderInfoModel', () => new ShopOrderInfoModel(), ORDER_SCALARS],
    ['Shop', () => new Shop(), SHOP_KEYS],
    ['User', () => new User(), USER_KEYS.filter((k) => k !== 'finance')],
    ['DetailAddress', () => new DetailAddress(), ADDRESS_KEYS],
    ['Finance', () => Finance.fromJson({}), FINANCE_KEYS],
    ['Detail', () => Detail.fromJson({}), DETAIL_KEYS],
  ])('an empty %s writes its scalar keys in order, all null', (_, make, keys) => {
    const written = (make() as { toJson(): JsonObject }).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it.each<[string, JsonValue | undefined, string, string]>([
    ['without "shop_pic"', undefined, 'ShopOrderInfoModel', 'shop_pic'],
    ['with "shop_pic" null', null, 'ShopOrderInfoModel', 'shop_pic'],
    ['with "shop_pic" a text', 'http://x/s.jpg', 'ShopOrderInfoModel', 'shop_pic'],
  ])('an answer %s fails', (_, value, record, key) => {
    const err = failure(() => ShopOrderInfoModel.fromJson(withKey('shop_pic', value)));
    expect([err.record, err.key]).toEqual([record, key]);
  });

  // The last two columns name where the error arises: a bad shop `phone` is reported as Shop and
  // phone, but a null line as ShopOrderInfoModel and detail, the list that holds it.
  it.each<[string, string, JsonValue, string, string]>([
    ['"pic" absent', 'pic', '<absent>', 'ShopOrderInfoModel', 'pic'],
    ['"pic" a map', 'pic', {}, 'ShopOrderInfoModel', 'pic'],
    ['"status" the number 4', 'status', 4, 'ShopOrderInfoModel', 'status'],
    ['"price" the float 2.5', 'price', j('2.5'), 'ShopOrderInfoModel', 'price'],
    ['"id" true', 'id', true, 'ShopOrderInfoModel', 'id'],
    ['"remark" a list', 'remark', ['x'], 'ShopOrderInfoModel', 'remark'],
    ['"shop" a list', 'shop', [], 'ShopOrderInfoModel', 'shop'],
    ['"user" a text', 'user', 'u', 'ShopOrderInfoModel', 'user'],
    ['"address" a number', 'address', 1, 'ShopOrderInfoModel', 'address'],
    ['"detail" a map', 'detail', {}, 'ShopOrderInfoModel', 'detail'],
    ['"detail" holding null', 'detail', [null], 'ShopOrderInfoModel', 'detail'],
    ['"detail" holding a text', 'detail', [{}, 'x'], 'ShopOrderInfoModel', 'detail'],
    ['a shop "phone" as a number', 'shop', { phone: 138 }, 'Shop', 'phone'],
    ['a user "shop" as the text 0', 'user', { shop: '0' }, 'User', 'shop'],
    ['a user "shop" as 1.0', 'user', { shop: j('1.0') }, 'User', 'shop'],
    ['a user "shop" as 1e0', 'user', { shop: j('1e0') }, 'User', 'shop'],
    ['a user "finance" as a list', 'user', { finance: [] }, 'User', 'finance'],
    ['a finance "balance" as a number', 'user', { finance: { balance: 1 } }, 'Finance', 'balance'],
    ['an address "phone" as a number', 'address', { phone: 1 }, 'DetailAddress', 'phone'],
    ['a line "weight" as a number', 'detail', [{ weight: 2 }], 'Detail', 'weight'],
  ])('an answer with %s fails', (_, key, value, record, errKey) => {
    // '<absent>' is a marker because the column's type has no undefined; it is turned into a
    // removed key here.
    const err = failure(() => ShopOrderInfoModel.fromJson(withKey(key, value === '<absent>' ? undefined : value)));
    expect([err.record, err.key]).toEqual([record, errKey]);
  });

  it.each(['[]', 'null', '"x"', '3'])('a result %s that is not a map fails', (text) => {
    // `key` is null because the failure concerns the whole value, not one entry.
    expect(failure(() => ShopOrderInfoModel.fromJson(j(text))).key).toBeNull();
  });

  it.each<[string, JsonValue | undefined, unknown]>([
    ['"shop" absent', undefined, undefined],
    ['"shop" null', null, undefined],
  ])('an answer with %s leaves `shop` unset', (_, value, expected) => {
    expect(ShopOrderInfoModel.fromJson(withKey('shop', value)).shop).toBe(expected);
  });

  // Unset records and lines are left out of the output, unlike scalars, which become null.
  it.each(['user', 'address', 'detail'])('an answer without "%s" leaves it unset and unwritten', (key) => {
    const order = ShopOrderInfoModel.fromJson(withKey(key, undefined));
    expect((order as unknown as Record<string, unknown>)[key]).toBeUndefined();
    expect(key in order.toJson()).toBe(false);
  });

  it('reads empty picture lists and an empty "detail" as empty lists', () => {
    const order = ShopOrderInfoModel.fromJson({ ...fullAnswer(), pic: [], shop_pic: [], detail: [] });
    expect([order.pic!.length, order.shopPic!.length, order.detail]).toEqual([0, 0, []]);
  });

  it('a user keeps raw region codes, and "shop" 0, and leaves absent keys unset', () => {
    const user = User.fromJson(j('{"province": 32, "city": null, "shop": 0, "noticeNum": "3"}'));
    expect(user).toMatchObject({ province: 32, city: undefined, area: undefined, shop: 0, noticeNum: '3' });
    // 2^53 + 1 has no exact number form, so it must arrive as a bigint; as a number it would turn
    // into 9007199254740992.
    expect(User.fromJson(j('{"shop": 9007199254740993}')).shop).toBe(9007199254740993n);
    const written = user.toJson();
    expect(Object.keys(written)).toEqual(USER_KEYS.filter((k) => k !== 'finance'));
    expect([written.province, written.city, written.shop]).toEqual([32, null, 0]);
  });

  it('a picture that is not a text fails when it is read, not when the order is built', () => {
    // The list is accepted with its bad elements and keeps its length; element 1 is checked when
    // accessed, and toJson writes 7 and null back without that check.
    const order = ShopOrderInfoModel.fromJson(withKey('pic', ['http://x/1.jpg', 7, null]));
    expect(order.pic).toHaveLength(3);
    expect(order.pic![0]).toBe('http://x/1.jpg');
    const err = failure(() => order.pic![1]);
    expect([err.record, err.key]).toEqual(['ShopOrderInfoModel', 'pic']);
    expect(() => order.pic!.map((p) => p)).toThrow(ConvertError);
    expect(order.toJson().pic).toEqual(['http://x/1.jpg', 7, null]);
  });
});

// Valid answers: strict texts as texts, the user's "shop" an integer, region codes any value, lists present.
const str = fc.string({ maxLength: 6 });
const textsArb = (keys: string[]) => keys.map((k) => [k, optional(str)] as const);
const financeArb = shuffledMap(textsArb(FINANCE_KEYS));
/**
 * The kind of value depends on the key: `finance` is a nested map, `shop` an integer, the region
 * codes arbitrary JSON, and the rest are texts.
 */
const userArb = shuffledMap(
  USER_KEYS.map((k) => [
    k,
    k === 'finance' ? optional(financeArb)
    : k === 'shop' ? optional(jsonInteger)
    : ['province', 'city', 'area'].includes(k) ? optional(jsonValue([], 1))
    : optional(str),
  ] as const),
);
/**
 * `pic` and `shop_pic` are the entries without optional, because an order lacking either can't be
 * read.
 */
const orderArb = shuffledMap([
  ...textsArb(ORDER_TEXTS_1),
  ['pic', fc.array(str, { maxLength: 3 })],
  ['shop_pic', fc.array(str, { maxLength: 3 })],
  ...textsArb(ORDER_TEXTS_2),
  ['shop', optional(shuffledMap(textsArb(SHOP_KEYS)))],
  ['user', optional(userArb)],
  ['address', optional(shuffledMap(textsArb(ADDRESS_KEYS)))],
  ['detail', optional(fc.array(shuffledMap(textsArb(DETAIL_KEYS)), { maxLength: 3 }))],
] as const);

const ALL_KEYS = [...new Set([...ORDER_SCALARS, ...SHOP_KEYS, ...USER_KEYS, ...ADDRESS_KEYS, 'shop', 'user', 'address', 'detail'])];

describe('order-detail records, over arbitrary answers', () => {
  // The fromJson functions are passed detached from their classes, so they have to work without
  // `this`.
  it.each<[string, (json: JsonValue) => unknown]>([
    ['ShopOrderInfoModel', ShopOrderInfoModel.fromJson],
    ['User', User.fromJson],
    ['Shop', Shop.fromJson],
  ])('%s: any JSON gives a record or a ConvertError', (_, read) => {
    fc.assert(
      fc.property(jsonValue(ALL_KEYS), (json) => {
        // A successful read passes with no further check; an error of another type, such as a
        // TypeError, fails the property.
        try {
          read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(ConvertError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a valid answer reads, and writes back in key order with the values it held', () => {
    fc.assert(
      fc.property(orderArb, (json) => {
        const written = ShopOrderInfoModel.fromJson(json).toJson();
        const sent = json as Record<string, JsonValue>;
        const expectedKeys = [...ORDER_SCALARS, ...['shop', 'user', 'address', 'detail'].filter((k) => sent[k] != null)];
        expect(Object.keys(written)).toEqual(expectedKeys);
        for (const k of ORDER_SCALARS) expect(written[k]).toEqual(sent[k] ?? null);
        // A second round trip must give the same text, which also proves that the nulls written
        // for unset scalars can be read again.
        const again = ShopOrderInfoModel.fromJson(written).toJson();
        expect(jsonText(again)).toBe(jsonText(written));
        if (written.user) {
          const userKeys = Object.keys(written.user as JsonObject);
          // `finance` is the one user key that may be missing from the output.
          expect(userKeys).toEqual(USER_KEYS.filter((k) => k !== 'finance' || (sent.user as JsonObject).finance != null));
        }
      }),
      { numRuns: 150 },
    );
  });
});
