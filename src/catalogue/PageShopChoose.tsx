/*
 * Offers the shops for an order and passes the picked one on. On mounting, the screen reads the
 * order id and the change flag from the route arguments, posts the id and lists the answer. An
 * item then either asks the host to show its place on a map or pushes the detail route with shop
 * id, order id and flag. An answer that comes after unmounting is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { useNavigator, useRoute, useRouteArgs } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { OrderShopList, type ShopDes } from '@/models/OrderShopList';
import { ToastUtils } from '@/shell/ToastUtils';
import './PageShopChoose.css';

/**
 * The values are unknown because the type of a route argument is not checked by the compiler; they
 * are narrowed on mounting before use.
 */
export interface PageShopChooseArgs {
  oid?: unknown;
  isChange?: unknown;
  [key: string]: unknown;
}

/** A route argument's id as text: a number counts by its digits, anything else as none. */
export const argText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

/** One shop offered for the order: map button, distance and address, and "选择". */
export function ItemShop({ shop, oid, isChange }: { shop: ShopDes; oid: string; isChange: boolean }) {
  const navigator = useNavigator();

  const showOnMap = () => {
    // The host gets three strings in each case, with '' for a missing value.
    const arg: Record<string, string> = { lat: shop.latitude ?? '', lng: shop.longitude ?? '', address: shop.address ?? '' };
    // The call is not awaited, so a rejection has to be caught here or it would go unhandled.
    MethodChannelManager.invoke('showShopLocation', arg).catch((e: unknown) => console.log('=== showShopLocation failed ===', String(e)));
  };

  const choose = () => {
    void navigator.pushNamed('PageShopDetail', { sid: shop.sid ?? '', oid, isChange });
  };

  return (
    <div className="item-shop">
      <div className="item-shop-left">
        <div className="item-shop-name">{shop.sname ?? ''}</div>
        <div className="item-shop-row">
          <button type="button" className="item-shop-map" aria-label="地图" onClick={showOnMap}>
            <img src={imageUrl('images/icon_loc.png')} width={22} height={22} alt="" />
          </button>
          <div className="item-shop-where">
            <div className="item-shop-distance">{shop.distance ?? ''}</div>
            <div className="item-shop-address">{shop.address ?? ''}</div>
          </div>
        </div>
      </div>
      <button type="button" className="item-shop-choose" onClick={choose}>
        选择
      </button>
    </div>
  );
}

/** The shops that can take an order; the choice is confirmed on the shop's page. */
export function PageShopChoose() {
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<PageShopChooseArgs>();
  // Slots may be null; they are kept in the state and skipped when drawing.
  const [shopList, setShopList] = useState<(ShopDes | null)[]>([]);
  const [oid, setOid] = useState('');
  const [isChange, setIsChange] = useState(false);
  const mounted = useRef(true);
  // Holds the arguments of the first render, so the effect can read them with an empty dependency
  // list.
  const argsRef = useRef(args);

  useEffect(() => {
    mounted.current = true;
    // Kept in a local too, because setOid changes oid for the next render while the request needs
    // it now. A number 501 becomes '501', null becomes ''.
    const routeOid = argText(argsRef.current.oid);
    setOid(routeOid);
    // Just the boolean true counts; 'true' or 1 gives false, the value used for a new order.
    setIsChange(argsRef.current.isChange === true);
    const load = async () => {
      let result;
      try {
        result = await HttpManager.httpManager.postForm(Api.getOrderShopList, { data: { oid: routeOid } });
      } catch {
        // Shown or printed by the HTTP manager; the list stays empty.
        return;
      }
      // A null result has no record to read and raises no toast. After unmounting, an empty list
      // must not raise one over another screen.
      if (result === null || !mounted.current) return;
      // A record that does not fit throws here and ends in the catch on load() below; a missing
      // list counts as empty.
      const list = OrderShopList.fromJson(result).list ?? [];
      setShopList([...list]);
      if (list.length === 0) ToastUtils.show('暂无符合条件的店铺');
    };
    load().catch((e: unknown) => console.log('=== shop list stopped ===', String(e)));
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div className="page safe-area shop-choose-page">
      <NavBar onBack={() => navigator.close(route)}>选择商家</NavBar>
      <div className="shop-choose-list">
        {shopList.map((shop, i) =>
          // An empty slot of the answer has nothing to show or choose.
          shop ? <ItemShop key={i} shop={shop} oid={oid} isChange={isChange} /> : null,
        )}
      </div>
    </div>
  );
}
