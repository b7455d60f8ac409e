/*
 * Checks how the entity records and JsonConvert read and write JSON. The ENTITIES table pairs each
 * record type with its key table and expected key order; it feeds the parameterised tests, and the
 * lookups derived from it feed the random generators. Example tests parse a JSON text and convert
 * it through read, or catch the expected ConvertError through failure. The last group runs the
 * same types against arbitrary and against valid random answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AddressModelEntity, addressModelEntityKeys } from './AddressModelEntity';
import { BannerModelEntity, bannerModelEntityKeys } from './BannerModelEntity';
import { CategoryDetailModelEntity, categoryDetailModelEntityKeys } from './CategoryDetailModelEntity';
import { CategoryModelEntity, categoryModelEntityKeys } from './CategoryModelEntity';
import { CityModelEntity, cityModelEntityKeys } from './CityModelEntity';
import { ConvertError } from './ConvertError';
import type { EntityKeys, EntityKind } from './entityKeys';
import { JsonConvert, type EntityType } from './JsonConvert';
import { parseJson, type JsonValue } from './JsonValue';
import { MessageModelEntity, messageModelEntityKeys } from './MessageModelEntity';
import {
  OrderModelDetail,
  orderModelDetailKeys,
  OrderModelEntity,
  orderModelEntityFromJson,
  orderModelEntityKeys,
  orderModelEntityToJson,
  OrderModelShopInfo,
  orderModelShopInfoKeys,
} from './OrderModelEntity';
import { OssResponseEntity, ossResponseEntityKeys } from './OssResponseEntity';
import { ScoreModelEntity, scoreModelEntityKeys } from './ScoreModelEntity';
import {
  SelectTypeModelEntity,
  selectTypeModelEntityKeys,
  SelectTypeModelWaste,
  selectTypeModelWasteKeys,
} from './SelectTypeModelEntity';
import { jsonFloat, jsonInteger, jsonValue, optional, shuffledMap } from '@/test/testArbitraries';
import {
  UserInfoModelEntity,
  userInfoModelEntityFromJson,
  userInfoModelEntityKeys,
  UserInfoModelFinance,
  userInfoModelFinanceKeys,
} from './UserInfoModelEntity';

/**
 * Uses parseJson because plain JSON.parse would lose what some cases check: that 3.0 was written
 * with a fraction, and that a key "b" came before a key "2".
 */
const j = (text: string): JsonValue => parseJson(text);
/**
 * The cast drops undefined, so this suits types the converter knows; for others the converter
 * gives undefined.
 */
const read = <M>(type: EntityType<M>, text: string): M => JsonConvert.fromJsonAsT(type, j(text)) as M;
/**
 * Returns the ConvertError for inspection, passes any other error on, and fails when fn throws
 * nothing, so a missing error cannot go unnoticed.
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

// Every entity type in the converter's order, with its keys as they are written (record-valued keys last).
const ENTITIES: Array<[EntityType<JsonConvert<unknown>>, EntityKeys, string]> = [
  [CityModelEntity, cityModelEntityKeys, 'provinceName provinceId cityName cityId areaName areaId'],
  [MessageModelEntity, messageModelEntityKeys, 'id title content status recipient created'],
  [SelectTypeModelEntity, selectTypeModelEntityKeys, 'id name sort pic status created isChecked | waste'],
  [
    SelectTypeModelWaste,
    selectTypeModelWasteKeys,
    'id name status specs unit city_price province_price sort map_cid created isSingleChecked pic',
  ],
  [
    AddressModelEntity,
    addressModelEntityKeys,
    'id user province city area address name phone default longitude latitude sex type province_id city_id county_id county',
  ],
  [
    UserInfoModelEntity,
    userInfoModelEntityKeys,
    'uid avatar nickname male age weight height province provincename city cityname area areaname created phone shop | finance',
  ],
  [UserInfoModelFinance, userInfoModelFinanceKeys, 'uid balance integral earning turnnum created'],
  [
    CategoryDetailModelEntity,
    categoryDetailModelEntityKeys,
    'id name status specs unit city_price province_price sort map_cid created',
  ],
  [BannerModelEntity, bannerModelEntityKeys, 'id src type created weight gid about'],
  [
    OrderModelEntity,
    orderModelEntityKeys,
    'id address_id doortime weight sid uid pic price status remark create shop_pic | shop_info detail',
  ],
  [
    OrderModelShopInfo,
    orderModelShopInfoKeys,
    'sid status audit phone password longitude latitude range closetime opentime | week | create provincename ' +
      'cityname countyname sname province city county address remark avatar idfront idback name id_number ' +
      'lisencepic lisencenum banknum openphone created',
  ],
  [OrderModelDetail, orderModelDetailKeys, 'name weight wid'],
  [ScoreModelEntity, scoreModelEntityKeys, 'id oid sid uid score mood create sname user_avatar'],
  [OssResponseEntity, ossResponseEntityKeys, 'accessid signature expire host callback dir policy'],
  [CategoryModelEntity, categoryModelEntityKeys, 'id name sort pic status created'],
];

/**
 * Looks up a key table by class, which is what a nested kind's record or recordList function
 * returns.
 */
const keysOf = new Map(ENTITIES.map(([type, keys]) => [type as unknown, keys]));
/**
 * Keys shared by several records, such as "id", appear once. Random maps built from these names
 * hit real fields far more often than random strings would.
 */
const allKeys = [...new Set(ENTITIES.flatMap(([, { keys }]) => keys.map((k) => k.key)))];
/**
 * Nested records, record lists and raw lists are left out of the output when unset, while the
 * other kinds are written as null.
 */
const isOptionalKind = (kind: EntityKind) => typeof kind === 'object' || kind === 'rawList';

describe('entity records', () => {
  it.each(ENTITIES.map((e) => [e[0].typeName, ...e] as const))(
    '%s: keys in order, fields declared, fresh writer output all null without nested keys',
    (_, type, keys, order) => {
      // Drops the bars, so 'isChecked | waste' becomes 'isChecked waste'; the bars matter only for
      // the scalar list below.
      const all = order.replace(/\| /g, '').split(' ');
      expect(keys.keys.map((k) => k.key)).toEqual(all);
      const fresh = new type();
      // A fresh instance owns a property for each declared field even while it is undefined, so a
      // field missing from the class or from the table shows up. Sorting makes the declaration
      // order irrelevant.
      expect(Object.keys(fresh).sort()).toEqual(keys.keys.map((k) => k.field).sort());
      const written = fresh.toJson();
      // Bars separate alternating runs, with the scalar keys at even positions. The shop record
      // splits into three runs; the first and third are kept and "week" in the middle falls out.
      const scalar = order.split(' | ').filter((_, i) => i % 2 === 0).join(' ').split(' ');
      expect(Object.keys(written)).toEqual(scalar);
      expect(Object.values(written).every((v) => v === null)).toBe(true);
    },
  );

  // Covers the ways a field gets its name: "default" has an explicit one, underscores turn into
  // camel case, and "provincename" stays as it is.
  it.each([
    [AddressModelEntity, 'default', 'isDefault'],
    [OrderModelEntity, 'address_id', 'addressId'],
    [OrderModelEntity, 'shop_pic', 'shopPic'],
    [OrderModelShopInfo, 'id_number', 'idNumber'],
    [ScoreModelEntity, 'user_avatar', 'userAvatar'],
    [CategoryDetailModelEntity, 'province_price', 'provincePrice'],
    [CityModelEntity, 'provinceName', 'provinceName'],
    [UserInfoModelEntity, 'provincename', 'provincename'],
  ] as const)('%o "%s" is the field %s', (type, key, field) => {
    const rec = read(type as EntityType<JsonConvert<unknown>>, `{"${key}": "v"}`) as unknown as Record<string, unknown>;
    expect(rec[field]).toBe('v');
  });

  // Numbers keep a trace of how they were written: 12.50 gives '12.5' but 3.0 stays '3.0'. Lists
  // and maps are printed without quotes, and map keys keep their written order even when they look
  // like numbers.
  it.each<[string, JsonValue]>([
    ['"纸类"', '纸类'],
    ['12', '12'],
    ['-3', '-3'],
    ['12.50', '12.5'],
    ['3.0', '3.0'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['[1,2,null]', '[1, 2, null]'],
    ['{"a":1,"b":"x"}', '{a: 1, b: x}'],
    ['{"b":1,"2":2,"1":3}', '{b: 1, 2: 2, 1: 3}'],
  ])('a text field takes the text form of %s', (value, text) => {
    expect(read(CategoryModelEntity, `{"id": ${value}}`).id).toBe(text);
  });

  it('reads a category by the table, ignoring keys it does not list', () => {
    const rec = read(CategoryModelEntity, '{"id":12,"name":"纸类","extra":[1],"status":null}');
    expect(rec).toBeInstanceOf(CategoryModelEntity);
    expect(rec).toMatchObject({ id: '12', name: '纸类', status: undefined });
    // The unlisted key and the null "status" leave no trace: the output equals that of an answer
    // without them.
    expect(rec.toJson()).toEqual(read(CategoryModelEntity, '{"id":12,"name":"纸类"}').toJson());
    const written = rec.toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'sort', 'pic', 'status', 'created']);
    expect(written).toEqual({ id: '12', name: '纸类', sort: null, pic: null, status: null, created: null });
  });

  // The group's "pic" is raw, so a number or a map is kept unchanged. An empty "waste" stays an
  // empty list, while null and absent both leave the field undefined.
  it.each<[string, string, unknown]>([
    ['a flag holding true', '{"isChecked": true}', true],
    ['a flag holding false', '{"isChecked": false}', false],
    ['raw "pic" holding a number', '{"pic": 7}', 7],
    ['raw "pic" holding a map', '{"pic": {"u": "x"}}', { u: 'x' }],
    ['"waste" as an empty list', '{"waste": []}', []],
    ['"waste" as null', '{"waste": null}', undefined],
    ['"waste" absent', '{}', undefined],
  ])('%s', (_, text, expected) => {
    const rec = read(SelectTypeModelEntity, text);
    // Picks the field to check from the text itself; rows that mention neither the flag nor "pic"
    // are about "waste".
    const field = text.includes('isChecked') ? rec.isChecked : text.includes('pic') ? rec.pic : rec.waste;
    expect(field).toEqual(expected);
  });

  // Fractions are cut toward zero, so 2.9 gives 2 and -2.9 gives -2. The two twenty-digit-range
  // values come back as bigint, which keeps digits a double would round.
  it.each<[string, number | bigint]>([
    ['1', 1],
    ['1.0', 1],
    ['2.9', 2],
    ['-2.9', -2],
    ['-0.5', 0],
    ['1e20', 100000000000000000000n],
    ['12345678901234567890', 12345678901234567890n],
  ])('a whole number holding %s gives %s', (value, expected) => {
    // toBe tells 0 from -0, so the row with -0.5 also requires a plain zero.
    expect(read(UserInfoModelEntity, `{"shop": ${value}}`).shop).toBe(expected);
  });

  // Flags and whole numbers are strict where text fields are lenient: '1' is no number and 1 is no
  // flag. A bad field inside a nested record is reported under that record, but a list element
  // that is no map is reported under the owner's key.
  it.each<[string, EntityType<JsonConvert<unknown>>, string, string, string]>([
    ['a whole number holding a text of digits', UserInfoModelEntity, '{"shop": "1"}', 'UserInfoModelEntity', 'shop'],
    ['a whole number holding true', UserInfoModelEntity, '{"shop": true}', 'UserInfoModelEntity', 'shop'],
    ['a whole number holding a list', UserInfoModelEntity, '{"shop": [1]}', 'UserInfoModelEntity', 'shop'],
    ['a flag holding the text true', SelectTypeModelEntity, '{"isChecked": "true"}', 'SelectTypeModelEntity', 'isChecked'],
    ['a flag holding 1', SelectTypeModelWaste, '{"isSingleChecked": 1}', 'SelectTypeModelWaste', 'isSingleChecked'],
    ['a kind whose strict "pic" is a number', SelectTypeModelEntity, '{"waste": [{"pic": 3}]}', 'SelectTypeModelWaste', 'pic'],
    ['"waste" holding a map', SelectTypeModelEntity, '{"waste": {}}', 'SelectTypeModelEntity', 'waste'],
    ['"waste" holding a null element', SelectTypeModelEntity, '{"waste": [{}, null]}', 'SelectTypeModelEntity', 'waste'],
    ['"finance" holding an empty list', UserInfoModelEntity, '{"finance": []}', 'UserInfoModelEntity', 'finance'],
    ['"finance" holding a text', UserInfoModelEntity, '{"finance": "x"}', 'UserInfoModelEntity', 'finance'],
    ['an order whose "pic" is one text', OrderModelEntity, '{"pic": "http://a/1.png"}', 'OrderModelEntity', 'pic'],
    ['an order whose "shop_info" is a list', OrderModelEntity, '{"shop_info": []}', 'OrderModelEntity', 'shop_info'],
    ['a shop whose "week" is a text', OrderModelEntity, '{"shop_info": {"week": "1,2"}}', 'OrderModelShopInfo', 'week'],
    ['an order whose "detail" holds null', OrderModelEntity, '{"detail": [null]}', 'OrderModelEntity', 'detail'],
    ['an order whose "detail" holds a number', OrderModelEntity, '{"detail": [{}, 3]}', 'OrderModelEntity', 'detail'],
    ['an order whose "detail" is a map', OrderModelEntity, '{"detail": {}}', 'OrderModelEntity', 'detail'],
  ])('%s fails with a ConvertError naming record and key', (_, type, text, record, key) => {
    const err = failure(() => JsonConvert.fromJsonAsT(type, j(text)));
    expect([err.record, err.key]).toEqual([record, key]);
  });

  // Reading follows the table's order and not the JSON's. In the user table "phone" comes before
  // "shop" and "finance" after it.
  it('keeps the fields read before a failing key, and sets none after it', () => {
    const user = new UserInfoModelEntity();
    // Reads into an existing instance, because fromJsonAsT would throw and leave no record whose
    // partly filled fields could be checked.
    expect(() => user.fromJson(j('{"uid": 7, "phone": "138", "shop": "1"}'))).toThrow(ConvertError);
    expect(user.uid).toBe('7');
    expect(user.phone).toBe('138');
    const again = new UserInfoModelEntity();
    expect(() => again.fromJson(j('{"shop": "1", "finance": {"uid": 1}}'))).toThrow(ConvertError);
    // "finance" is valid here, yet it stays unset because "shop" failed before its turn.
    expect(again.finance).toBeUndefined();
  });

  // Scalars merge but nested records do not: a null "nickname" keeps 'a', while the new "finance"
  // replaces the old one and its balance of 2 is gone.
  it('overwrites only present, non-null keys of a record it already holds, replacing nested records', () => {
    const user = read(UserInfoModelEntity, '{"uid": 1, "nickname": "a", "finance": {"uid": 1, "balance": 2}}');
    const first = user.finance;
    // fromJson returns the instance it was called on, not a copy.
    expect(user.fromJson(j('{"nickname": null, "avatar": "p", "finance": {"integral": 5}}'))).toBe(user);
    expect(user).toMatchObject({ uid: '1', nickname: 'a', avatar: 'p' });
    expect(user.finance).not.toBe(first);
    expect(user.finance).toMatchObject({ integral: '5', balance: undefined });
  });

  it('writes a profile without "finance" as "shop" null and no "finance" key', () => {
    const written = read(UserInfoModelEntity, '{"uid": 1}').toJson();
    // An unset whole number is still written, as null, whereas the unset nested record loses its
    // key altogether.
    expect(written.shop).toBeNull();
    expect('finance' in written).toBe(false);
    const full = read(UserInfoModelEntity, '{"shop": 1, "finance": {"integral": 30}}').toJson();
    expect(full.shop).toBe(1);
    expect(full.finance).toEqual({ uid: null, balance: null, integral: '30', earning: null, turnnum: null, created: null });
  });

  it('reads an address and a notice leniently', () => {
    const address = read(AddressModelEntity, '{"default": 1, "longitude": 118.5, "county_id": 320102}');
    expect(address).toMatchObject({ isDefault: '1', longitude: '118.5', countyId: '320102' });
    // A map in a text field becomes its printed form, and the numbers inside follow the same rule:
    // 2.50 gives 2.5.
    expect(read(MessageModelEntity, '{"content": {"t": "停水", "n": [1, 2.50]}}').content).toBe('{t: 停水, n: [1, 2.5]}');
  });

  // "pic" differs by level: the group keeps the number 5 as it is, while a kind needs a text
  // there.
  it('reads a category for selection with its kinds, and writes them back', () => {
    const rec = read(
      SelectTypeModelEntity,
      '{"id": 1, "pic": 5, "waste": [{"id": 2, "pic": "k.png", "city_price": 1.20}, {"name": "铁"}]}',
    );
    expect(rec.pic).toBe(5);
    // The reader does not default an absent flag to false, so callers must treat undefined as
    // unticked or set it themselves.
    expect(rec.isChecked).toBeUndefined();
    expect(rec.waste?.map((w) => [w.id, w.pic, w.cityPrice, w.name, w.isSingleChecked])).toEqual([
      ['2', 'k.png', '1.2', undefined, undefined],
      [undefined, undefined, undefined, '铁', undefined],
    ]);
    rec.isChecked = false;
    rec.waste![0].isSingleChecked = true;
    const written = rec.toJson();
    expect(written.isChecked).toBe(false);
    expect(Object.keys(written).at(-1)).toBe('waste');
    // The first kind's flag was set by hand and the second's never, so the second is written as
    // null and not as false.
    expect((written.waste as Array<Record<string, JsonValue>>).map((w) => w.isSingleChecked)).toEqual([true, null]);
  });

  // The JSON puts "detail" first and "id" last, so the key order checked on the written map can
  // only come from the table.
  it('reads an order with its shop and lines, and writes it back in key order', () => {
    const order = read(
      OrderModelEntity,
      `{"detail": [{"name": "纸", "weight": 2.0, "wid": 3}], "status": 4, "pic": ["u1", "u2", null, 3],
        "shop_pic": ["s1", "s2"], "shop_info": {"sname": "回收站", "week": [1, 2, null], "id_number": "x"},
        "id": 9}`,
    );
    // "shop_pic" is a text field, so its list turns into the single text '[s1, s2]', unlike "pic"
    // below, which stays a list.
    expect(order).toMatchObject({ id: '9', status: '4', shopPic: '[s1, s2]' });
    // Elements of a text list are converted one by one: 3 becomes '3', and null keeps its place.
    expect(order.pic).toEqual(['u1', 'u2', null, '3']);
    expect(order.shopInfo).toMatchObject({ sname: '回收站', week: [1, 2, null], idNumber: 'x' });
    expect(order.detail?.map((d) => [d.name, d.weight, d.wid])).toEqual([['纸', '2.0', '3']]);
    const written = orderModelEntityToJson(order);
    expect(Object.keys(written)).toEqual(orderModelEntityKeys.keys.map((k) => k.key));
    const shop = written.shop_info as Record<string, JsonValue>;
    // A raw list is neither converted nor filtered, so its numbers stay numbers and its null
    // survives.
    expect(shop.week).toEqual([1, 2, null]);
    // Ten scalar keys, from "sid" to "opentime", come before it, so its index is 10 and not the
    // end.
    expect(Object.keys(shop).indexOf('week')).toBe(10);
    expect(written.detail).toEqual([{ name: '纸', weight: '2.0', wid: '3' }]);
  });

  // The third value only marks whether a shop is present, and the fourth is the expected "detail".
  // An empty list counts as present and is written; an absent one is not.
  it.each([
    ['without "shop_info" and "detail"', '{}', undefined, undefined],
    ['with an empty "detail"', '{"detail": []}', undefined, []],
    ['with a shop without "week"', '{"shop_info": {}}', {}, undefined],
  ])('an order %s', (_, text, shopWithoutWeek, detail) => {
    const order = orderModelEntityFromJson(new OrderModelEntity(), j(text));
    expect(order.detail).toEqual(detail);
    const written = order.toJson();
    expect('detail' in written).toBe(detail !== undefined);
    expect('shop_info' in written).toBe(shopWithoutWeek !== undefined);
    if (shopWithoutWeek) expect('week' in (written.shop_info as object)).toBe(false);
  });

  it('rates leniently', () => {
    expect(read(ScoreModelEntity, '{"score": 5, "mood": ["好"], "user_avatar": null}')).toMatchObject({
      score: '5',
      mood: '[好]',
      userAvatar: undefined,
    });
  });

  // The error's key is null because reading stops before any key is looked at; a list fails here
  // just as a number or null does.
  it('a reader given something other than a map fails', () => {
    for (const value of ['[]', '"x"', '1', 'null', 'true']) {
      const err = failure(() => userInfoModelEntityFromJson(new UserInfoModelEntity(), j(value)));
      expect([err.record, err.key]).toEqual(['UserInfoModelEntity', null]);
    }
  });
});

describe('JsonConvert', () => {
  // An empty map is enough to build a record, since no key is required. The list lookup gives a
  // new empty list for the same name.
  it('builds one record of every type of the table by its name', () => {
    for (const [type] of ENTITIES) {
      const rec = JsonConvert._fromJsonSingle(type.typeName, {});
      expect(rec).toBeInstanceOf(type);
      expect(JsonConvert._getListFromType(type.typeName)).toEqual([]);
    }
  });

  // The type is settled before the JSON is looked at: a list or null would throw for a known
  // entity type, yet gives undefined here.
  it('gives none for a type outside the table, whatever the json', () => {
    class Outsider {}
    for (const json of [{}, [], [{}], 'x', null] as JsonValue[]) {
      expect(JsonConvert.fromJsonAsT('String', json)).toBeUndefined();
      expect(JsonConvert.fromJsonAsT(Outsider, json)).toBeUndefined();
      expect(JsonConvert._fromJsonSingle('Outsider', json)).toBeUndefined();
    }
    expect(JsonConvert._getListFromType('Outsider')).toBeUndefined();
    // This lookup takes a bare element name; the form with List<> is understood by fromJsonAsT
    // instead.
    expect(JsonConvert._getListFromType('List<OrderModelEntity>')).toBeUndefined();
  });

  // listOf and the written name 'List<OrderModelEntity>' are two ways to ask for the same list
  // form.
  it('reads the list form element by element, in order', () => {
    const list = JsonConvert.fromJsonAsT(JsonConvert.listOf(OrderModelEntity), j('[{"id": 1}, {"id": "2"}]'));
    expect(list?.map((o) => o.id)).toEqual(['1', '2']);
    expect(list?.every((o) => o instanceof OrderModelEntity)).toBe(true);
    expect(JsonConvert.fromJsonAsT('List<OrderModelEntity>', j('[]'))).toEqual([]);
    // A list form given a map yields undefined instead of throwing, so callers must check for it.
    expect(JsonConvert.fromJsonAsT(JsonConvert.listOf(OrderModelEntity), j('{"id": 1}'))).toBeUndefined();
    // One element that is no map fails the whole list, although the first element was fine.
    expect(failure(() => JsonConvert.fromJsonAsT('List<OrderModelEntity>', j('[{}, 3]'))).record).toBe(
      'OrderModelEntity',
    );
  });

  // With no elements nothing has to be built, so the unknown name gives undefined. The first
  // element forces a lookup that fails, and the error carries the full list name as its record.
  it('the list form of a name outside the table gives none for an empty list and fails at a first element', () => {
    expect(JsonConvert.fromJsonAsT('List<Outsider>', [])).toBeUndefined();
    expect(failure(() => JsonConvert.fromJsonAsT('List<Outsider>', [{}])).record).toBe('List<Outsider>');
  });

  // The reverse of the list form's leniency: a single record given a list or null throws.
  it('an entity type with a list, or with no map, fails', () => {
    expect(failure(() => JsonConvert.fromJsonAsT(OrderModelEntity, j('[{"id": 1}]'))).key).toBeNull();
    expect(failure(() => JsonConvert.fromJsonAsT(CategoryModelEntity, null)).record).toBe('CategoryModelEntity');
  });

  // For a type without a registered reader or writer, both calls hand back the very object they
  // were given, and the JSON is ignored.
  it('dispatches readers and writers by type identity, leaving other types unchanged', () => {
    const data = { id: 'x' };
    expect(JsonConvert._getFromJson(Object, data, { id: 1 })).toBe(data);
    expect(data.id).toBe('x');
    expect(JsonConvert._getToJson(Object, data)).toBe(data);
    const rec = new BannerModelEntity();
    // For a registered type the reader fills the given record and returns that same instance.
    expect(JsonConvert._getFromJson(BannerModelEntity, rec, { src: 'b.png' })).toBe(rec);
    expect(JsonConvert._getToJson(BannerModelEntity, rec)).toMatchObject({ src: 'b.png' });
  });
});

// A valid answer for a record: every key absent, null or holding a value of its kind, in any order.
function validAnswer(keys: EntityKeys, depth = 0): fc.Arbitrary<JsonValue> {
  // Any JSON value, its map keys drawn from the real key names; it serves the kinds that accept
  // everything.
  const any = jsonValue(allKeys, 2);
  const byKind = (kind: EntityKind): fc.Arbitrary<JsonValue> => {
    // A nested kind holds a function that returns its class, and keysOf turns that class into the
    // key table from which the inner answer is generated.
    if (typeof kind === 'object') {
      const nested = keysOf.get('record' in kind ? kind.record() : kind.recordList())!;
      const one = validAnswer(nested, depth + 1);
      // Lists below the top level hold at most one record, which keeps the generated answers
      // small; at the top they hold up to three.
      return 'record' in kind ? one : fc.array(one, { maxLength: depth > 0 ? 1 : 3 });
    }
    switch (kind) {
      case 'strictText':
        return fc.string();
      case 'flag':
        return fc.boolean();
      case 'wholeNumber':
        // Infinite floats are filtered out, so a whole-number field is offered finite values, with
        // or without a fraction.
        return fc.oneof(jsonInteger, jsonFloat.filter((f) => Number.isFinite(f.value)));
      // Both list kinds take arbitrary elements, because the one converts them to text and the
      // other keeps them as they are.
      case 'textList':
      case 'rawList':
        return fc.array(any, { maxLength: 4 });
      // Text fields and raw values land here: both accept any JSON, so no restriction is needed
      // for the answer to be valid.
      default:
        return any;
    }
  };
  // Shuffling the keys makes sure that a correct output order comes from the table and not from
  // the input.
  return shuffledMap(keys.keys.map((k) => [k.key, optional(byKind(k.kind))] as const));
}

describe('entity records, over arbitrary answers', () => {
  it.each(ENTITIES.map((e) => [e[0].typeName, e[0]] as const))(
    '%s: any JSON gives a record or a ConvertError, nothing else',
    (name, type) => {
      fc.assert(
        fc.property(jsonValue(allKeys), (json) => {
          // The single and the list form have separate try blocks, so an answer the first rejects
          // still reaches the second. A failed expectation inside the block is caught as well, but
          // it is no ConvertError and so still fails the test.
          try {
            expect(JsonConvert.fromJsonAsT(type, json)).toBeInstanceOf(type);
          } catch (e) {
            expect(e).toBeInstanceOf(ConvertError);
          }
          try {
            // The result is not checked, because anything but a list gives undefined here, which
            // is allowed.
            JsonConvert.fromJsonAsT(`List<${name}>`, json);
          } catch (e) {
            expect(e).toBeInstanceOf(ConvertError);
          }
        }),
        { numRuns: 200 },
      );
    },
  );

  it.each(ENTITIES.map((e) => [e[0].typeName, e[0], e[1]] as const))(
    '%s: a valid answer reads, and writes back in key order the same way again',
    (_, type, keys) => {
      fc.assert(
        fc.property(validAnswer(keys), (json) => {
          const rec = JsonConvert.fromJsonAsT(type, json)!;
          const written = rec.toJson();
          const map = json as Record<string, JsonValue>;
          // Scalar kinds are expected in every output. Nested and raw list kinds are expected only
          // if the answer held a non-null value for them.
          const expected = keys.keys
            .filter((k) => !isOptionalKind(k.kind) || (map[k.key] !== undefined && map[k.key] !== null))
            .map((k) => k.key);
          expect(Object.keys(written)).toEqual(expected);
          // Compares two written forms and not the original answer, since the first read may
          // change values, for instance 12 into '12'. After that a further round must change
          // nothing.
          expect(JsonConvert.fromJsonAsT(type, written)!.toJson()).toEqual(written);
        }),
        { numRuns: 100 },
      );
    },
  );
});
