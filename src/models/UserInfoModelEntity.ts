/*
 * Reads the profile and its nested account figures from JSON and writes them back. Two key tables
 * drive readEntity and writeEntity; a `finance` map becomes its own record through that class's
 * fromJson, which is why both classes are registered at load.
 */
import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** The user's account figures, nested under "finance" of the profile. */
export class UserInfoModelFinance extends JsonConvert<UserInfoModelFinance> {
  static readonly typeName = 'UserInfoModelFinance';
  uid?: string;
  balance?: string;
  integral?: string;
  earning?: string;
  turnnum?: string;
  created?: string;
}

/** The signed-in user's profile. */
export class UserInfoModelEntity extends JsonConvert<UserInfoModelEntity> {
  static readonly typeName = 'UserInfoModelEntity';
  uid?: string;
  avatar?: string;
  nickname?: string;
  male?: string;
  age?: string;
  weight?: string;
  height?: string;
  province?: string;
  provincename?: string;
  city?: string;
  cityname?: string;
  area?: string;
  areaname?: string;
  created?: string;
  phone?: string;
  /**
   * Whole number, not text: a float 1.9 is cut to 1 and -0.5 gives 0, an integer is kept as
   * parsed, a cut float beyond the safe range becomes a bigint, and the text '0' throws
   * ConvertError.
   */
  shop?: number | bigint;
  /**
   * Stays unset when the key is absent or null, and is then left out on writing, while an unset
   * `shop` is written as null.
   */
  finance?: UserInfoModelFinance;
}

export const userInfoModelEntityKeys = entityKeys('UserInfoModelEntity', [
  ['uid', 'text'],
  ['avatar', 'text'],
  ['nickname', 'text'],
  ['male', 'text'],
  ['age', 'text'],
  ['weight', 'text'],
  ['height', 'text'],
  ['province', 'text'],
  ['provincename', 'text'],
  ['city', 'text'],
  ['cityname', 'text'],
  ['area', 'text'],
  ['areaname', 'text'],
  ['created', 'text'],
  ['phone', 'text'],
  ['shop', 'wholeNumber'],
  ['finance', { record: () => UserInfoModelFinance }],
]);

export const userInfoModelFinanceKeys = entityKeys('UserInfoModelFinance', [
  ['uid', 'text'],
  ['balance', 'text'],
  ['integral', 'text'],
  ['earning', 'text'],
  ['turnnum', 'text'],
  ['created', 'text'],
]);

/**
 * Returns `data` itself, so a profile read twice keeps earlier values for keys the second answer
 * lacks.
 */
export const userInfoModelEntityFromJson = (data: UserInfoModelEntity, json: JsonValue): UserInfoModelEntity =>
  readEntity(userInfoModelEntityKeys, data, json);
export const userInfoModelEntityToJson = (data: UserInfoModelEntity): JsonObject =>
  writeEntity(userInfoModelEntityKeys, data);
export const userInfoModelFinanceFromJson = (data: UserInfoModelFinance, json: JsonValue): UserInfoModelFinance =>
  readEntity(userInfoModelFinanceKeys, data, json);
export const userInfoModelFinanceToJson = (data: UserInfoModelFinance): JsonObject =>
  writeEntity(userInfoModelFinanceKeys, data);

registerEntity(UserInfoModelEntity, userInfoModelEntityFromJson, userInfoModelEntityToJson);
registerEntity(UserInfoModelFinance, userInfoModelFinanceFromJson, userInfoModelFinanceToJson);
