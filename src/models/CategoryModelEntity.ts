/*
 * Defines the category record, the key table that drives its reading and writing, and registers
 * both directions on load.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One recyclable category, a tab of the home tab. */
export class CategoryModelEntity extends JsonConvert<CategoryModelEntity> {
  static readonly typeName = 'CategoryModelEntity';
  id?: string;
  name?: string;
  /**
   * Text like the other fields, so comparing two values directly puts '10' before '9'.
   */
  sort?: string;
  pic?: string;
  status?: string;
  created?: string;
}

export const categoryModelEntityKeys = entityKeys('CategoryModelEntity', [
  ['id', 'text'],
  ['name', 'text'],
  ['sort', 'text'],
  ['pic', 'text'],
  ['status', 'text'],
  ['created', 'text'],
]);

/**
 * Keys that are absent or null leave the field of the given instance as it was, so reading into a
 * used record merges.
 */
export const categoryModelEntityFromJson = (data: CategoryModelEntity, json: JsonValue): CategoryModelEntity =>
  readEntity(categoryModelEntityKeys, data, json);
export const categoryModelEntityToJson = (data: CategoryModelEntity): JsonObject =>
  writeEntity(categoryModelEntityKeys, data);

registerEntity(CategoryModelEntity, categoryModelEntityFromJson, categoryModelEntityToJson);
