/*
 * Reads a shop profile from an answer through one strict key table, which also gives the text form
 * used by toString. The constructor is private, so outside code obtains a profile from fromJson.
 */
import type { JsonValue } from './JsonValue';
import { readStrict, strictKeys, strictTextForm, texts } from './strictKeys';

/** One shop's profile, for the information tab of its page. */
export class BeanShopInfo {
  address?: string;
  audit?: string;
  avatar?: string;
  banknum?: string;
  city?: string;
  cityname?: string;
  closetime?: string;
  county?: string;
  countyname?: string;
  create?: string;
  created?: string;
  id_number?: string;
  idback?: string;
  idfront?: string;
  latitude?: string;
  lisencenum?: string;
  lisencepic?: string;
  longitude?: string;
  name?: string;
  openphone?: string;
  opentime?: string;
  password?: string;
  phone?: string;
  province?: string;
  provincename?: string;
  range?: string;
  remark?: string;
  sid?: string;
  sname?: string;
  status?: string;
  /**
   * Kept as the JSON values that arrived, so an element may be a number, a text or null and a
   * reader has to check.
   */
  week?: JsonValue[];

  private constructor() {}

  static fromJson(json: JsonValue): BeanShopInfo {
    return readStrict(beanShopInfoKeys, new BeanShopInfo(), json);
  }

  /** Leaves out the credential and identity keys. */
  toString(): string {
    return strictTextForm(beanShopInfoKeys, this);
  }
}

/**
 * The hidden names repeat keys that are also listed as texts: they are still read into their
 * fields but stay out of toString. A new sensitive key needs an entry in both places.
 */
const beanShopInfoKeys = strictKeys(
  'BeanShopInfo',
  [
    ...texts(
      'address', 'audit', 'avatar', 'banknum', 'city', 'cityname', 'closetime', 'county', 'countyname', 'create',
      'created', 'id_number', 'idback', 'idfront', 'latitude', 'lisencenum', 'lisencepic', 'longitude', 'name',
      'openphone', 'opentime', 'password', 'phone', 'province', 'provincename', 'range', 'remark', 'sid', 'sname',
      'status',
    ),
    ['week', 'rawList'],
  ],
  { hidden: ['password', 'banknum', 'id_number', 'idfront', 'idback'] },
);
