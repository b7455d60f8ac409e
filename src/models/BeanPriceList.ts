/*
 * Reads a shop's price answer into a BeanPriceList whose rows are ItemPrice records, both through
 * strict key tables. The tables also produce the text forms returned by toString.
 */
import type { JsonValue } from './JsonValue';
import { readStrict, strictKeys, strictTextForm, texts } from './strictKeys';

/** One price row of a shop. */
export class ItemPrice {
  city_price?: string;
  created?: string;
  id?: string;
  map_cid?: string;
  name?: string;
  province_price?: string;
  sort?: string;
  specs?: string;
  status?: string;
  unit?: string;

  static fromJson(json: JsonValue): ItemPrice {
    return readStrict(itemPriceKeys, new ItemPrice(), json);
  }

  toString(): string {
    return strictTextForm(itemPriceKeys, this);
  }
}

/** A shop's price rows of one category. */
export class BeanPriceList {
  count?: string;
  list?: (ItemPrice | null)[];

  private constructor() {}

  static fromJson(json: JsonValue): BeanPriceList {
    return readStrict(beanPriceListKeys, new BeanPriceList(), json);
  }

  toString(): string {
    return strictTextForm(beanPriceListKeys, this);
  }
}

const itemPriceKeys = strictKeys(
  'ItemPrice',
  texts('city_price', 'created', 'id', 'map_cid', 'name', 'province_price', 'sort', 'specs', 'status', 'unit'),
);

/**
 * Has to stand below the classes, because ItemPrice.fromJson is looked up while the module loads.
 * The function is passed without its class, which works since it does not use "this".
 */
const beanPriceListKeys = strictKeys('BeanPriceList', [
  ['count', 'text'],
  ['list', { items: ItemPrice.fromJson }],
]);
