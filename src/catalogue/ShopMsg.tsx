import { useEffect, useRef, useState } from 'react';
import { eventBus } from '@/shell/events/buses';
import { EventGetShopID } from '@/shell/events/events';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { BeanShopInfo } from '@/models/BeanShopInfo';
import { scrollRegion } from '@/ui/scrollRegion';

/**
 * The information tab of a shop's page. It loads on the page's shop-id event, not from its own `sid`,
 * which the page hands every tab alike.
 */
export function ShopMsg(_props: { sid: string }) {
  const [shopInfo, setShopInfo] = useState<BeanShopInfo | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const load = async (shopId: string) => {
      let result;
      try {
        result = await HttpManager.httpManager.get(Api.getShopInfo, { params: { sid: shopId } });
      } catch {
        // Shown or printed by the HTTP manager; the tab keeps its empty values.
        return;
      }
      if (result === null || !mounted.current) return;
      setShopInfo(BeanShopInfo.fromJson(result));
    };
    const shopIdSubscription = eventBus.on(EventGetShopID, (e) => {
      load(e.sid).catch((err: unknown) => console.log('=== shop profile stopped ===', String(err)));
    });
    return () => {
      mounted.current = false;
      shopIdSubscription();
    };
  }, []);

  return (
    <div className="shop-msg" {...scrollRegion('商家信息')}>
      <div className="shop-msg-block">
        <div className="shop-msg-row">
          <span className="shop-msg-label">商家名称</span>
          <span className="shop-msg-value">{shopInfo?.sname ?? ''}</span>
        </div>
        <div className="shop-msg-divider" />
        <div className="shop-msg-row">
          <span className="shop-msg-label">商家电话</span>
          <span className="shop-msg-value">{shopInfo?.phone ?? ''}</span>
        </div>
      </div>
      <div className="shop-msg-block">
        <div className="shop-msg-label">服务内容</div>
        <div className="shop-msg-remark">{shopInfo?.remark ?? ''}</div>
      </div>
    </div>
  );
}
