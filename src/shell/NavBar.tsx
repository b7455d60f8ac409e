import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import './NavBar.css';

export interface NavBarProps {
  /** The back action; a bar without it draws no back button at all. */
  onBack?: () => void;
  right?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/**
 * The app bar of every screen. It keeps the toolkit's bar classes, so it looks the same as the
 * toolkit's NavBar, but its back is a real button with a name.
 */
export function NavBar({ onBack, right, className, children }: NavBarProps) {
  return (
    <div className={className ? `adm-nav-bar ${className}` : 'adm-nav-bar'}>
      <div className="adm-nav-bar-left">
        {onBack && (
          <button type="button" className="adm-nav-bar-back tap-area" aria-label="返回" onClick={onBack}>
            <span className="adm-nav-bar-back-arrow" aria-hidden="true">
              <LeftOutline />
            </span>
          </button>
        )}
      </div>
      <div className="adm-nav-bar-title">{children}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}
