/*
 * Defines the price ranking record together with its key table, and registers the reader and
 * writer for it when the module loads.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One row of the home price ranking: a recyclable kind with its average purchase prices. */
export class CategoryDetailModelEntity extends JsonConvert<CategoryDetailModelEntity> {
  static readonly typeName = 'CategoryDetailModelEntity';
  id?: string;
  name?: string;
  status?: string;
  specs?: string;
  unit?: string;
  /**
   * Prices are kept as text, so they need converting before any arithmetic or numeric sorting; a
   * JSON 1.20 arrives as '1.2'.
   */
  cityPrice?: string;
  provincePrice?: string;
  sort?: string;
  mapCid?: string;
  created?: string;
}

/**
 * Keys with underscores fill camel-case fields, as "city_price" fills cityPrice and "map_cid"
 * fills mapCid.
 */
export const categoryDetailModelEntityKeys = entityKeys('CategoryDetailModelEntity', [
  ['id', 'text'],
  ['name', 'text'],
  ['status', 'text'],
  ['specs', 'text'],
  ['unit', 'text'],
  ['city_price', 'text'],
  ['province_price', 'text'],
  ['sort', 'text'],
  ['map_cid', 'text'],
  ['created', 'text'],
]);

/**
 * Fills the instance passed in and returns it, creating none itself.
 */
export const categoryDetailModelEntityFromJson = (
  data: CategoryDetailModelEntity,
  json: JsonValue,
): CategoryDetailModelEntity => readEntity(categoryDetailModelEntityKeys, data, json);
export const categoryDetailModelEntityToJson = (data: CategoryDetailModelEntity): JsonObject =>
  writeEntity(categoryDetailModelEntityKeys, data);

registerEntity(CategoryDetailModelEntity, categoryDetailModelEntityFromJson, categoryDetailModelEntityToJson);
