/*
 * Carries one notice between a JSON map and a record object: the key table drives both readEntity
 * and writeEntity, and the registration at the end runs when the module loads.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One notice of the notice list. */
export class MessageModelEntity extends JsonConvert<MessageModelEntity> {
  static readonly typeName = 'MessageModelEntity';
  id?: string;
  title?: string;
  content?: string;
  status?: string;
  recipient?: string;
  created?: string;
}

/**
 * Non-null values become text, so an `id` of 1 reads as '1'; a field left unset is written as
 * null.
 */
export const messageModelEntityKeys = entityKeys('MessageModelEntity', [
  ['id', 'text'],
  ['title', 'text'],
  ['content', 'text'],
  ['status', 'text'],
  ['recipient', 'text'],
  ['created', 'text'],
]);

export const messageModelEntityFromJson = (data: MessageModelEntity, json: JsonValue): MessageModelEntity =>
  readEntity(messageModelEntityKeys, data, json);
export const messageModelEntityToJson = (data: MessageModelEntity): JsonObject =>
  writeEntity(messageModelEntityKeys, data);

registerEntity(MessageModelEntity, messageModelEntityFromJson, messageModelEntityToJson);
