import type { CSSProperties } from 'react';
import { imageUrl } from '@/assets/images';

/** A shipped picture drawn in one colour: its shape is used as a mask over the colour. */
export function TintedIcon({ name, size, color, className }: { name: string; size: number; color: string; className?: string }) {
  const url = imageUrl(name);
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: url ? color : 'transparent',
    WebkitMask: mask,
    mask,
  };
  return <span className={className} style={style} data-image={name} aria-hidden="true" />;
}
