import { useId } from 'react';
import { Popup } from 'antd-mobile';
import { imageUrl } from '@/assets/images';
import { OverlayFrame } from '@/ui/overlay/OverlayFrame';
import { useFirstOpening } from '@/ui/overlay/useFirstOpening';
import { launchPhone } from './launchPhone';
import './CallSheet.css';

export interface CallSheetProps {
  phone: string | undefined;
  visible: boolean;
  /** The close icon, a tap outside, the system back and Escape. */
  onClose: () => void;
  /** Where the sheet lives; a page passes its own element so the sheet stays with the page. */
  getContainer?: () => HTMLElement;
}

/** The bottom sheet "拨打电话" with one number; a tap on the number dials it and leaves the sheet open. */
export function CallSheet({ phone, visible, onClose, getContainer }: CallSheetProps) {
  const titleId = useId();
  const { drawn, shown } = useFirstOpening(visible);
  if (!drawn) return null;
  return (
    <Popup visible={shown} onMaskClick={onClose} onClose={onClose} bodyClassName="call-sheet" getContainer={getContainer} destroyOnClose>
      <OverlayFrame open={visible} onDismiss={onClose} labelledBy={titleId}>
        <div className="call-sheet-head">
          <span className="call-sheet-title" id={titleId}>
            拨打电话
          </span>
          <button type="button" className="call-sheet-close tap-area" aria-label="关闭" onClick={onClose}>
            <img src={imageUrl('images/icon_close.png')} width={20} height={20} alt="" />
          </button>
        </div>
        <div className="call-sheet-divider" />
        <button type="button" className="call-sheet-number" onClick={() => void launchPhone(phone)}>
          {phone ?? ''}
        </button>
      </OverlayFrame>
    </Popup>
  );
}
