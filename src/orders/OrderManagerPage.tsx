import { memo, useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode, type RefObject, type UIEvent } from 'react';
import { PullToRefresh, SpinLoading, Swiper, type SwiperRef } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { useNavigator } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { JsonConvert } from '@/models/JsonConvert';
import { isJsonObject } from '@/models/JsonValue';
import { OrderModelEntity } from '@/models/OrderModelEntity';
import { LoadingStatus } from '@/ui/LoadingStatus';
import { PULL_HEAD, PULL_THRESHOLD } from '@/ui/pullToRefresh';
import { ScrollList, useScrollParent } from '@/ui/ScrollList';
import { ToastUtils } from '@/shell/ToastUtils';
import { afterFirstFrame } from '@/ui/afterFirstFrame';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { CentreDialog } from '@/ui/overlay/CentreDialog';
import { CallSheet } from './CallSheet';
import { EvaluatePage } from './EvaluatePage.lazy';
import { OrderDetailPage } from './OrderDetailPage.lazy';
import './OrderManagerPage.css';

/**
 * The position of a label is also the status filter sent to the server, so reordering the labels
 * changes what each tab requests. The labels serve as React keys as well and must stay distinct.
 */
export const TABS = ['全部', '待接单', '已接单', '已完成'] as const;

/** The page size sent as "size" and the length of a full page. */
export const pageCount = 12;

/**
 * The load-more state shared by every visit of the screen: it starts idle with the app and is left as
 * the last visit set it.
 */
export const orderListState = { loadingStatus: LoadingStatus.STATUS_IDEL };

/**
 * Several codes share a text, so the text cannot be used to tell statuses apart. The choice of
 * buttons in `getButtomView` tests the codes themselves.
 */
const STATUS_TEXT: Record<string, string> = {
  '1': '待接单',
  '2': '订单取消',
  '3': '商家拒绝接单',
  '4': '已接单',
  '5': '订单取消',
  '6': '订单取消',
  '7': '已完成',
  '8': '已完成',
  '9': '用户爽约',
};

/** The status text of a card; "" for a code outside the table. */
export function _getOrderStatus(status: string | undefined): string {
  // The own-key check keeps inherited names such as "toString" from being returned as a text.
  return status !== undefined && Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : '';
}

/** The goods summary: the first three names, then the count of all lines. */
export function getType(order: OrderModelEntity): string {
  // No detail counts as zero lines, and a line without a name keeps its place as an empty string.
  // Four lines a, b, c, d give "a,b,c等4类物品".
  const lines = order.detail ?? [];
  const names = lines.slice(0, 3).map((l) => l.name ?? '');
  return `${names.join(',')}等${lines.length}类物品`;
}

/**
 * Accepts digits with an optional sign and surrounding blanks: " 01 " gives 1, while "1.0" or a
 * missing value gives undefined.
 */
const wholeNumber = (s: string | undefined): number | undefined => (s !== undefined && /^[+-]?\d+$/.test(s.trim()) ? Number(s) : undefined);

/** One tab's scrolling page: pull-to-refresh around a list that builds only the cards in view, then the footer. */
function OrderTabPage({
  testId,
  active,
  onScroll,
  orders,
  card,
  footer,
}: {
  testId: string;
  /**
   * Only the page shown builds cards and the pull-to-refresh; the others, off screen (and in view only while
   * a swipe drags them in), show the footer alone, which looks the same.
   */
  active: boolean;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  orders: OrderModelEntity[];
  card: (order: OrderModelEntity, i: number) => ReactNode;
  footer: ReactNode;
}) {
  const [scroller, scrollerRef] = useScrollParent();
  if (!active) {
    return (
      <div className="ol-scroll" data-testid={testId} onScroll={onScroll}>
        {footer}
      </div>
    );
  }
  return (
    <div className="ol-scroll" data-testid={testId} onScroll={onScroll} ref={scrollerRef}>
      <PullToRefresh onRefresh={async () => undefined} headHeight={PULL_HEAD} threshold={PULL_THRESHOLD}>
        <ScrollList items={orders} renderItem={card} footer={footer} scrollParent={scroller} rowHeight={140} />
      </PullToRefresh>
    </div>
  );
}

/**
 * The lists' own redraws: an answer or a load-more changes what the tab pages show, not the bar, the tabs or
 * the pager around them, so only the pages are drawn again.
 */
class ListRedraws {
  version = 0;
  private readonly listeners = new Set<() => void>();

  readonly redraw = (): void => {
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  };

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };
}

/** One pager slot, drawn again by the lists' redraws and when it becomes (or stops being) the page shown. */
const TabSlot = memo(function TabSlot({
  index,
  active,
  redraws,
  draw,
}: {
  index: number;
  active: boolean;
  redraws: ListRedraws;
  draw: RefObject<(index: number, active: boolean) => ReactNode>;
}) {
  useSyncExternalStore(redraws.subscribe, () => redraws.version);
  return draw.current(index, active);
});

/**
 * The index is read as a starting value for the tab, the filter and the pager, so changing the
 * prop on a mounted page moves none of them.
 */
export interface OrderManagerPageProps {
  /** The tab shown first, 0 to 3. */
  index: number;
}

/**
 * One card of the list. A tap anywhere on it outside its buttons opens the order, the empty part of
 * the button row included; the card's text is one control for the keyboard and a screen reader.
 */
function OrderCard({ order, onOpen, children }: { order: OrderModelEntity; onOpen: () => void; children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div
      className="ol-card"
      data-testid="order-card"
      onClick={(e) => {
        if (!(e.target as Element).closest('button')) onOpen();
      }}
    >
      <div className="ol-card-main" role="button" tabIndex={0} onKeyDown={onKeyDown}>
        <div className="ol-row">
          <img className="ol-shop-pic" src={order.shopPic ? order.shopPic : imageUrl('images/icon_defalut.png')} width={36} height={36} alt="" />
          <div className="ol-shop">
            <div className="ol-sname">{order.shopInfo?.sname ?? ''}</div>
            <div className="ol-create">{order.create ?? ''}</div>
          </div>
          <div className="ol-status">{_getOrderStatus(order.status)}</div>
        </div>
        <div className="ol-divider" />
        <div className="ol-row">
          <span className="ol-weight">{`${order.weight ?? ''}斤以上`}</span>
          <span className="ol-goods">{getType(order)}</span>
        </div>
        <div className="ol-divider" />
      </div>
      {children}
    </div>
  );
}

/** The user's orders under four tabs, twelve a page, more as the list is scrolled to its end. */
export function OrderManagerPage({ index }: OrderManagerPageProps) {
  const navigator = useNavigator();
  const [redraws] = useState(() => new ListRedraws());
  const redraw = redraws.redraw;
  const [tab, setTab] = useState(index);
  const swiperRef = useRef<SwiperRef>(null);
  // The state the answers are applied against, as it stands when each one arrives.
  const s = useRef({
    footerText: '加载中...',
    currentPage: 1,
    statusFilter: index,
    orders: [] as OrderModelEntity[],
    /** Bumped by each tab change, so an answer for a tab that has been left is dropped. */
    generation: 0,
    mounted: true,
  }).current;
  const [cancelling, setCancelling] = useState<OrderModelEntity | undefined>();
  const [callPhone, setCallPhone] = useState<string | undefined>();
  const [calling, setCalling] = useState(false);

  const getOrderListData = async (): Promise<void> => {
    const generation = s.generation;
    const result = await HttpManager.httpManager.get(Api.orderList, {
      params: { status: String(s.statusFilter), size: String(pageCount), page: String(s.currentPage) },
    });
    if (!s.mounted || generation !== s.generation || result === null) return;
    console.log('-----');
    try {
      const list = isJsonObject(result) && Array.isArray(result.list) ? result.list : [];
      if (s.currentPage === 1) s.orders = [];
      if (list.length >= pageCount) {
        orderListState.loadingStatus = LoadingStatus.STATUS_IDEL;
        s.footerText = '加载中...';
      } else {
        orderListState.loadingStatus = LoadingStatus.STATUS_COMPLETED;
        s.footerText = '加载完成';
      }
      s.orders = s.orders.slice();
      for (const element of list) s.orders.push(JsonConvert.fromJsonAsT(OrderModelEntity, element)!);
      console.log('====');
    } finally {
      redraw();
    }
  };

  const load = () => {
    getOrderListData().catch((e: unknown) => console.log('=== order list load stopped ===', String(e)));
  };

  const getMoreOrderListData = () => {
    if (orderListState.loadingStatus !== LoadingStatus.STATUS_IDEL) return;
    orderListState.loadingStatus = LoadingStatus.STATUS_LOADING;
    redraw();
    s.currentPage += 1;
    load();
  };

  /** What the tab controller's listener does on every change it reports. */
  const onTabChanged = (selected: number) => {
    console.log(`tab-------------${selected}`);
    s.generation += 1;
    s.orders = [];
    s.statusFilter = selected;
    orderListState.loadingStatus = LoadingStatus.STATUS_IDEL;
    s.footerText = '加载中...';
    s.currentPage = 1;
    redraw();
    load();
  };

  useEffect(() => {
    s.mounted = true;
    // After the first frame.
    const cancel = afterFirstFrame(load);
    return () => {
      s.mounted = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A tapped tab reports the start and the end of its switch; a swipe reports once.
  const tapTab = (i: number) => {
    if (i === tab) return;
    setTab(i);
    onTabChanged(i);
    swiperRef.current?.swipeTo(i);
  };

  // Every index the pager settles on: the end of a tapped switch, or a swipe.
  const onPagerIndex = (i: number) => {
    setTab(i);
    onTabChanged(i);
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) getMoreOrderListData();
  };

  const openDetail = (order: OrderModelEntity) => {
    console.log('----');
    void navigator.push(<OrderDetailPage oid={order.id ?? ''} />);
  };

  const showLocation = (order: OrderModelEntity) => {
    const shop = order.shopInfo;
    if (!shop) return;
    MethodChannelManager.invoke('showShopLocation', { lat: shop.latitude, lng: shop.longitude, address: shop.address }).catch(
      (e: unknown) => console.log('=== showShopLocation failed ===', String(e)),
    );
  };

  const confirmCancel = useSingleFlight(async (order: OrderModelEntity) => {
    const status = wholeNumber(order.status) === 1 ? '2' : '6';
    let answer;
    try {
      answer = await HttpManager.httpManager.postForm(Api.setOrderStatus, { data: { oid: order.id ?? '', status } });
    } catch {
      // The HTTP manager has shown the server's message; the dialog stays for another try.
      return;
    }
    if (!s.mounted) return;
    if (answer !== null) ToastUtils.show('点击确定取消');
    setCancelling(undefined);
    s.currentPage = 1;
    load();
  });

  const callShop = (order: OrderModelEntity) => {
    ToastUtils.show('联系商家');
    setCallPhone(order.shopInfo?.phone);
    setCalling(true);
  };

  const rate = (order: OrderModelEntity) => {
    console.log('--');
    void navigator.push(<EvaluatePage shopAvatar={order.shopInfo?.avatar} shopName={order.shopInfo?.name} orderId={order.id} />);
  };

  const getButtomView = (order: OrderModelEntity) => {
    if (order.status === '1' || order.status === '4') {
      return (
        <div className="ol-actions">
          <button type="button" className="ol-btn tap-area" onClick={() => showLocation(order)}>
            商家位置
          </button>
          <button type="button" className="ol-btn tap-area" onClick={() => setCancelling(order)}>
            取消订单
          </button>
          <button type="button" className="ol-btn ol-btn--fill tap-area" onClick={() => callShop(order)}>
            联系商家
          </button>
        </div>
      );
    }
    if (order.status === '7') {
      return (
        <div className="ol-actions">
          <button type="button" className="ol-btn tap-area" onClick={() => rate(order)}>
            评论订单
          </button>
        </div>
      );
    }
    return null;
  };

  const card = (order: OrderModelEntity, i: number) => (
    <OrderCard key={`${order.id ?? ''}-${i}`} order={order} onOpen={() => openDetail(order)}>
      {getButtomView(order)}
    </OrderCard>
  );

  const tabPage = (i: number, active: boolean) => {
    const status = orderListState.loadingStatus;
    if (status === LoadingStatus.STATUS_COMPLETED && s.orders.length === 0) {
      return (
        <div className="ol-empty">
          <img src={imageUrl('images/icon_empty.png')} width={160} height={120} alt="" />
          <div>暂无订单哦</div>
          <div>快去下单吧</div>
        </div>
      );
    }
    return (
      <OrderTabPage
        testId={`order-list-${i}`}
        onScroll={onScroll}
        active={active}
        orders={s.orders}
        card={card}
        footer={
          <div className="ol-footer">
            {status === LoadingStatus.STATUS_LOADING && <SpinLoading style={{ '--size': '16px' }} />}
            <span>{s.footerText}</span>
          </div>
        }
      />
    );
  };

  // The slots draw with this render's functions, whichever render drew them last.
  const draw = useRef(tabPage);
  draw.current = tabPage;

  return (
    <div className="page order-manager-page" data-page="OrderManagerPage">
      <NavBar onBack={() => void navigator.maybePop()}>订单</NavBar>
      <div className="ol-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} className={`ol-tab${i === tab ? ' ol-tab--on' : ''}`} onClick={() => tapTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <Swiper
        ref={swiperRef}
        className="ol-pages"
        defaultIndex={index}
        indicator={() => null}
        onIndexChange={onPagerIndex}
      >
        {TABS.map((label, i) => (
          <Swiper.Item key={label}>
            <TabSlot index={i} active={i === tab} redraws={redraws} draw={draw} />
          </Swiper.Item>
        ))}
      </Swiper>

      <CentreDialog
        visible={cancelling !== undefined}
        destroyOnClose
        title="取消订单"
        content="要取消订单吗？"
        bodyClassName="ol-dialog"
        onCancel={() => setCancelling(undefined)}
        actions={[
          { key: 'no', text: '取消', className: 'ol-dialog-no', onClick: () => setCancelling(undefined) },
          { key: 'yes', text: '确定', className: 'ol-dialog-yes', onClick: () => void (cancelling && confirmCancel(cancelling)) },
        ]}
      />
      <CallSheet phone={callPhone} visible={calling} onClose={() => setCalling(false)} />
    </div>
  );
}
