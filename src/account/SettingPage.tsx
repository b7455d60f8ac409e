/*
 * Shows the profile rows and leads to the screens and dialogs that change the account. initData
 * fills the profile state on mount, on each ChangeUserEvent and on return from the avatar screen;
 * the mounted ref stops late frames and answers from touching a screen that has gone. Sign-out and
 * deletion each start in a dialog chosen by one state value, and both end by clearing local data,
 * unbinding push and going to the sign-in screen. Deletion does so only after the server has
 * accepted it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { tappable } from '@/ui/tappable';
import { imageUrl } from '@/assets/images';
import { userChangeEvent } from '@/shell/events/buses';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useIsTopRoute, useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { JPushManager } from '@/shell/push/JPushManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { JsonConvert } from '@/models/JsonConvert';
import { UserInfoModelEntity } from '@/models/UserInfoModelEntity';
import { GlobalConst } from '@/ui/GlobalConst';
import { ItemButton } from '@/ui/ItemButton';
import { ToastUtils } from '@/shell/ToastUtils';
import { WebViewPage } from '@/ui/lazyPages';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { CentreDialog } from '@/ui/overlay/CentreDialog';
import { ChangeHeaderPage, ChangeNamePage, ChangePasswordPage, ChangeWarningPage } from './lazyPages';
import './SettingPage.css';

/** Shown for a nickname or phone the profile lacks (the profile tab's own placeholder). */
const Pelloa = 'Pelloa';

/**
 * Only the empty string falls back; a text of spaces would be shown as it is.
 */
const orPelloa = (text: string) => (text === '' ? Pelloa : text);

/**
 * Builds a catch handler that logs under the given label, so a failed clean-up step neither blocks
 * the way to sign-in nor becomes an unhandled rejection.
 */
const ignore = (what: string) => (e: unknown) => console.log(`=== ${what} failed ===`, String(e));

/** "设置": the profile's avatar, nickname and phone, the screens that change them, sign-out and account deletion. */
export function SettingPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const [profile, setProfile] = useState<UserInfoModelEntity>();
  const [nickname, setNickname] = useState('');
  const [phone, setPhone] = useState('');
  // One value for both dialogs, so they can never be open together; null means neither.
  const [dialog, setDialog] = useState<'logout' | 'delete' | null>(null);
  // A ref rather than state, so callbacks created earlier read the current value and changing it
  // causes no render.
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would unsubscribe and load again after every render.
  const initData = useCallback(() => {
    requestAnimationFrame(() => {
      // The screen can go between scheduling and the frame; then no request is sent.
      if (!mounted.current) return;
      HttpManager.httpManager
        .postForm(Api.getUserInfo, { data: {} })
        .then((result) => {
          if (!mounted.current) return;
          const info = JsonConvert.fromJsonAsT(UserInfoModelEntity, result);
          setProfile(info);
          // A missing entity or field becomes an empty string, which the row then shows as Pelloa.
          setNickname(info?.nickname ?? '');
          setPhone(info?.phone ?? '');
        })
        // The HTTP manager has shown a refusal; the rows keep what they showed.
        .catch(() => undefined);
    });
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref survives when React reruns an
    // effect, as StrictMode does in development.
    mounted.current = true;
    initData();
    const off = userChangeEvent.onAll(() => initData());
    return () => {
      mounted.current = false;
      off();
    };
  }, [initData]);

  const toLogin = () => NavigatorUtil.getLogin(navigator);

  // Neither clean-up call is awaited, so the sign-in screen opens at once even if one of them
  // hangs or fails. The test pins this order: unbindId is called before clearAll.
  const logout = () => {
    JPushManager.unbindId().catch(ignore('jpush unbindId'));
    LocalStorage.clearAll().catch(ignore('local sign-out'));
    toLogin();
  };

  const deleteAccount = useSingleFlight(async () => {
    try {
      await HttpManager.httpManager.postForm(Api.delAccount, { data: {} });
    } catch {
      // Nothing local has been touched yet and the dialog state is unchanged, so the user is still
      // signed in and can press 注销 again.
      ToastUtils.show('注销失败');
      return;
    }
    // Reached only after the server accepted the deletion; here storage is cleared before the
    // alias is unbound, the reverse of logout.
    LocalStorage.clearAll().catch(ignore('local sign-out'));
    JPushManager.unbindId().catch(ignore('jpush unbindId'));
    toLogin();
  });

  const openHeader = async () => {
    // The push settles when the avatar screen is left, so the reload can pick up a new picture;
    // the settings may have gone by then, hence the check after it.
    await navigator.push(<ChangeHeaderPage />);
    if (mounted.current) initData();
  };

  // A truthiness test, so an empty avatar gets the packaged picture just like a missing profile:
  // '' leads to images/icon_head.png.
  const avatar = profile?.avatar ? profile.avatar : imageUrl('images/icon_head.png');

  return (
    <div className="page safe-area setting-page">
      <NavBar onBack={() => navigator.close(route)}>设置</NavBar>
      <div className="setting-body">
        <div className="setting-card">
          <div className="item-button setting-avatar-row" {...tappable(() => void openHeader())}>
            <span className="setting-row-title">头像</span>
            <img className="setting-avatar" src={avatar} alt="" />
          </div>
          <div className="setting-divider" />
          <ItemButton title="昵称" value={orPelloa(nickname)} showArrow onTap={() => void navigator.push(<ChangeNamePage />)} />
          <div className="setting-divider" />
          <ItemButton title="手机号码" value={orPelloa(phone)} />
          <div className="setting-divider" />
          <ItemButton
            title="用户协议和隐私协议"
            showArrow
            onTap={() => void navigator.push(<WebViewPage title="用户协议和隐私协议" url={GlobalConst.LowURL} />)}
          />
        </div>
        <div className="setting-card">
          <ItemButton title="更换手机号码" showArrow onTap={() => void navigator.push(<ChangeWarningPage />)} />
          <div className="setting-divider" />
          <ItemButton title="修改密码" showArrow onTap={() => void navigator.push(<ChangePasswordPage />)} />
          <div className="setting-divider" />
          <ItemButton title="退出登录" showArrow onTap={() => setDialog('logout')} />
          <div className="setting-divider" />
          <ItemButton title="注销账号" showArrow onTap={() => setDialog('delete')} />
        </div>
      </div>
      <CentreDialog
        visible={dialog === 'logout' && isTop}
        title="退出登录"
        onCancel={() => setDialog(null)}
        content={
          <div className="setting-dialog">
            <div className="setting-dialog-text">要退出登录吗？</div>
            <div className="setting-dialog-actions">
              <Button className="setting-dialog-cancel" fill="none" onClick={() => setDialog(null)}>
                取消
              </Button>
              <Button className="setting-dialog-confirm" onClick={logout}>
                退出
              </Button>
            </div>
          </div>
        }
      />
      <CentreDialog
        visible={dialog === 'delete' && isTop}
        title="提示"
        onCancel={() => setDialog(null)}
        content={
          <div className="setting-dialog">
            <div className="setting-dialog-text">确定要注销账号吗</div>
            <div className="setting-dialog-actions">
              <Button className="setting-dialog-cancel" fill="none" onClick={() => setDialog(null)}>
                取消
              </Button>
              <Button className="setting-dialog-confirm" onClick={() => void deleteAccount()}>
                注销
              </Button>
            </div>
          </div>
        }
      />
    </div>
  );
}
