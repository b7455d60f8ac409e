import type { KeyboardEvent } from 'react';
import { imageUrl as assetUrl } from '@/assets/images';
import './ui.css';

export interface ImageTextViewProps {
  label: string;
  /** True: the icon comes from `imageUrl`; otherwise it is the shipped image `assetPath`. */
  isNetwork: boolean;
  imageUrl?: string;
  /** Such as "images/icon_setting.png". */
  assetPath?: string;
  onTap: () => void;
}

/** An icon tile: a 30 x 30 icon with its caption below, centred both ways. */
export function ImageTextView({ label, isNetwork, imageUrl = '', assetPath = '', onTap }: ImageTextViewProps) {
  const src = isNetwork ? imageUrl : assetUrl(assetPath);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="image-text-view" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      {/* The caption says what the tile is; the icon adds nothing for a screen reader. */}
      {src ? <img className="image-text-view-icon" src={src} width={30} height={30} alt="" /> : <span className="image-text-view-icon" />}
      <span className="image-text-view-label">{label}</span>
    </div>
  );
}
