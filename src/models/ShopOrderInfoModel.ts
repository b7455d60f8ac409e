/*
 * Turns the JSON of one shop order into typed objects and back. Each class hands its own key table
 * to readStrict with a new instance, and the same table to writeStrict, so the table alone decides
 * which JSON key belongs to which field. The order holds a shop, a user, an address and a list of
 * lines, and the user holds the account figures. Parent tables name the child's fromJson, so one
 * ShopOrderInfoModel.fromJson call covers the nested records too. The tables are constants set
 * after the classes, so no fromJson or toJson may run before this module has finished loading.
 */
import { camelCase } from './entityKeys';
import type { JsonObject, JsonValue } from './JsonValue';
import { readStrict, strictKeys, texts, writeStrict, type StrictKind } from './strictKeys';

// The order detail's records: strict like the shop lists, written like the entity records.

/** The customer's account figures. */
export class Finance {
  uid?: string;
  balance?: string;
  integral?: string;
  earning?: string;
  turnnum?: string;
  created?: string;

  /**
   * Private, so code outside the class gets a Finance from fromJson and can't create an empty one
   * with new.
   */
  private constructor() {}

  static fromJson(json: JsonValue): Finance {
    return readStrict(financeKeys, new Finance(), json);
  }

  toJson(): JsonObject {
    return writeStrict(financeKeys, this);
  }
}

/** One order line. */
export class Detail {
  name?: string;
  weight?: string;
  wid?: string;

  private constructor() {}

  static fromJson(json: JsonValue): Detail {
    return readStrict(detailKeys, new Detail(), json);
  }

  toJson(): JsonObject {
    return writeStrict(detailKeys, this);
  }
}

/** The shop bound to the order. */
export class Shop {
  sid?: string;
  status?: string;
  audit?: string;
  phone?: string;
  password?: string;
  longitude?: string;
  latitude?: string;
  range?: string;
  closetime?: string;
  opentime?: string;
  create?: string;
  provincename?: string;
  cityname?: string;
  countyname?: string;
  sname?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  remark?: string;
  avatar?: string;
  idfront?: string;
  idback?: string;
  name?: string;
  /**
   * Filled from "id_number": the table lists the JSON key, and camelCase turns it into this field
   * name. Renaming the field alone would break the link, because the table's strings are not
   * checked against the class.
   */
  idNumber?: string;
  lisencepic?: string;
  lisencenum?: string;
  banknum?: string;
  openphone?: string;
  created?: string;

  static fromJson(json: JsonValue): Shop {
    return readStrict(shopKeys, new Shop(), json);
  }

  toJson(): JsonObject {
    return writeStrict(shopKeys, this);
  }
}

/** The customer of the order. */
export class User {
  uid?: string;
  avatar?: string;
  nickname?: string;
  male?: string;
  age?: string;
  weight?: string;
  height?: string;
  /** Region codes, kept as the server sent them. */
  province?: JsonValue;
  city?: JsonValue;
  area?: JsonValue;
  created?: string;
  phone?: string;
  /**
   * Has the kind 'integer' in the table, unlike the text fields around it. The bigint half of the
   * type means that arithmetic or a strict comparison with a plain number needs care.
   */
  shop?: number | bigint;
  provincename?: string;
  cityname?: string;
  areaname?: string;
  finance?: Finance;
  noticeNum?: string;

  static fromJson(json: JsonValue): User {
    return readStrict(userKeys, new User(), json);
  }

  toJson(): JsonObject {
    return writeStrict(userKeys, this);
  }
}

/** The pick-up address of the order. */
export class DetailAddress {
  id?: string;
  user?: string;
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  name?: string;
  phone?: string;
  longitude?: string;
  latitude?: string;
  sex?: string;
  type?: string;

  static fromJson(json: JsonValue): DetailAddress {
    return readStrict(detailAddressKeys, new DetailAddress(), json);
  }

  toJson(): JsonObject {
    return writeStrict(detailAddressKeys, this);
  }
}

/** One order with everything its detail shows. */
export class ShopOrderInfoModel {
  id?: string;
  addressId?: string;
  doortime?: string;
  weight?: string;
  sid?: string;
  uid?: string;
  /** The order's photos. An element that is not a text throws ConvertError when read. */
  pic?: string[];
  /** The shop's photos. An element that is not a text throws ConvertError when read. */
  shopPic?: string[];
  price?: string;
  status?: string;
  remark?: string;
  confirm?: string;
  success?: string;
  create?: string;
  shop?: Shop;
  user?: User;
  address?: DetailAddress;
  /**
   * The order's lines, each built by Detail.fromJson, as the table's 'records' kind asks; shop,
   * user and address are single records.
   */
  detail?: Detail[];

  static fromJson(json: JsonValue): ShopOrderInfoModel {
    return readStrict(shopOrderInfoModelKeys, new ShopOrderInfoModel(), json);
  }

  toJson(): JsonObject {
    return writeStrict(shopOrderInfoModelKeys, this);
  }
}

/**
 * Binds camelCase as the rule from JSON key to field name for the tables below. "address_id"
 * becomes addressId and "shop_pic" becomes shopPic, while a key without an underscore, such as
 * "noticeNum", stays as it is.
 */
const keys = (record: string, list: ReadonlyArray<readonly [string, StrictKind]>) =>
  strictKeys(record, list, { field: camelCase });

const financeKeys = keys('Finance', texts('uid', 'balance', 'integral', 'earning', 'turnnum', 'created'));

const detailKeys = keys('Detail', texts('name', 'weight', 'wid'));

const shopKeys = keys(
  'Shop',
  texts(
    'sid', 'status', 'audit', 'phone', 'password', 'longitude', 'latitude', 'range', 'closetime', 'opentime', 'create',
    'provincename', 'cityname', 'countyname', 'sname', 'province', 'city', 'county', 'address', 'remark', 'avatar',
    'idfront', 'idback', 'name', 'id_number', 'lisencepic', 'lisencenum', 'banknum', 'openphone', 'created',
  ),
);

/**
 * Region codes are 'raw' here, though Shop and DetailAddress list theirs as texts, so code that
 * handles all three can't assume a string. Finance.fromJson is passed without its class, which
 * works because it doesn't use this.
 */
const userKeys = keys('User', [
  ...texts('uid', 'avatar', 'nickname', 'male', 'age', 'weight', 'height'),
  ['province', 'raw'],
  ['city', 'raw'],
  ['area', 'raw'],
  ...texts('created', 'phone'),
  ['shop', 'integer'],
  ...texts('provincename', 'cityname', 'areaname'),
  ['finance', { record: Finance.fromJson }],
  ['noticeNum', 'text'],
]);

const detailAddressKeys = keys(
  'DetailAddress',
  texts('id', 'user', 'province', 'city', 'area', 'address', 'name', 'phone', 'longitude', 'latitude', 'sex', 'type'),
);

/**
 * Must come after the classes it names: Shop.fromJson and the others are looked up as soon as this
 * line runs, and a class can't be used before its declaration.
 */
const shopOrderInfoModelKeys = keys('ShopOrderInfoModel', [
  ...texts('id', 'address_id', 'doortime', 'weight', 'sid', 'uid'),
  ['pic', 'requiredTextList'],
  ['shop_pic', 'requiredTextList'],
  ...texts('price', 'status', 'remark', 'confirm', 'success', 'create'),
  ['shop', { record: Shop.fromJson }],
  ['user', { record: User.fromJson }],
  ['address', { record: DetailAddress.fromJson }],
  ['detail', { records: Detail.fromJson }],
]);
