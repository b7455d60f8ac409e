/*
 * Turns an order of the list answer, with its shop and its lines, into record objects and back to
 * JSON. Each class has one key table that serves both directions: readEntity walks it to fill a
 * record, and writeEntity walks it to build the map, so table order is output order. Nested maps
 * are read by creating a record of the class named in the table and calling its fromJson. The
 * registrations at the end run when the module loads.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** The shop bound to an order of the order list. */
export class OrderModelShopInfo extends JsonConvert<OrderModelShopInfo> {
  static readonly typeName = 'OrderModelShopInfo';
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
  /**
   * Elements keep their JSON types in a copied list; when unset, the key is left out on writing,
   * whereas `pic` is written as null.
   */
  week?: JsonValue[];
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
  idNumber?: string;
  lisencepic?: string;
  lisencenum?: string;
  banknum?: string;
  openphone?: string;
  created?: string;
}

/** One order line. */
export class OrderModelDetail extends JsonConvert<OrderModelDetail> {
  static readonly typeName = 'OrderModelDetail';
  name?: string;
  weight?: string;
  wid?: string;
}

/** One order of the user's order list. */
export class OrderModelEntity extends JsonConvert<OrderModelEntity> {
  static readonly typeName = 'OrderModelEntity';
  id?: string;
  addressId?: string;
  doortime?: string;
  weight?: string;
  sid?: string;
  uid?: string;
  /** The order's photos; a null element of the answer stays null. */
  pic?: (string | null)[];
  price?: string;
  status?: string;
  remark?: string;
  create?: string;
  /** One text, even when the server sends a list. */
  shopPic?: string;
  shopInfo?: OrderModelShopInfo;
  /**
   * The list is attached before its elements are read, so [{}, null] throws ConvertError at
   * element 1 but leaves one line here.
   */
  detail?: OrderModelDetail[];
}

/**
 * Field names come from camelCase: 'address_id' fills `addressId`. These strings are not checked
 * against the class, so a field renamed on its own needs its name as a third entry here.
 */
export const orderModelEntityKeys = entityKeys('OrderModelEntity', [
  ['id', 'text'],
  ['address_id', 'text'],
  ['doortime', 'text'],
  ['weight', 'text'],
  ['sid', 'text'],
  ['uid', 'text'],
  ['pic', 'textList'],
  ['price', 'text'],
  ['status', 'text'],
  ['remark', 'text'],
  ['create', 'text'],
  ['shop_pic', 'text'],
  ['shop_info', { record: () => OrderModelShopInfo }],
  ['detail', { recordList: () => OrderModelDetail }],
]);

export const orderModelShopInfoKeys = entityKeys('OrderModelShopInfo', [
  ['sid', 'text'],
  ['status', 'text'],
  ['audit', 'text'],
  ['phone', 'text'],
  ['password', 'text'],
  ['longitude', 'text'],
  ['latitude', 'text'],
  ['range', 'text'],
  ['closetime', 'text'],
  ['opentime', 'text'],
  ['week', 'rawList'],
  ['create', 'text'],
  ['provincename', 'text'],
  ['cityname', 'text'],
  ['countyname', 'text'],
  ['sname', 'text'],
  ['province', 'text'],
  ['city', 'text'],
  ['county', 'text'],
  ['address', 'text'],
  ['remark', 'text'],
  ['avatar', 'text'],
  ['idfront', 'text'],
  ['idback', 'text'],
  ['name', 'text'],
  ['id_number', 'text'],
  ['lisencepic', 'text'],
  ['lisencenum', 'text'],
  ['banknum', 'text'],
  ['openphone', 'text'],
  ['created', 'text'],
]);

export const orderModelDetailKeys = entityKeys('OrderModelDetail', [
  ['name', 'text'],
  ['weight', 'text'],
  ['wid', 'text'],
]);

/**
 * Fills and returns the same `data` object; absent or null keys keep their earlier values, so
 * reading into a used record merges.
 */
export const orderModelEntityFromJson = (data: OrderModelEntity, json: JsonValue): OrderModelEntity =>
  readEntity(orderModelEntityKeys, data, json);
export const orderModelEntityToJson = (data: OrderModelEntity): JsonObject => writeEntity(orderModelEntityKeys, data);
export const orderModelShopInfoFromJson = (data: OrderModelShopInfo, json: JsonValue): OrderModelShopInfo =>
  readEntity(orderModelShopInfoKeys, data, json);
export const orderModelShopInfoToJson = (data: OrderModelShopInfo): JsonObject =>
  writeEntity(orderModelShopInfoKeys, data);
export const orderModelDetailFromJson = (data: OrderModelDetail, json: JsonValue): OrderModelDetail =>
  readEntity(orderModelDetailKeys, data, json);
export const orderModelDetailToJson = (data: OrderModelDetail): JsonObject => writeEntity(orderModelDetailKeys, data);

// Nested records are read and written through their own fromJson and toJson, so all three classes
// are registered, not just the order.
registerEntity(OrderModelEntity, orderModelEntityFromJson, orderModelEntityToJson);
registerEntity(OrderModelShopInfo, orderModelShopInfoFromJson, orderModelShopInfoToJson);
registerEntity(OrderModelDetail, orderModelDetailFromJson, orderModelDetailToJson);
