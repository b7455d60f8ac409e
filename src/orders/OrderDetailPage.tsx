import { useCallback, useEffect, useRef, useState } from 'react';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { ShareDialog } from '@/catalogue/ShareDialog';
import { DetailAddress, Shop, ShopOrderInfoModel } from '@/models/ShopOrderInfoModel';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { ToastUtils } from '@/shell/ToastUtils';
import { ItemButton } from '@/ui/ItemButton';
import { CentreDialog } from '@/ui/overlay/CentreDialog';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { CallSheet } from './CallSheet';
import { EvaluatePage } from './EvaluatePage.lazy';
import { RATING_ACCEPTED } from './ratingResult';
import { launchPhone } from './launchPhone';
import {
  ACTION_CALL,
  ACTION_CANCEL,
  ACTION_CHANGE_SHOP,
  ACTION_LOCATION,
  ACTION_RATE,
  bottomBarShown,
  detailActions,
  orderStatusRow,
  statusCodeOf,
  type OrderAction,
} from './orderStatus';
import './OrderDetailPage.css';

const ACCENT = '#28BCA3';

/** What the screen holds of the last loaded order. */
interface OrderState {
  /**
   * Its id also serves as the sign that an order is loaded: the status header stays hidden while
   * the id is missing or empty.
   */
  orderInfo: ShopOrderInfoModel;
  orderShop: Shop;
  orderAddress: DetailAddress;
  /**
   * The status as a number, used for the bar's height; 0 before the first load. The header and
   * buttons work from the raw text in orderInfo.status.
   */
  statusCode: number;
  goodsCount: number;
  /**
   * Counts the entries of the photo list, including those that turn out not to be texts, so each
   * of them still gets a square.
   */
  picCount: number;
  orderRemark: string;
}

/**
 * A function, so useState can call it for the first render and each mounted page gets objects of
 * its own.
 */
const emptyState = (): OrderState => ({
  orderInfo: new ShopOrderInfoModel(),
  orderShop: new Shop(),
  orderAddress: new DetailAddress(),
  statusCode: 0,
  goodsCount: 0,
  picCount: 0,
  orderRemark: '',
});

/**
 * Derives the whole state from one record in a single step, so counts, shop and address cannot
 * come from different loads. A missing shop or address becomes an empty object, and the rendering
 * code can read its fields without checking for null. An order with two goods lines and no photos
 * gives goodsCount 2 and picCount 0, which hides the photo card.
 */
function stateOf(orderInfo: ShopOrderInfoModel): OrderState {
  return {
    orderInfo,
    orderShop: orderInfo.shop ?? new Shop(),
    orderAddress: orderInfo.address ?? new DetailAddress(),
    statusCode: statusCodeOf(orderInfo.status),
    goodsCount: orderInfo.detail?.length ?? 0,
    picCount: orderInfo.pic?.length ?? 0,
    orderRemark: orderInfo.remark ?? '',
  };
}

/**
 * Parts are joined without separators, from the largest area to the street: 浙江省, 杭州市, 西湖区 and 古墩路
 * 501 号 give 浙江省杭州市西湖区古墩路 501 号. A missing part simply drops out.
 */
export const getShopAddress = (shop: Shop): string =>
  [shop.provincename, shop.cityname, shop.countyname, shop.address].map((p) => p ?? '').join('');

export const getUserAdress = (address: DetailAddress): string =>
  [address.province, address.city, address.area, address.address].map((p) => p ?? '').join('');

/** The phone link of the shop card's call icon: the same as the call sheet's number. */
export const _launchPhone = launchPhone;

/**
 * One value for both dialogs, so they cannot be open at the same time; null means that neither is.
 */
type OpenDialog = 'cancel' | 'change' | null;

/** One pick-up order in full, with the actions its status allows. */
export function OrderDetailPage({ oid }: { oid: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [order, setOrder] = useState(emptyState);
  const [shareVisible, setShareVisible] = useState(false);
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);
  const [callSheet, setCallSheet] = useState(false);
  // State and not a ref, because the dialogs need the page element as their container: storing it
  // causes another render in which it is known.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // Read after each wait below that leads to a state change or a new screen, since the user may
  // have left in the meantime.
  const mounted = useRef(true);

  const { orderInfo, orderShop, orderAddress, statusCode, goodsCount, picCount, orderRemark } = order;

  // Fetches, converts and then shows the order, in that sequence. Errors from the request and from
  // the conversion both pass through to load, which logs them.
  const _loadOrderDetailData = useCallback(async () => {
    console.log(`=== order detail oid=${oid} ===`);
    const result = await HttpManager.httpManager.get(Api.wasteOrderInfo, { params: { oid } });
    // With a null answer the page keeps what it has, and no share card opens.
    if (result === null || !mounted.current) return;
    // Converted before any state is set: an answer that does not fit throws here, so the earlier
    // order stays complete and the share card stays closed.
    const info = ShopOrderInfoModel.fromJson(result);
    setOrder(stateOf(info));
    // Happens after each successful load, so the reload that follows an accepted rating brings the
    // card back.
    setShareVisible(true);
  }, [oid]);

  const load = useCallback(() => {
    // A failed request was shown or printed by the HTTP manager; an answer that does not fit stops here.
    _loadOrderDetailData().catch((e: unknown) => console.log('=== order detail not loaded ===', String(e)));
  }, [_loadOrderDetailData]);

  // load changes with oid, so a different order id on the same page runs the cleanup and loads
  // again. That is why the flag has to be set back to true first.
  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Dialogs live in the page, so they hide under a pushed screen and leave with the page.
  const container = () => host ?? document.body;

  // Sends the id of the loaded order, not the oid prop, and an empty text if the record has none.
  const cancelOrder = useSingleFlight(async () => {
    let answer;
    try {
      answer = await HttpManager.httpManager.postForm(Api.setOrderStatus, { data: { oid: orderInfo.id ?? '', status: 2 } });
    } catch {
      // Leaves the dialog open, so the user can confirm again or close it.
      return;
    }
    // A null answer still counts as cancelled: the user goes home, just without the toast.
    if (answer !== null) ToastUtils.show('取消成功');
    NavigatorUtil.getHome(navigator);
  });

  // Asks the server whether the shop may still be changed before opening the choice. The dialog is
  // not closed on success, so it is there again when the user comes back from the shop choice.
  const confirmChange = useSingleFlight(async () => {
    try {
      await HttpManager.httpManager.postForm(Api.canChangeShop, { data: { oid } });
    } catch {
      // Refused: the server's message is shown and the dialog stays open.
      return;
    }
    if (!mounted.current) return;
    // The result of the pushed screen is not waited for; returning from it neither reloads the
    // order nor closes the dialog.
    void navigator.pushNamed('PageShopChoose', { oid, isChange: true });
  });

  const rate = async () => {
    // Resolves when the rating screen closes, whichever way that happens, so the code below it can
    // run long after the tap.
    const result = await navigator.push(<EvaluatePage shopAvatar={orderShop.avatar} shopName={orderShop.name} orderId={orderInfo.id} />);
    // Going back gives a different result from RATING_ACCEPTED and ends here, without a reload or
    // a toast.
    if (result !== RATING_ACCEPTED || !mounted.current) return;
    // Not awaited, so the toast appears at once while the order is still loading.
    load();
    ToastUtils.show('评论成功');
  };

  // Receives the code of the tapped button. A code without a case does nothing.
  const onAction = (code: number) => {
    switch (code) {
      case ACTION_CANCEL:
        setOpenDialog('cancel');
        break;
      case ACTION_CALL:
        setCallSheet(true);
        break;
      case ACTION_CHANGE_SHOP:
        setOpenDialog('change');
        break;
      case ACTION_RATE:
        void rate();
        break;
      case ACTION_LOCATION:
        // Latitude and longitude go to the host as the record's texts, with an empty text for a
        // missing one. The address is the street part alone, unlike the joined address on the shop
        // card. A failing call is logged and changes nothing on the page.
        MethodChannelManager.invoke('showShopLocation', {
          lat: orderShop.latitude ?? '',
          lng: orderShop.longitude ?? '',
          address: orderShop.address ?? '',
        }).catch((e: unknown) => console.log('=== showShopLocation failed ===', String(e)));
        break;
    }
  };

  // Looked up on each render from the raw status; an unknown or missing one gives an empty text
  // and no icon.
  const row = orderStatusRow(orderInfo.status);
  // The state already turned a missing remark into an empty text, so this one comparison covers
  // both cases.
  const remark = orderRemark === '' ? '无' : orderRemark;

  return (
    <div className="page safe-area order-detail-page" ref={setHost}>
      <NavBar onBack={() => navigator.close(route)}>订单详情</NavBar>
      <div className="order-detail-scroll">
        {orderInfo.id ? (
          <div className="order-detail-status">
            <span className="order-detail-status-text">{row.detailText}</span>
            {row.icon && <img className="order-detail-status-icon" src={imageUrl(row.icon)} alt="" data-image={row.icon} />}
          </div>
        ) : null}

        <div className="order-detail-card order-detail-shop">
          <div className="order-detail-shop-head">
            <span className="order-detail-shop-avatar">{orderShop.avatar ? <img src={orderShop.avatar} alt="" /> : null}</span>
            <span className="order-detail-shop-name">{orderShop.sname ?? ''}</span>
          </div>
          <div className="order-detail-divider" />
          <div className="order-detail-shop-row">
            <svg className="order-detail-place" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill={ACCENT} />
            </svg>
            <span className="order-detail-shop-address">{getShopAddress(orderShop)}</span>
            <span className="order-detail-vdivider" />
            <button type="button" className="order-detail-call tap-area" aria-label="拨打商家电话" onClick={() => void _launchPhone(orderShop.phone)}>
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path
                  d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.46.57 3.6a1 1 0 0 1-.25 1z"
                  fill="#fff"
                />
              </svg>
            </button>
          </div>
        </div>

        <div className="order-detail-card order-detail-door">
          <ItemButton title="上门时间" value={orderInfo.doortime} titleStyle={{ color: ACCENT }} />
        </div>

        {goodsCount >= 1 && (
          <div className="order-detail-card order-detail-goods">
            <div className="order-detail-title">我的订单</div>
            <div className="order-detail-lines">
              {(orderInfo.detail ?? []).map((d, i) => (
                <span key={i} className="order-detail-line">
                  {d.name ?? ''}
                </span>
              ))}
            </div>
            <div className="order-detail-divider" />
            <div className="order-detail-weight">
              <span>预估重量</span>
              <span className="order-detail-weight-value">{`${orderInfo.weight ?? '0'}斤`}</span>
            </div>
          </div>
        )}

        <div className="order-detail-card order-detail-address">
          <div className="order-detail-address-text">{getUserAdress(orderAddress)}</div>
          <div className="order-detail-contact">
            <span>{orderAddress.name ?? ''}</span>
            <span>{orderAddress.phone ?? ''}</span>
          </div>
        </div>

        {picCount >= 1 && (
          <div className="order-detail-card order-detail-pics">
            <div className="order-detail-title">上传图片</div>
            <div className="order-detail-pic-row">
              {Array.from({ length: picCount }, (_, i) => (
                <PicBox key={i} order={orderInfo} index={i} />
              ))}
            </div>
          </div>
        )}

        <div className="order-detail-card order-detail-remark">{remark}</div>

        <div className="order-detail-card order-detail-process">
          <OrderRowInfo label="订单编号" value={orderInfo.id} />
          <OrderRowInfo label="下单时间" value={orderInfo.create} />
          {/* An empty time is no time: the order was not accepted or completed yet. */}
          {orderInfo.confirm ? <OrderRowInfo label="接单时间" value={orderInfo.confirm} /> : null}
          {orderInfo.success ? <OrderRowInfo label="完成时间" value={orderInfo.success} /> : null}
        </div>
      </div>

      <div className="order-detail-bar" style={{ height: bottomBarShown(statusCode) ? 70 : 0 }}>
        {detailActions(orderInfo.status).map((a) => (
          <ActionBtn key={a.code} action={a} onTap={onAction} />
        ))}
      </div>

      <CentreDialog
        visible={openDialog === 'cancel'}
        getContainer={container}
        title="取消订单"
        content={<div className="order-detail-dialog-text">要取消订单吗？</div>}
        onCancel={() => setOpenDialog(null)}
        actions={[
          { key: 'no', text: '取消', className: 'order-detail-dialog-plain', onClick: () => setOpenDialog(null) },
          { key: 'yes', text: '确定', className: 'order-detail-dialog-filled', onClick: () => void cancelOrder() },
        ]}
      />
      <CentreDialog
        visible={openDialog === 'change'}
        getContainer={container}
        title="请再次确认"
        content={<div className="order-detail-dialog-text">商家马上接单啦？</div>}
        onCancel={() => setOpenDialog(null)}
        actions={[
          { key: 'no', text: '再看看', className: 'order-detail-dialog-plain', onClick: () => setOpenDialog(null) },
          { key: 'yes', text: '确认更换', className: 'order-detail-dialog-filled', onClick: () => void confirmChange() },
        ]}
      />
      <CallSheet phone={orderShop.phone} visible={callSheet} onClose={() => setCallSheet(false)} getContainer={container} />
      <ShareDialog visible={shareVisible} onClose={() => setShareVisible(false)} getContainer={container} />
    </div>
  );
}

/** The order detail's screen under the name the app gives it. */
export const orderDetailPage = OrderDetailPage;

/**
 * Draws the row even without a value, leaving the right side empty. Rows that should vanish when
 * empty, such as the accept time, are left out by the caller.
 */
function OrderRowInfo({ label, value }: { label: string; value?: string }) {
  return (
    <div className="order-detail-row">
      <span>{label}</span>
      <span className="order-detail-row-value">{value ?? ''}</span>
    </div>
  );
}

/** One photo square; an entry that is missing or not a text shows as an empty one. */
function PicBox({ order, index }: { order: ShopOrderInfoModel; index: number }) {
  let url: string | undefined;
  try {
    // The read stays inside the try because an entry that is not a text can throw at this point.
    // Caught here, it costs one square: a list of one link and the number 7 shows a picture and an
    // empty box, and the rest of the page is drawn as usual.
    url = order.pic?.[index];
  } catch (e) {
    console.log('=== order photo is not a text ===', String(e));
  }
  return (
    <span className="order-detail-pic">{typeof url === 'string' && url !== '' ? <img src={url} alt="" /> : null}</span>
  );
}

/**
 * Hands back the action's code and not its label, so button texts can change without touching the
 * page's handler.
 */
function ActionBtn({ action, onTap }: { action: OrderAction; onTap: (code: number) => void }) {
  return (
    <button
      type="button"
      className={`order-detail-action tap-area${action.filled ? ' order-detail-action--filled' : ''}`}
      onClick={() => onTap(action.code)}
    >
      {action.text}
    </button>
  );
}
