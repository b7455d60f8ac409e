/*
 * Pins how the price, category, rating, shop profile and shop list records read an answer and
 * write their text form. The first suite feeds fixed answers through `fromJson` and checks fields,
 * `ConvertError` details and exact `toString` output. The second runs generated answers through
 * the same readers, driven by the `FAMILIES` table, and compares what comes back with a form
 * computed here. Both suites draw on the key lists at the top, whose order is part of what is
 * checked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BeanPriceList, ItemPrice } from './BeanPriceList';
import { BeanShopEvaList, itemShopEva } from './BeanShopEvaList';
import { BeanShopInfo } from './BeanShopInfo';
import { ConvertError } from './ConvertError';
import { jsonText, parseJson, type JsonValue } from './JsonValue';
import { OrderShopList, ShopDes } from './OrderShopList';
import { ItemCategory, PriceCategory } from './PriceCategory';
import { jsonInteger, jsonValue, optional, shuffledMap, toJsonObject } from '@/test/testArbitraries';

/**
 * Goes through the project's own parser because the cases depend on what it keeps apart: `3.0`
 * arrives as a `JsonFloat`, `3` as a plain number and `12345678901234567890` as a bigint.
 */
const j = (text: string): JsonValue => parseJson(text);
/**
 * Hands back the `ConvertError` that `fn` throws, so a test can look at its fields. Another kind
 * of exception is rethrown and fails the test with its own message.
 */
const failure = (fn: () => unknown): ConvertError => {
  try {
    fn();
  } catch (e) {
    if (e instanceof ConvertError) return e;
    throw e;
  }
  // Reached only when `fn` returned normally; it stands after the `try`, so the `catch` above
  // cannot swallow it.
  throw new Error('no ConvertError');
};

/**
 * The order is the order in which the text form writes the keys, so sorting or regrouping this
 * list breaks the exact comparisons below.
 */
const PRICE_KEYS = 'city_price created id map_cid name province_price sort specs status unit'.split(' ');
const CATEGORY_KEYS = 'created id name pic sort status'.split(' ');
const EVA_KEYS = 'create date_create id mood oid score sid sname uid user_avatar user_name'.split(' ');
/**
 * The thirty text keys of a shop profile. `week` is missing because it holds a list; the users of
 * this list add it at the end, where the text form has it.
 */
const SHOP_INFO_TEXTS = ('address audit avatar banknum city cityname closetime county countyname create created ' +
  'id_number idback idfront latitude lisencenum lisencepic longitude name openphone opentime password phone ' +
  'province provincename range remark sid sname status').split(' ');
/**
 * Nineteen text keys of a listed shop. Here `week` is a text, unlike in the profile, and `phone`
 * is left out because it is kept as sent and written first.
 */
const SHOP_DES_TEXTS = ('address audit avatar cityname closetime countyname create distance latitude longitude ' +
  'opentime password provincename range remark sid sname status week').split(' ');
/**
 * These stay readable on the record and are dropped from its text form only.
 */
const SHOP_INFO_HIDDEN = ['password', 'banknum', 'id_number', 'idfront', 'idback'];

// Never called: the compiler checks which records may be created empty.
export function onlyItemPriceIsCreatedEmpty() {
  // Must compile as it stands, while the calls below must not: an expect-error directive with no
  // error under it is itself a compile error. A constructor that opens up or closes therefore
  // shows in the type check, not in the test run.
  void new ItemPrice();
  // @ts-expect-error built only from an answer
  void new BeanPriceList();
  // @ts-expect-error built only from an answer
  void new ItemCategory();
  // @ts-expect-error built only from an answer
  void new OrderShopList();
  // @ts-expect-error built only from an answer
  void new BeanShopInfo();
}

describe('shop list records', () => {
  it('read a price list with its rows, empty slots included', () => {
    // The row carries one key the record does not know, `extra`, and lacks most of those it does;
    // neither makes the read fail.
    const list = BeanPriceList.fromJson(
      j('{"count": "2", "list": [{"name": "纸板", "province_price": "1.2", "extra": 1}, null]}'),
    );
    expect(list.count).toBe('2');
    expect(list.list).toHaveLength(2);
    expect(list.list![0]).toBeInstanceOf(ItemPrice);
    expect(list.list![0]).toMatchObject({ name: '纸板', province_price: '1.2', city_price: undefined });
    expect(list.list![1]).toBeNull();
  });

  it.each<[string, string, (string | null)[] | undefined]>([
    ['without "list"', '{"count": "0"}', undefined],
    ['with "list" null', '{"list": null}', undefined],
    ['with an empty list', '{"list": []}', []],
    ['with one null', '{"list": [null]}', [null]],
  ])('a price answer %s', (_, text, expected) => {
    const list = BeanPriceList.fromJson(j(text));
    // Reduces the rows to markers so that only the list's shape is compared: unset, empty and
    // holding an empty slot are three different results.
    expect(list.list === undefined ? undefined : list.list.map((e) => (e === null ? null : 'row'))).toEqual(expected);
  });

  it.each<[string, () => unknown, string, string | null]>([
    ['a row whose "city_price" is 2.5', () => BeanPriceList.fromJson(j('{"list": [{"city_price": 2.5}]}')), 'ItemPrice', 'city_price'],
    ['a price "count" as the number 3', () => BeanPriceList.fromJson(j('{"count": 3}')), 'BeanPriceList', 'count'],
    ['a category "count" as a number', () => PriceCategory.fromJson(j('{"count": 1}')), 'PriceCategory', 'count'],
    ['a ratings "count" as a number', () => BeanShopEvaList.fromJson(j('{"count": 1}')), 'BeanShopEvaList', 'count'],
    ['"list" as a map', () => BeanPriceList.fromJson(j('{"list": {}}')), 'BeanPriceList', 'list'],
    ['"list" as a text', () => PriceCategory.fromJson(j('{"list": "[]"}')), 'PriceCategory', 'list'],
    ['a list element as a text', () => BeanShopEvaList.fromJson(j('{"list": ["x"]}')), 'BeanShopEvaList', 'list'],
    ['a list element as a number', () => OrderShopList.fromJson(j('{"list": [{}, 1]}')), 'OrderShopList', 'list'],
    ['a rating "score" as a number', () => BeanShopEvaList.fromJson(j('{"list": [{"score": 5}]}')), 'itemShopEva', 'score'],
    ['a category "id" as a number', () => ItemCategory.fromJson(j('{"id": 1}')), 'ItemCategory', 'id'],
    ['a shop-list "count" as a text', () => OrderShopList.fromJson(j('{"count": "3"}')), 'OrderShopList', 'count'],
    ['a shop-list "count" as 3.0', () => OrderShopList.fromJson(j('{"count": 3.0}')), 'OrderShopList', 'count'],
    ['a shop-list "count" as 1e2', () => OrderShopList.fromJson(j('{"count": 1e2}')), 'OrderShopList', 'count'],
    ['a shop whose "week" is a list', () => ShopDes.fromJson(j('{"week": [1]}')), 'ShopDes', 'week'],
    ['a shop whose "sname" is true', () => ShopDes.fromJson(j('{"sname": true}')), 'ShopDes', 'sname'],
    ['a shop profile whose "week" is a text', () => BeanShopInfo.fromJson(j('{"week": "1,2"}')), 'BeanShopInfo', 'week'],
    ['a shop profile whose "week" is a number', () => BeanShopInfo.fromJson(j('{"week": 1}')), 'BeanShopInfo', 'week'],
    ['a shop profile whose "week" is a map', () => BeanShopInfo.fromJson(j('{"week": {}}')), 'BeanShopInfo', 'week'],
    ['a result that is a list', () => BeanPriceList.fromJson(j('[]')), 'BeanPriceList', null],
    ['a result that is null', () => OrderShopList.fromJson(null), 'OrderShopList', null],
    ['a result that is a text', () => BeanShopInfo.fromJson('x'), 'BeanShopInfo', null],
  ])('%s fails with a ConvertError', (_, read, record, key) => {
    // The error names the innermost record that refused the value: a bad `city_price` is blamed on
    // `ItemPrice`, but an element that is no map at all on the outer record's `list`. The key is
    // null when the answer as a whole has the wrong shape.
    const err = failure(read);
    expect([err.record, err.key]).toEqual([record, key]);
  });

  it.each<[string, number | bigint]>([
    ['3', 3],
    ['0', 0],
    ['-1', -1],
    ['12345678901234567890', 12345678901234567890n],
  ])('a shop-list "count" of %s', (value, count) => {
    // The number is pasted into the JSON as text, so the large one reaches the parser with all its
    // digits. Passing through a plain number first would round it, and it could no longer equal
    // the bigint.
    expect(OrderShopList.fromJson(j(`{"count": ${value}}`)).count).toBe(count);
  });

  it('ItemCategory.checked is false after construction, whatever the answer held', () => {
    // `checked` is neither read from the answer nor written: it starts false although the answer
    // says true, and setting it to true adds nothing to the six keys of the text form.
    const cat = ItemCategory.fromJson(j('{"checked": true, "id": "1"}'));
    expect(cat.checked).toBe(false);
    expect(PriceCategory.fromJson(j('{"list": [{"checked": true}]}')).list![0]!.checked).toBe(false);
    cat.checked = true;
    expect(cat.toString()).toBe('{"created": null,"id": "1","name": null,"pic": null,"sort": null,"status": null}');
  });

  it('an empty ItemPrice lists its ten keys with null', () => {
    // Keys are joined by a comma without a space, while a colon is followed by one, so
    // `JSON.stringify` would not give this text.
    expect(new ItemPrice().toString()).toBe(`{${PRICE_KEYS.map((k) => `"${k}": null`).join(',')}}`);
  });

  it('writes a price list with its rows and empty slots, texts in JSON string form', () => {
    // After the escapes of this source and of JSON are undone, the name holds a quote, a backslash
    // and a line break. The expected row repeats the JSON escapes, so the text has to be escaped
    // again on writing.
    const list = BeanPriceList.fromJson(j('{"count": "2", "list": [{"name": "纸\\"板\\\\\\n"}, null]}'));
    const row = `{${PRICE_KEYS.map((k) => `"${k}": ${k === 'name' ? '"纸\\"板\\\\\\n"' : 'null'}`).join(',')}}`;
    // Elements of a list are separated by a comma and a space, unlike the keys of a record.
    expect(list.toString()).toBe(`{"count": "2","list": [${row}, null]}`);
    expect(BeanPriceList.fromJson({}).toString()).toBe('{"count": null,"list": null}');
  });

  it('writes a rating with its eleven keys in order', () => {
    // The answer holds its keys in another order and only three of the eleven; the text form
    // follows the record's order and fills the rest with null.
    const eva = itemShopEva.fromJson(j('{"user_name": "小王", "score": "4.5", "mood": "好"}'));
    expect(eva.toString()).toBe(
      '{"create": null,"date_create": null,"id": null,"mood": "好","oid": null,"score": "4.5","sid": null,' +
        '"sname": null,"uid": null,"user_avatar": null,"user_name": "小王"}',
    );
  });

  it.each<[string, JsonValue, string]>([
    ['a number', 13800138000, '13800138000'],
    ['a text', '138-0013', '138-0013'],
    ['a float', 2.0, '2.0'],
  ])('a ShopDes whose "phone" is %s keeps it and writes it unquoted', (_, phone, text) => {
    // In TypeScript `2.0` is the same value as `2`, so the table cannot hold a float itself. That
    // row is swapped here for the parsed `2.0`, which keeps its fraction when written.
    const json = toJsonObject([['password', 'secret'], ['sname', '站'], ['phone', phone === 2.0 ? j('2.0') : phone]]);
    const shop = ShopDes.fromJson(json);
    expect(shop.phone).toEqual(json.phone);
    expect(shop.password).toBe('secret');
    const form = shop.toString();
    // `phone` comes first although the answer holds it last, and even a text stands there without
    // quotes.
    expect(form.startsWith(`{"phone": ${text},"address": null,`)).toBe(true);
    expect(form).not.toContain('password');
    expect(form).not.toContain('secret');
    // Nineteen is the nineteen text keys plus `phone`, less the hidden `password`.
    expect(form.match(/"[a-z_]+": /g)).toHaveLength(19);
  });

  it('writes a shop list with its count unquoted', () => {
    const list = OrderShopList.fromJson(j('{"count": 1, "list": [{"sid": "5", "phone": "1"}, null]}'));
    expect(list.toString()).toMatch(/^\{"count": 1,"list": \[\{"phone": 1,"address": null,.*"sid": "5",.*\}, null\]\}$/);
  });

  it('reads a shop profile with its week, and leaves credentials out of its text form', () => {
    // Each key gets a value made from its own name, so two fields mixed up in reading or writing
    // would show in the text form.
    const fields = Object.fromEntries(SHOP_INFO_TEXTS.map((k) => [k, `v-${k}`]));
    // `week` keeps its null element, both in the field and in the text form.
    const info = BeanShopInfo.fromJson({ ...fields, week: j('[1, 2, 3, null]') });
    expect(info.week).toEqual([1, 2, 3, null]);
    expect(info.password).toBe('v-password');
    expect(info.id_number).toBe('v-id_number');
    const form = info.toString();
    const visible = SHOP_INFO_TEXTS.filter((k) => !SHOP_INFO_HIDDEN.includes(k));
    // Thirty text keys less the five hidden ones.
    expect(visible).toHaveLength(25);
    expect(form).toBe(`{${visible.map((k) => `"${k}": "v-${k}"`).join(',')},"week": [1, 2, 3, null]}`);
    expect(BeanShopInfo.fromJson({}).toString().endsWith('"status": null,"week": null}')).toBe(true);
  });

  it('reads a shop profile without "week" as unset', () => {
    // A null counts as not sent: the field is undefined, not null or an empty list.
    expect(BeanShopInfo.fromJson(j('{"week": null}')).week).toBeUndefined();
  });
});

/**
 * What a key may hold, as the generators and `expectedForm` need it. An `items` kind is a list
 * whose elements are maps with the given keys, or null.
 */
type Kind = 'text' | 'integer' | 'raw' | 'rawList' | { items: string[] };
const texts = (keys: string[]) => keys.map((k) => [k, 'text'] as [string, Kind]);

// The families by their outer records, with their keys and kinds; the text form leaves `hidden` out.
const FAMILIES: Array<{ name: string; read: (json: JsonValue) => object; keys: Array<[string, Kind]>; hidden?: string[]; items?: [Kind, string[]] }> = [
  { name: 'BeanPriceList', read: BeanPriceList.fromJson, keys: [['count', 'text'], ['list', { items: PRICE_KEYS }]] },
  { name: 'PriceCategory', read: PriceCategory.fromJson, keys: [['count', 'text'], ['list', { items: CATEGORY_KEYS }]] },
  { name: 'BeanShopEvaList', read: BeanShopEvaList.fromJson, keys: [['count', 'text'], ['list', { items: EVA_KEYS }]] },
  {
    name: 'BeanShopInfo',
    read: BeanShopInfo.fromJson,
    keys: [...texts(SHOP_INFO_TEXTS), ['week', 'rawList']],
    hidden: SHOP_INFO_HIDDEN,
  },
  {
    name: 'OrderShopList',
    read: OrderShopList.fromJson,
    keys: [['count', 'integer'], ['list', { items: ['phone', ...SHOP_DES_TEXTS] }]],
    hidden: ['password'],
  },
];
/**
 * Offered to the generator of arbitrary JSON as key names, so that its maps can reach the fields
 * the records read. The set removes names that several records share, such as `id` and `sid`.
 */
const ALL_KEYS = [...new Set([...PRICE_KEYS, ...CATEGORY_KEYS, ...EVA_KEYS, ...SHOP_INFO_TEXTS, ...SHOP_DES_TEXTS, 'count', 'list', 'week', 'phone'])];

// Valid values whose text forms are also JSON, so a text form can be read back and compared.
const integers = fc.oneof(fc.integer(), jsonInteger);
/**
 * Keys named in `raw` get integers instead of texts: a raw value is written unquoted, so an
 * arbitrary text there would leave a form that cannot be parsed back.
 */
const textMap = (keys: string[], raw: string[] = []) =>
  shuffledMap(keys.map((k) => [k, optional(raw.includes(k) ? integers : fc.string())] as const));
const valueOf = (kind: Kind): fc.Arbitrary<JsonValue> =>
  kind === 'text' ? fc.string()
  : kind === 'integer' ? integers
  : kind === 'rawList' ? fc.array(fc.oneof(integers, fc.constant(null)), { maxLength: 4 })
  : kind === 'raw' ? integers
  : fc.array(fc.oneof(textMap(kind.items, ['phone']), fc.constant(null)), { maxLength: 3 });

/**
 * Computes, without the records' own code, what a text form should parse to. Take `count` and
 * `list` as keys and `{"list": [null]}` as the answer: the result is `{"count": null, "list":
 * [null]}`, in the order of `keys` whatever order the answer had.
 */
const expectedForm = (keys: Array<[string, Kind]>, hidden: string[], json: Record<string, JsonValue>): JsonValue => {
  const out: Record<string, JsonValue> = {};
  for (const [key, kind] of keys) {
    if (hidden.includes(key)) continue;
    const v = json[key] ?? null;
    // Rows are built by the same function with `phone` as raw and `password` hidden. That suits
    // all the families, since only the shop rows have either key.
    out[key] =
      typeof kind === 'object' && Array.isArray(v)
        ? v.map((item) =>
            item === null ? null : (expectedForm(kind.items.map((k) => [k, k === 'phone' ? 'raw' : 'text']), ['password'], item as Record<string, JsonValue>)),
          )
        : v;
  }
  return out;
};

describe('shop list records, over arbitrary answers', () => {
  it.each(FAMILIES.map((f) => [f.name, f] as const))('%s: any JSON gives a record or a ConvertError', (_, family) => {
    fc.assert(
      fc.property(jsonValue(ALL_KEYS), (json) => {
        let rec: object;
        try {
          rec = family.read(json);
        } catch (e) {
          // Refusing an answer is fine, but only with this error; a `TypeError` from deep inside a
          // reader fails the property.
          expect(e).toBeInstanceOf(ConvertError);
          return;
        }
        // A record that could be read must also be printable, whatever mix of set and unset fields
        // it holds.
        expect(typeof String(rec)).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it.each(FAMILIES.map((f) => [f.name, f] as const))(
    '%s: a valid answer keeps its values, and its text form lists the keys in order',
    (name, family) => {
      fc.assert(
        fc.property(shuffledMap(family.keys.map(([k, kind]) => [k, optional(valueOf(kind))] as const)), (json) => {
          const rec = family.read(json) as Record<string, unknown>;
          const map = json as Record<string, JsonValue>;
          for (const [key, kind] of family.keys) {
            // Null and absent both have to come back as undefined. Lists of rows are skipped here,
            // because they hold record objects; their content is checked through the text form
            // below.
            if (typeof kind !== 'object') expect(rec[key]).toEqual(map[key] ?? undefined);
          }
          // Undefined for `BeanShopInfo`, whose only list holds plain values and was compared
          // above.
          const items = family.keys.find(([, kind]) => typeof kind === 'object');
          const list = items && (rec[items[0]] as Array<object | null> | undefined);
          if (name === 'PriceCategory' || name === 'BeanShopEvaList') {
            // No text form of their own: their items' text forms carry the keys.
            const sent = (map.list ?? null) as Array<Record<string, JsonValue> | null> | null;
            // Wraps the sent rows in a map with the single key `list`, so that `expectedForm` can
            // handle them; an unset list must match a null one.
            expect(list === undefined ? null : list.map((i) => (i === null ? null : parseJson(String(i))))).toEqual(
              sent && (expectedForm([['list', items![1]]], [], { list: sent }) as { list: JsonValue }).list,
            );
          } else {
            const form = parseJson(String(rec));
            const expected = expectedForm(family.keys, family.hidden ?? [], map);
            // `toEqual` does not look at the order of keys, which is why the texts are compared as
            // well.
            expect(form).toEqual(expected);
            expect(jsonText(form)).toBe(jsonText(expected)); // the same keys in the same order, nested too
          }
        }),
        { numRuns: 100 },
      );
    },
  );
});
