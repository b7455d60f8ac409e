/*
 * Reads a page of shop ratings: BeanShopEvaList.fromJson builds the page, and its table hands each
 * entry of "list" to itemShopEva.fromJson.
 */
import type { JsonValue } from './JsonValue';
import { readStrict, strictKeys, strictTextForm, texts } from './strictKeys';

/** One rating of a shop, as its ratings tab lists it. */
export class itemShopEva {
  create?: string;
  date_create?: string;
  id?: string;
  mood?: string;
  oid?: string;
  score?: string;
  sid?: string;
  sname?: string;
  uid?: string;
  user_avatar?: string;
  user_name?: string;

  /**
   * Private, so code outside the class gets instances through fromJson alone.
   */
  private constructor() {}

  static fromJson(json: JsonValue): itemShopEva {
    return readStrict(itemShopEvaKeys, new itemShopEva(), json);
  }

  toString(): string {
    return strictTextForm(itemShopEvaKeys, this);
  }
}

/** One page of a shop's ratings. */
export class BeanShopEvaList {
  count?: string;
  list?: (itemShopEva | null)[];

  private constructor() {}

  static fromJson(json: JsonValue): BeanShopEvaList {
    return readStrict(beanShopEvaListKeys, new BeanShopEvaList(), json);
  }
}

const itemShopEvaKeys = strictKeys(
  'itemShopEva',
  texts('create', 'date_create', 'id', 'mood', 'oid', 'score', 'sid', 'sname', 'uid', 'user_avatar', 'user_name'),
);

/**
 * Evaluated on loading and therefore placed after itemShopEva; the tables are used inside the
 * methods, which run later, so the classes may refer to them above their declaration.
 */
const beanShopEvaListKeys = strictKeys('BeanShopEvaList', [
  ['count', 'text'],
  ['list', { items: itemShopEva.fromJson }],
]);
