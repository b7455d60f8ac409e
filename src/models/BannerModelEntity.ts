/*
 * Defines the banner record, its key table and the reader and writer built on that table, then
 * registers them with the converter on load.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One banner of the home carousel. */
export class BannerModelEntity extends JsonConvert<BannerModelEntity> {
  static readonly typeName = 'BannerModelEntity';
  id?: string;
  src?: string;
  type?: string;
  created?: string;
  weight?: string;
  gid?: string;
  about?: string;
}

/**
 * A new field needs both a declaration in the class and a row here; the row's position sets its
 * place in the output.
 */
export const bannerModelEntityKeys = entityKeys('BannerModelEntity', [
  ['id', 'text'],
  ['src', 'text'],
  ['type', 'text'],
  ['created', 'text'],
  ['weight', 'text'],
  ['gid', 'text'],
  ['about', 'text'],
]);

export const bannerModelEntityFromJson = (data: BannerModelEntity, json: JsonValue): BannerModelEntity =>
  readEntity(bannerModelEntityKeys, data, json);
export const bannerModelEntityToJson = (data: BannerModelEntity): JsonObject =>
  writeEntity(bannerModelEntityKeys, data);

// Stays last, because the reader and writer constants must be initialised before they are passed.
registerEntity(BannerModelEntity, bannerModelEntityFromJson, bannerModelEntityToJson);
