/*
 * Reads a shop list answer into records and gives them a text form. The outer reader hands the
 * items of `list` to the shop's reader, and both rely on key tables built after the classes. Those
 * tables must exist before the first read, so `fromJson` cannot be called while this module is
 * still loading.
 */
import type { JsonValue } from './JsonValue';
import { readStrict, strictKeys, strictTextForm, texts } from './strictKeys';

/** One shop that can take an order. */
export class ShopDes {
  /** Kept as the server sent it (a text or a number). */
  phone?: JsonValue;
  address?: string;
  audit?: string;
  avatar?: string;
  cityname?: string;
  closetime?: string;
  countyname?: string;
  create?: string;
  distance?: string;
  latitude?: string;
  longitude?: string;
  opentime?: string;
  password?: string;
  provincename?: string;
  range?: string;
  remark?: string;
  sid?: string;
  sname?: string;
  status?: string;
  week?: string;

  private constructor() {}

  static fromJson(json: JsonValue): ShopDes {
    return readStrict(shopDesKeys, new ShopDes(), json);
  }

  /** Leaves out the password. */
  toString(): string {
    return strictTextForm(shopDesKeys, this);
  }
}

/** The shops that can take one order. */
export class OrderShopList {
  /**
   * The bigint case covers integers a number cannot hold exactly, such as 9007199254740993, so
   * arithmetic must not mix the two types.
   */
  count?: number | bigint;
  list?: (ShopDes | null)[];

  private constructor() {}

  static fromJson(json: JsonValue): OrderShopList {
    return readStrict(orderShopListKeys, new OrderShopList(), json);
  }

  toString(): string {
    return strictTextForm(orderShopListKeys, this);
  }
}

const shopDesKeys = strictKeys(
  'ShopDes',
  [
    ['phone', 'raw'],
    ...texts(
      'address', 'audit', 'avatar', 'cityname', 'closetime', 'countyname', 'create', 'distance', 'latitude',
      'longitude', 'opentime', 'password', 'provincename', 'range', 'remark', 'sid', 'sname', 'status', 'week',
    ),
  ],
  { hidden: ['password'] },
);

/**
 * `ShopDes.fromJson` is passed without its class, which works because its body names `ShopDes` and
 * does not use `this`.
 */
const orderShopListKeys = strictKeys('OrderShopList', [
  ['count', 'integer'],
  ['list', { items: ShopDes.fromJson }],
]);
