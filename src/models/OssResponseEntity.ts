/*
 * Converts an upload policy between JSON and a record through one key table, used by readEntity
 * and writeEntity alike; the class is registered with both functions on import.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One upload policy of the object-storage service. */
export class OssResponseEntity extends JsonConvert<OssResponseEntity> {
  static readonly typeName = 'OssResponseEntity';
  accessid?: string;
  signature?: string;
  expire?: string;
  host?: string;
  callback?: string;
  dir?: string;
  policy?: string;
}

/**
 * Every key is read as text, so a numeric `expire` becomes a string too; missing keys raise no
 * error and are written back as null.
 */
export const ossResponseEntityKeys = entityKeys('OssResponseEntity', [
  ['accessid', 'text'],
  ['signature', 'text'],
  ['expire', 'text'],
  ['host', 'text'],
  ['callback', 'text'],
  ['dir', 'text'],
  ['policy', 'text'],
]);

export const ossResponseEntityFromJson = (data: OssResponseEntity, json: JsonValue): OssResponseEntity =>
  readEntity(ossResponseEntityKeys, data, json);
export const ossResponseEntityToJson = (data: OssResponseEntity): JsonObject =>
  writeEntity(ossResponseEntityKeys, data);

registerEntity(OssResponseEntity, ossResponseEntityFromJson, ossResponseEntityToJson);
