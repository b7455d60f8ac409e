/*
 * Maps a shop rating between JSON and a record, with one key table deciding which keys are read
 * and in what order they are written; loading the module registers both directions.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One rating the signed-in user gave a shop. */
export class ScoreModelEntity extends JsonConvert<ScoreModelEntity> {
  static readonly typeName = 'ScoreModelEntity';
  id?: string;
  oid?: string;
  sid?: string;
  uid?: string;
  score?: string;
  mood?: string;
  create?: string;
  sname?: string;
  userAvatar?: string;
}

/**
 * `user_avatar` lands in `userAvatar` through camelCase; a numeric `score` such as 5 is held as
 * the text '5'.
 */
export const scoreModelEntityKeys = entityKeys('ScoreModelEntity', [
  ['id', 'text'],
  ['oid', 'text'],
  ['sid', 'text'],
  ['uid', 'text'],
  ['score', 'text'],
  ['mood', 'text'],
  ['create', 'text'],
  ['sname', 'text'],
  ['user_avatar', 'text'],
]);

export const scoreModelEntityFromJson = (data: ScoreModelEntity, json: JsonValue): ScoreModelEntity =>
  readEntity(scoreModelEntityKeys, data, json);
export const scoreModelEntityToJson = (data: ScoreModelEntity): JsonObject => writeEntity(scoreModelEntityKeys, data);

registerEntity(ScoreModelEntity, scoreModelEntityFromJson, scoreModelEntityToJson);
