import type { JsonValue } from './JsonValue';
import { readStrict, strictKeys, strictTextForm, texts } from './strictKeys';

/** One category tab of a shop's price list. */
export class ItemCategory {
  /** Marks the selected tab; set by the price tab, never read from the answer. */
  checked = false;
  created?: string;
  id?: string;
  name?: string;
  pic?: string;
  sort?: string;
  status?: string;

  private constructor() {}

  static fromJson(json: JsonValue): ItemCategory {
    return readStrict(itemCategoryKeys, new ItemCategory(), json);
  }

  toString(): string {
    return strictTextForm(itemCategoryKeys, this);
  }
}

/** The price categories of a shop's page. */
export class PriceCategory {
  count?: string;
  list?: (ItemCategory | null)[];

  private constructor() {}

  static fromJson(json: JsonValue): PriceCategory {
    return readStrict(priceCategoryKeys, new PriceCategory(), json);
  }
}

const itemCategoryKeys = strictKeys('ItemCategory', texts('created', 'id', 'name', 'pic', 'sort', 'status'));

const priceCategoryKeys = strictKeys('PriceCategory', [
  ['count', 'text'],
  ['list', { items: ItemCategory.fromJson }],
]);
