import { Popup } from 'antd-mobile';
import { imageUrl } from '@/assets/images';
import { launchPhone } from './launchPhone';
import './CallSheet.css';

/** The bottom sheet "拨打电话" with one number; a tap on the number dials it and leaves the sheet open. */
export function CallSheet({ phone, visible, onClose }: { phone: string | undefined; visible: boolean; onClose: () => void }) {
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="call-sheet" destroyOnClose>
      <div className="call-sheet-head">
        <span className="call-sheet-title">拨打电话</span>
        <button type="button" className="call-sheet-close" aria-label="关闭" onClick={onClose}>
          <img src={imageUrl('images/icon_close.png')} width={20} height={20} alt="" />
        </button>
      </div>
      <div className="call-sheet-divider" />
      <button type="button" className="call-sheet-number" onClick={() => void launchPhone(phone)}>
        {phone ?? ''}
      </button>
    </Popup>
  );
}
