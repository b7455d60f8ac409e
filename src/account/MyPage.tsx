/*
 * Shows the account tab and connects it to HTTP, local storage, the host and two event buses.
 * After mounting, and again on each user change event, it waits for a drawn frame, requests the
 * profile and the check-in state together, and applies them only when both have arrived. WeChat
 * binding runs in two halves: the tile merely asks the host, and the openid comes back as a bus
 * event that triggers the bind request. The `mounted` ref is shared by these paths and stops work
 * that outlives the page.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { ShareDialog } from '@/catalogue/ShareDialog';
import { Global } from '@/shell/Global';
import { eventBus, userChangeEvent } from '@/shell/events/buses';
import { EventGetWxOpenID } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { useNavigator } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { JsonConvert } from '@/models/JsonConvert';
import { isJsonObject, type JsonValue } from '@/models/JsonValue';
import { UserInfoModelEntity } from '@/models/UserInfoModelEntity';
import { ImageTextView } from '@/ui/ImageTextView';
import { ItemButton } from '@/ui/ItemButton';
import { ToastUtils } from '@/shell/ToastUtils';
import { afterFirstFrame } from '@/ui/afterFirstFrame';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { JoinUsPage } from '@/catalogue/lazyPages';
import { MyEvaluatePage, OrderManagerPage } from '@/orders/lazyPages';
import { SettingPage } from './SettingPage.lazy';
import './MyPage.css';

/** The app's display name, the title of the tab. */
export const APP_NAME = 'Orvane';
/** Shown for the nickname and the id while there is none. */
export const NAME_PLACEHOLDER = 'Pelloa';

/** Opens a page of the web points mall in the host, signed in with the token of the moment. */
export function openWebMall(route: string): void {
  // The token is read at the call, so a tap after a token change sends the new one. Callers do not
  // wait for the result, so a rejection has to end here or it would go unhandled.
  MethodChannelManager.invoke('openWebMall', { baseURL: Global.BASE_WEB_URL, route, token: AppState.getAppToken() }).catch(
    (e: unknown) => console.log('=== openWebMall failed ===', String(e)),
  );
}

/**
 * Written as a type guard, so that after the check the compiler accepts the value as a string;
 * empty text counts as missing.
 */
const nonEmpty = (s: string | undefined): s is string => s !== undefined && s !== '';

/** Starts the four cache writes one after the other, each only for a field the profile has. */
function cacheProfile(p: UserInfoModelEntity): void {
  // Each write gets its own handler, so one failing leaves the others running and never reaches
  // `load`.
  const log = (e: unknown) => console.log('=== caching the profile failed ===', String(e));
  // Only undefined is skipped. Empty text is written, so a cleared field also replaces the value
  // cached earlier.
  if (p.phone !== undefined) LocalStorage.setUserTel(p.phone).catch(log);
  if (p.uid !== undefined) LocalStorage.setUserID(p.uid).catch(log);
  if (p.nickname !== undefined) LocalStorage.setUserName(p.nickname).catch(log);
  if (p.avatar !== undefined) LocalStorage.setUserAvatar(p.avatar).catch(log);
}

function isChecked(answer: JsonValue): boolean {
  // Strict on purpose of type: { is_checked: 'true' }, a missing field and a null answer all give
  // false.
  return isJsonObject(answer) && answer.is_checked === true;
}

function onKey(fn: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops the browser's own reaction, such as scrolling the page on Space. The handler is
      // needed because a div with a button role gets no clicks from the keyboard.
      e.preventDefault();
      fn();
    }
  };
}

/** The profile tab "我的": the user's header, points and check-in, and the entries around the account. */
export function MyPage() {
  const navigator = useNavigator();
  // Undefined means that no profile has been applied yet, which the id line below tells apart from
  // a profile without a uid.
  const [profile, setProfile] = useState<UserInfoModelEntity | undefined>();
  const [points, setPoints] = useState('');
  const [isSign, setIsSign] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  // A ref, because callbacks that finish later must see the current value and changing it needs no
  // render.
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same across renders; `initData` and the
  // effect build on that.
  const load = useCallback(async () => {
    // Both requests start at once, and the answers keep the order of this list whichever comes
    // first. If either fails, the function throws here, before anything is cached or shown.
    const answers = await Promise.all([
      HttpManager.httpManager.postForm(Api.getUserInfo, { data: {} }),
      HttpManager.httpManager.postForm(Api.getIsSign, { data: {} }),
    ]);
    // The page may have been removed during the wait; then the answers are dropped and not even
    // cached.
    if (!mounted.current) return;
    const info = JsonConvert.fromJsonAsT(UserInfoModelEntity, answers[0]);
    // Without a usable profile everything stays as it was, and the check-in answer is left
    // unapplied too.
    if (info === undefined) return;
    cacheProfile(info);
    setProfile(info);
    // A missing `finance` or `integral` gives empty text, so a reload without points clears those
    // shown before.
    setPoints(info.finance?.integral ?? '');
    setIsSign(isChecked(answers[1]));
  }, []);

  const initData = useCallback(() => {
    // Once the frame on screen has been drawn.
    afterFirstFrame(() => {
      // The page can go away between the scheduling and the frame, in which case no request is
      // sent at all.
      if (!mounted.current) return;
      // Nobody awaits the load, so its failures end in the log and the page keeps what it last
      // showed.
      load().catch((e: unknown) => console.log('=== profile load stopped ===', String(e)));
    });
  }, [load]);

  const bindWeChat = useSingleFlight(async (openID: string) => {
    let result: JsonValue;
    try {
      result = await HttpManager.httpManager.postForm(Api.bindWeChatTel, { data: { openid: openID } });
    } catch {
      return; // the HTTP manager has shown or printed it
    }
    // The server's confirmation is the text 'true'; a boolean true passes without a toast. Nothing
    // is shown once the page has gone.
    if (mounted.current && result === 'true') ToastUtils.show('绑定成功');
  });

  // Runs again whenever `initData` or `bindWeChat` changes identity, which would resubscribe and
  // reload the profile. Both therefore need to stay the same between renders.
  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect must set it back or every
    // later load would be dropped.
    mounted.current = true;
    initData();
    const offWx = eventBus.on(EventGetWxOpenID, (e) => {
      // Checked at each event, not at mount. The sign-in screen reacts to the same event, and an
      // openid arriving while signed out must not be bound here.
      if (AppState.getAppToken() === '') return;
      void bindWeChat(e.openID);
    });
    // Goes through `initData` rather than `load`, so a reload also waits for a frame and has its
    // errors logged.
    const offUser = userChangeEvent.onAll(() => initData());
    return () => {
      mounted.current = false;
      // Both buses outlive the page, so without these calls a removed page would go on reacting to
      // events.
      offWx();
      offUser();
    };
  }, [initData, bindWeChat]);

  // The returned value is not used: the openid arrives separately as an `EventGetWxOpenID`,
  // handled in the effect above.
  const getWeChatBindID = async () => {
    try {
      await MethodChannelManager.invoke('getWXOpenID');
    } catch (e) {
      console.log('=== getWXOpenID failed ===', String(e));
    }
  };

  // The index selects the tab: the card's title row passes 0, and its first three tiles pass 1, 2
  // and 3.
  const openOrders = (index: number) => void navigator.push(<OrderManagerPage index={index} />);

  // An avatar of '' falls back to the bundled picture just like a missing one.
  const avatar = nonEmpty(profile?.avatar) ? profile.avatar : imageUrl('images/icon_head.png');
  const nickname = nonEmpty(profile?.nickname) ? profile.nickname : NAME_PLACEHOLDER;
  // Three cases: before the first load the line reads 'ID:Pelloa', with a profile lacking a uid
  // 'ID:', and with uid '9' 'ID:9'.
  const id = profile ? (profile.uid ?? '') : NAME_PLACEHOLDER;

  return (
    <div className="page my-page" data-page="MyPage">
      <NavBar className="my-bar">
        {APP_NAME}
      </NavBar>
      <div className="my-scroll">
        <div className="my-header">
          <img className="my-avatar" src={avatar} width={52} height={52} alt="头像" />
          <div className="my-names">
            <div className="my-nickname">{nickname}</div>
            <div className="my-id">ID:{id}</div>
          </div>
          <button type="button" className="my-share" onClick={() => setShareVisible(true)}>
            分享赚积分
          </button>
        </div>

        <div className="my-card my-points">
          <div className="my-points-total">
            <div className="my-points-value" data-testid="points">
              {points}
            </div>
            <div className="my-points-label">总积分</div>
          </div>
          <div
            className="my-checkin"
            role="button"
            tabIndex={0}
            aria-label="签到赚积分"
            onClick={() => openWebMall('signin')}
            onKeyDown={onKey(() => openWebMall('signin'))}
          >
            <img
              className="my-checkin-icon"
              src={imageUrl(isSign ? 'images/icon_sign.png' : 'images/icon_unsign.png')}
              data-image={isSign ? 'images/icon_sign.png' : 'images/icon_unsign.png'}
              width={36}
              height={36}
              alt=""
            />
            <div>
              <div className="my-checkin-title">签到</div>
              <div className="my-checkin-sub">赚积分</div>
            </div>
          </div>
        </div>

        <div className="my-card">
          <ItemButton title="下单管理" showArrow onTap={() => openOrders(0)} />
          <div className="my-divider" />
          <div className="my-tiles">
            <ImageTextView label="待接单" isNetwork={false} assetPath="images/icon_wait_order.png" onTap={() => openOrders(1)} />
            <ImageTextView label="已接单" isNetwork={false} assetPath="images/icon_received_order.png" onTap={() => openOrders(2)} />
            <ImageTextView label="已完成" isNetwork={false} assetPath="images/icon_completed.png" onTap={() => openOrders(3)} />
            <ImageTextView
              label="评价"
              isNetwork={false}
              assetPath="images/icon_finish_order.png"
              onTap={() => {
                // Of the tiles in this card, only this one toasts its label before it navigates.
                ToastUtils.show('评价');
                void navigator.push(<MyEvaluatePage />);
              }}
            />
          </div>
        </div>

        <div className="my-card">
          <ItemButton title="积分记录" showArrow onTap={() => openWebMall('integral-list')} />
        </div>

        <div className="my-card" data-testid="mall-card">
          <ItemButton title="积分商城" showArrow onTap={() => openWebMall('')} />
          <div className="my-divider" />
          <div className="my-tiles">
            <ImageTextView label="地址管理" isNetwork={false} assetPath="images/icon_address_manage.png" onTap={() => openWebMall('address-list')} />
            <ImageTextView label="收藏" isNetwork={false} assetPath="images/icon_collection.png" onTap={() => openWebMall('collection-list')} />
            <ImageTextView label="待发货" isNetwork={false} assetPath="images/icon_ship_order.png" onTap={() => openWebMall('exchange-order?status=1')} />
            <ImageTextView label="已完成" isNetwork={false} assetPath="images/icon_completed.png" onTap={() => openWebMall('exchange-order?status=6')} />
          </div>
        </div>

        <div className="my-card my-tiles my-tiles--three">
          <ImageTextView label="加入我们" isNetwork={false} assetPath="images/icon_join_us.png" onTap={() => void navigator.push(<JoinUsPage />)} />
          <ImageTextView label="绑定微信" isNetwork={false} assetPath="images/icon_bind_wechat.png" onTap={() => void getWeChatBindID()} />
          <ImageTextView label="我的设置" isNetwork={false} assetPath="images/icon_setting.png" onTap={() => void navigator.push(<SettingPage />)} />
        </div>
      </div>
      <ShareDialog visible={shareVisible} onClose={() => setShareVisible(false)} />
    </div>
  );
}
