/*
 * Shows a shop's prices under a row of category tabs. On mounting it loads the categories, checks
 * the first and requests its prices; a tap on a tab moves the check and requests that category's
 * prices. The selection has no state of its own but lives in the `checked` flag of the category
 * objects, which the tabs read directly. Earlier price rows stay visible until a new answer
 * replaces them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { BeanPriceList, ItemPrice } from '@/models/BeanPriceList';
import { PriceCategory, type ItemCategory } from '@/models/PriceCategory';
import { scrollRegion } from '@/ui/scrollRegion';

/** One category tab: checked ones larger and dark, underlined in the primary colour. */
export function ItemTab({ data, onItemClick }: { data: ItemCategory; onItemClick: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={data.checked}
      className={`item-tab${data.checked ? ' item-tab--on' : ''}`}
      onClick={onItemClick}
    >
      {data.name ?? ''}
    </button>
  );
}

/** One price row; odd rows on light grey, so the header (row 0) is white. */
export function ItemPriceWidget({ data, index }: { data: ItemPrice; index: number }) {
  return (
    <div className="item-price" style={{ backgroundColor: index % 2 === 1 ? '#F8F8F8' : '#FFFFFF' }}>
      <span className="item-price-name">{data.name ?? ''}</span>
      <span className="item-price-price">{data.province_price ?? ''}</span>
    </div>
  );
}

/**
 * Built as an ordinary price item, so the column titles go through the same row component as the
 * prices and take index 0.
 */
function headerRow(): ItemPrice {
  const header = new ItemPrice();
  header.name = '品类';
  header.province_price = '元/斤';
  return header;
}

/** The shop's prices per jin, one category at a time. */
export function ShopPrice({ sid: shopSid }: { sid: string }) {
  const [categoryList, setCategoryList] = useState<ItemCategory[]>([]);
  const [priceList, setPriceList] = useState<ItemPrice[]>([]);
  const mounted = useRef(true);
  const sid = useRef('');
  // Keeps the id from the first render, which the effect copies into `sid` before any request. A
  // changed prop is not picked up, so the parent has to mount this once the id is known.
  const firstSid = useRef(shopSid);

  const getPrice = useCallback(async (id: string | undefined) => {
    let result;
    try {
      result = await HttpManager.httpManager.postForm(Api.getHomeList, { data: { size: 9999, map_cid: id, sid: sid.current } });
    } catch {
      // Shown or printed by the HTTP manager; the rows stay as they were.
      return;
    }
    // A null answer leaves the rows alone, and an answer after unmounting is dropped.
    if (result === null || !mounted.current) return;
    // A missing list still yields the header on its own; two prices and one null slot give three
    // rows, header included.
    const rows = BeanPriceList.fromJson(result).list ?? [];
    // An empty slot has no name or price to show.
    setPriceList([headerRow(), ...rows.filter((r): r is ItemPrice => r !== null)]);
  }, []);

  // Starts a request without waiting for it. Its identity is stable because `getPrice` has no
  // dependencies; a new function on each render would make the effect below reload the categories
  // again and again.
  const run = useCallback(
    (id: string | undefined) => {
      getPrice(id).catch((e: unknown) => console.log('=== shop prices stopped ===', String(e)));
    },
    [getPrice],
  );

  useEffect(() => {
    mounted.current = true;
    sid.current = firstSid.current;
    const initPriceList = async () => {
      let result;
      try {
        result = await HttpManager.httpManager.get(Api.getCategory, { params: { size: 9999 } });
      } catch {
        // Without categories there is nothing to select, so tabs and prices both stay empty.
        return;
      }
      if (result === null || !mounted.current) return;
      const list = (PriceCategory.fromJson(result).list ?? []).filter((c): c is ItemCategory => c !== null);
      // Protects the access to the first entry below.
      if (list.length === 0) return;
      // Flagged before the list goes into state, so the tabs are first drawn with one already
      // selected.
      list[0].checked = true;
      setCategoryList(list);
      // Uses the local list because the state set just above becomes visible only with the next
      // render.
      run(list[0].id);
    };
    initPriceList().catch((e: unknown) => console.log('=== shop categories stopped ===', String(e)));
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const tap = (k: number) => {
    // Clearing all flags before setting one keeps a single tab checked, also when the checked tab
    // is tapped again; that tap simply requests its prices anew.
    for (const c of categoryList) c.checked = false;
    categoryList[k].checked = true;
    // The objects were changed in place, so a new array is needed: given the old reference, React
    // would see no change and the highlight would stay where it was.
    setCategoryList([...categoryList]);
    run(categoryList[k].id);
  };

  return (
    <div className="shop-price">
      <div className="shop-price-tabs" role="tablist">
        {categoryList.map((c, k) => (
          <ItemTab key={k} data={c} onItemClick={() => tap(k)} />
        ))}
      </div>
      <div className="shop-price-list" {...scrollRegion('废品价格')}>
        {priceList.map((p, i) => (
          <ItemPriceWidget key={i} data={p} index={i} />
        ))}
      </div>
    </div>
  );
}
