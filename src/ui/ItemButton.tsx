import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import './ui.css';

export interface ItemButtonProps {
  title: string;
  /** Absent counts as "". */
  value?: string;
  titleStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  onTap?: () => void;
  showArrow?: boolean;
}

/**
 * Spread first, so a caller's style can override these; the layout constants are spread last and
 * win over both.
 */
const defaultTextStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#333333' };

// Layout, not looks: a caller's style never makes these wrap or overflow.
const titleLayout: CSSProperties = { flex: 'none', whiteSpace: 'nowrap' };
/**
 * `minWidth: 0` lets this flex item shrink below its text width; without it a long value would
 * push the row wider instead of being cut.
 */
const valueLayout: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: 12,
  textAlign: 'right',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * `x` and `y` are the top-left corner of the ripple's box, measured from the row's own corner.
 */
interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
}

/** A settings-style row: title, the value right-aligned on one line, an optional chevron. */
export function ItemButton({ title, value, titleStyle, valueStyle, onTap, showArrow = false }: ItemButtonProps) {
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const seq = useRef(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const size = Math.max(r.width, r.height) * 2;
    seq.current += 1;
    setRipple({ key: seq.current, x: e.clientX - r.left - size / 2, y: e.clientY - r.top - size / 2, size });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };

  return (
    // A row without a tap action is plain text: no handler, no ripple or pointer that promise one, no stop
    // for Tab, nothing a screen reader offers to activate.
    <div
      className={onTap ? 'item-button item-button--tappable' : 'item-button'}
      {...(onTap ? { role: 'button', tabIndex: 0, onKeyDown, onClick: () => onTap(), onPointerDown } : {})}
    >
      <span className="item-button-title" style={{ ...defaultTextStyle, ...titleStyle, ...titleLayout }}>
        {title}
      </span>
      <span className="item-button-value" style={{ ...defaultTextStyle, ...valueStyle, ...valueLayout }}>
        {value ?? ''}
      </span>
      {showArrow && (
        <svg className="item-button-arrow" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      {ripple && (
        <span
          key={ripple.key}
          className="ink-ripple"
          style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => setRipple((r) => (r?.key === ripple.key ? null : r))}
        />
      )}
    </div>
  );
}
