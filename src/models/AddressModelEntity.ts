/*
 * Defines the address record and the table that links its fields to JSON keys. The reader fills a
 * given instance from that table and the writer turns an instance back into a map. Loading the
 * module registers the class with both, which lets JsonConvert find it.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One pick-up address of the user. */
export class AddressModelEntity extends JsonConvert<AddressModelEntity> {
  static readonly typeName = 'AddressModelEntity';
  id?: string;
  user?: string;
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  name?: string;
  phone?: string;
  /**
   * Text, not a boolean: a JSON 1 under the key "default" is read as '1'.
   */
  isDefault?: string;
  longitude?: string;
  latitude?: string;
  sex?: string;
  type?: string;
  provinceId?: string;
  cityId?: string;
  countyId?: string;
  county?: string;
}

/**
 * Rows give the key, its kind and, where the name cannot be derived, the field; "province_id"
 * becomes provinceId without help. Their order is the order of the written keys.
 */
export const addressModelEntityKeys = entityKeys('AddressModelEntity', [
  ['id', 'text'],
  ['user', 'text'],
  ['province', 'text'],
  ['city', 'text'],
  ['area', 'text'],
  ['address', 'text'],
  ['name', 'text'],
  ['phone', 'text'],
  ['default', 'text', 'isDefault'],
  ['longitude', 'text'],
  ['latitude', 'text'],
  ['sex', 'text'],
  ['type', 'text'],
  ['province_id', 'text'],
  ['city_id', 'text'],
  ['county_id', 'text'],
  ['county', 'text'],
]);

export const addressModelEntityFromJson = (data: AddressModelEntity, json: JsonValue): AddressModelEntity =>
  readEntity(addressModelEntityKeys, data, json);
export const addressModelEntityToJson = (data: AddressModelEntity): JsonObject =>
  writeEntity(addressModelEntityKeys, data);

registerEntity(AddressModelEntity, addressModelEntityFromJson, addressModelEntityToJson);
