import { useEffect, useState } from 'react';
import { PickerView, Popup, SafeArea, type CascadePickerOption, type PickerViewProps } from 'antd-mobile';
import { OverlayFrame } from './OverlayFrame';
import { useFirstOpening } from './useFirstOpening';
// The toolkit's picker look, which its Picker would have brought along.
import 'antd-mobile/es/components/picker/picker.css';

type Columns = PickerViewProps['columns'];
type Value = NonNullable<PickerViewProps['value']>;
type ColumnList = Extract<Columns, unknown[]>;

const NONE: Value = [];

export interface SheetPickerProps {
  visible: boolean;
  /** The sheet's name for a screen reader; the picker shows no title. */
  label: string;
  columns: Columns;
  /** Where the wheels stand at each opening. */
  value?: Value;
  cancelText: string;
  confirmText: string;
  onSelect?: (value: Value) => void;
  onConfirm?: (value: Value) => void;
  /** "取消", a tap outside, the system back and Escape. */
  onCancel?: () => void;
  /** After either button. */
  onClose?: () => void;
  className?: string;
}

/** The toolkit's wheel picker in a bottom sheet, drawn as its own, with a dialog frame and real buttons. */
export function SheetPicker({ visible, label, columns, value = NONE, cancelText, confirmText, onSelect, onConfirm, onCancel, onClose, className }: SheetPickerProps) {
  const [inner, setInner] = useState(value);
  // Each opening starts from the given value; a value changed while closed is taken at once.
  useEffect(() => {
    setInner(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  useEffect(() => {
    if (!visible) setInner(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const cancel = () => {
    onCancel?.();
    onClose?.();
  };
  const confirm = () => {
    onConfirm?.(inner);
    onClose?.();
  };

  const { drawn, shown } = useFirstOpening(visible);
  if (!drawn) return null;
  return (
    <Popup className="adm-picker-popup" visible={shown} position="bottom" onMaskClick={cancel}>
      <OverlayFrame open={visible} onDismiss={cancel} label={label} className={className ? `adm-picker ${className}` : 'adm-picker'}>
        <div className="adm-picker-header">
          <button type="button" className="adm-picker-header-button" onClick={cancel}>
            {cancelText}
          </button>
          <div className="adm-picker-header-title" />
          <button type="button" className="adm-picker-header-button" onClick={confirm}>
            {confirmText}
          </button>
        </div>
        <div className="adm-picker-body">
          <PickerView
            columns={columns}
            value={inner}
            onChange={(v) => {
              setInner(v);
              if (visible) onSelect?.(v);
            }}
          />
        </div>
      </OverlayFrame>
      <SafeArea position="bottom" />
    </Popup>
  );
}

/** The wheels of a cascade: each column lists the children of what the one before it stands on. */
export function cascadeColumns(options: CascadePickerOption[]): (selected: Value) => ColumnList {
  let depth = 0;
  const measure = (list: CascadePickerOption[], d: number) => {
    depth = Math.max(depth, d);
    for (const o of list) if (o.children) measure(o.children, d + 1);
  };
  measure(options, 1);
  return (selected) => {
    const columns: ColumnList = [];
    let current: CascadePickerOption[] | undefined = options;
    for (let i = 0; current; i++) {
      columns.push(current.map((o) => ({ label: String(o.label), value: o.value })));
      current = current.find((o) => o.value === selected[i])?.children;
    }
    while (columns.length < depth) columns.push([]);
    return columns;
  };
}
