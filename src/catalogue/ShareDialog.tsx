import { useId } from 'react';
import { CenterPopup } from 'antd-mobile';
import { imageUrl } from '@/assets/images';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { OverlayFrame } from '@/ui/overlay/OverlayFrame';
import { useFirstOpening } from '@/ui/overlay/useFirstOpening';
import './ShareDialog.css';

const TARGETS = [
  { label: '朋友圈', icon: 'images/icon_wc_circle.png', arg: 'WechatMoments' },
  { label: '微信好友', icon: 'images/icon_wc.png', arg: 'Wechat' },
  { label: '新浪微博', icon: 'images/icon_sina.png', arg: 'SinaWeibo' },
] as const;

export interface ShareDialogProps {
  visible: boolean;
  /** Called for a tap outside the card (the system back and Escape too) and after a target was chosen. */
  onClose: () => void;
  /** Where the dialog lives; a page passes its own element so the dialog stays with the page. */
  getContainer?: () => HTMLElement;
}

/**
 * The share-for-points card. Choosing a target only asks the host to share; the points come later,
 * when the host reports the finished share.
 */
export function ShareDialog({ visible, onClose, getContainer }: ShareDialogProps) {
  const titleId = useId();
  const share = (arg: string) => {
    MethodChannelManager.invoke('quickShare', arg).catch((e: unknown) => console.log('=== quickShare failed ===', String(e)));
    onClose();
  };
  const { drawn, shown } = useFirstOpening(visible);
  if (!drawn) return null;

  return (
    <CenterPopup
      visible={shown}
      onMaskClick={onClose}
      getContainer={getContainer}
      destroyOnClose
      bodyClassName="share-dialog"
      bodyStyle={{ backgroundImage: `url("${imageUrl('images/ad_dialog.png')}")` }}
    >
      <OverlayFrame open={visible} onDismiss={onClose} labelledBy={titleId}>
        <div className="share-dialog-title" id={titleId}>
          分享赠积分
        </div>
        <div className="share-dialog-hint">可获得更多积分购买商品哦</div>
        <div className="share-dialog-divider" />
        <div className="share-dialog-targets">
          {TARGETS.map((t) => (
            <button key={t.arg} type="button" className="share-dialog-target" onClick={() => share(t.arg)}>
              <img src={imageUrl(t.icon)} width={44} height={44} alt="" />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </OverlayFrame>
    </CenterPopup>
  );
}
