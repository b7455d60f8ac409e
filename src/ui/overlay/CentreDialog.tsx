import { useId, type ReactNode } from 'react';
import { AutoCenter, Button, CenterPopup } from 'antd-mobile';
import { OverlayFrame } from './OverlayFrame';
import { useFirstOpening } from './useFirstOpening';
// The toolkit's dialog look, which its Dialog would have brought along.
import 'antd-mobile/es/components/dialog/dialog.css';

export interface DialogAction {
  key: string;
  text: string;
  className?: string;
  onClick: () => void;
}

export interface CentreDialogProps {
  visible: boolean;
  title: string;
  content: ReactNode;
  /** One row of buttons under the content; a dialog may put its own buttons in the content instead. */
  actions?: DialogAction[];
  /** What "取消" does; the system back and Escape do the same, and a tap outside where that closes the dialog. */
  onCancel: () => void;
  closeOnMaskClick?: boolean;
  bodyClassName?: string;
  destroyOnClose?: boolean;
  getContainer?: () => HTMLElement;
}

/** A centre dialog drawn as the toolkit's, with its title naming it. */
export function CentreDialog({
  visible,
  title,
  content,
  actions,
  onCancel,
  closeOnMaskClick = false,
  bodyClassName,
  destroyOnClose,
  getContainer,
}: CentreDialogProps) {
  const titleId = useId();
  const { drawn, shown } = useFirstOpening(visible);
  if (!drawn) return null;
  return (
    <CenterPopup
      className="adm-dialog"
      bodyClassName={bodyClassName ? `adm-dialog-body ${bodyClassName}` : 'adm-dialog-body'}
      visible={shown}
      onMaskClick={closeOnMaskClick ? onCancel : undefined}
      destroyOnClose={destroyOnClose}
      getContainer={getContainer}
    >
      <OverlayFrame open={visible} onDismiss={onCancel} labelledBy={titleId}>
        <div className="adm-dialog-title" id={titleId}>
          {title}
        </div>
        <div className="adm-dialog-content">{typeof content === 'string' ? <AutoCenter>{content}</AutoCenter> : content}</div>
        <div className="adm-dialog-footer">
          {actions && actions.length > 0 && (
            <div className="adm-dialog-action-row">
              {actions.map((a) => (
                <Button
                  key={a.key}
                  className={a.className ? `adm-dialog-button ${a.className}` : 'adm-dialog-button'}
                  fill="none"
                  shape="rectangular"
                  block
                  color="primary"
                  onClick={a.onClick}
                >
                  {a.text}
                </Button>
              ))}
            </div>
          )}
        </div>
      </OverlayFrame>
    </CenterPopup>
  );
}
