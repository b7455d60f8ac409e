/*
 * Defines the record of a picked region and its key table, and registers its reader and writer on
 * load.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** A picked province, city and area with their ids. */
export class CityModelEntity extends JsonConvert<CityModelEntity> {
  static readonly typeName = 'CityModelEntity';
  /**
   * Names and ids are independent optional texts; nothing here checks that a city belongs to the
   * province beside it.
   */
  provinceName?: string;
  provinceId?: string;
  cityName?: string;
  cityId?: string;
  areaName?: string;
  areaId?: string;
}

/**
 * These JSON keys are already in camel case, so key and field names are the same, unlike
 * "province_id" in the address record.
 */
export const cityModelEntityKeys = entityKeys('CityModelEntity', [
  ['provinceName', 'text'],
  ['provinceId', 'text'],
  ['cityName', 'text'],
  ['cityId', 'text'],
  ['areaName', 'text'],
  ['areaId', 'text'],
]);

export const cityModelEntityFromJson = (data: CityModelEntity, json: JsonValue): CityModelEntity =>
  readEntity(cityModelEntityKeys, data, json);
export const cityModelEntityToJson = (data: CityModelEntity): JsonObject => writeEntity(cityModelEntityKeys, data);

registerEntity(CityModelEntity, cityModelEntityFromJson, cityModelEntityToJson);
