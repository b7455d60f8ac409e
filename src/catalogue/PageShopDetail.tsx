/*
 * Shows one shop's page and confirms that shop for an order. The route arguments are copied into
 * state once after mounting, and the shop id also goes out on the event bus, which is what makes
 * the information tab load; the other two tabs take the id as a prop when first opened. Confirming
 * posts the order and shop ids and then moves on to the order's detail, while a failed post leaves
 * the page as it is.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar } from '@/shell/NavBar';
import { eventBus } from '@/shell/events/buses';
import { EventGetShopID } from '@/shell/events/events';
import { withName, type ScreenNavigator } from '@/shell/navigation/Navigator';
import { useNavigator, useRoute, useRouteArgs } from '@/shell/navigation/NavigatorView';
import { screens } from '@/shell/navigation/screens';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { argText } from './PageShopChoose';
import { ShopEvaluation } from './ShopEvaluation';
import { ShopMsg } from './ShopMsg';
import { ShopPrice } from './ShopPrice';
import { useSingleFlight } from '@/ui/useSingleFlight';
import './PageShopDetail.css';

/**
 * Index i means the same tab here, in `built` and in `pages`, so their orders must match. The
 * labels double as React keys and must stay distinct.
 */
const TABS = ['商家信息', '废品价格', '评价'] as const;

/** After a confirmation the order's detail stands directly above the home frame. */
function showOrderDetail(navigator: ScreenNavigator, oid: string): void {
  void navigator.pushAndRemoveUntil(<screens.OrderDetailPage oid={oid} />, withName('HomePage'));
}

/** One recycling shop in three tabs, and "确认下单", which binds it to the order. */
export function PageShopDetail() {
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArgs();
  const argsRef = useRef(args);
  const [sid, setSid] = useState('');
  const [oid, setOid] = useState('');
  const [isChange, setIsChange] = useState(false);
  const [tab, setTab] = useState(0);
  // A tab page is built when first shown, then kept.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);

  useEffect(() => {
    const a = argsRef.current;
    const shopId = argText(a.sid);
    setSid(shopId);
    setOid(argText(a.oid));
    // Anything but a literal true, such as a missing argument or the text 'true', takes the
    // setOrderStatus path on confirming.
    setIsChange(a.isChange === true);
    // React runs child effects before the parent's, so ShopMsg, built with the first render, is
    // already subscribed here. Built any later, it would miss this event and stay empty.
    eventBus.fire(new EventGetShopID(shopId));
  }, []);

  const selectTab = (i: number) => {
    setTab(i);
    // From [true, false, false], i = 2 gives [true, false, true]. For a tab already built the same
    // array comes back, so React sees no change.
    setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
  };

  const confirm = useSingleFlight(async () => {
    try {
      if (isChange) {
        await HttpManager.httpManager.postForm(Api.changeShop, { data: { oid, sid } });
      } else {
        await HttpManager.httpManager.postForm(Api.setOrderStatus, { data: { oid, status: 1, sid } });
      }
    } catch {
      // The HTTP manager has shown the server's message; the screen stays for another try.
      return;
    }
    showOrderDetail(navigator, oid);
  });

  // An element mounts nothing until it is rendered below. By the time the second or third tab is
  // chosen `sid` is filled, which matters because both keep the id they were first given.
  const pages: ReactNode[] = [<ShopMsg sid={sid} />, <ShopPrice sid={sid} />, <ShopEvaluation sid={sid} />];

  return (
    <div className="page safe-area shop-detail-page">
      <NavBar onBack={() => navigator.close(route)}>商家信息</NavBar>
      <div className="shop-detail-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`shop-detail-tab${tab === i ? ' shop-detail-tab--on' : ''}`}
            onClick={() => selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="shop-detail-body">
        {pages.map((p, i) =>
          built[i] ? (
            <div key={i} className="shop-detail-pane" role="tabpanel" aria-label={TABS[i]} style={{ display: tab === i ? 'flex' : 'none' }}>
              {p}
            </div>
          ) : null,
        )}
      </div>
      <div className="shop-detail-bar">
        <button
          type="button"
          className="shop-detail-confirm"
          onClick={() => {
            confirm().catch((e: unknown) => console.log('=== confirmation stopped ===', String(e)));
          }}
        >
          确认下单
        </button>
      </div>
    </div>
  );
}
