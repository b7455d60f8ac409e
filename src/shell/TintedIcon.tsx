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

/**
 * A shipped picture drawn before the first screen: its SVG text (imported with `?raw`) goes into the page.
 * A picture used as an image or a mask is a document of its own, loaded and laid out apart, and the first
 * frame waits behind that work. With `color`, every shape is painted in it.
 */
export function InlinePicture({ name, svg, size, color }: { name: string; svg: string; size: number; color?: string }) {
  const style: CSSProperties = { display: 'inline-block', flex: 'none', width: size, height: size, color };
  return (
    <span
      className={color ? 'inline-picture inline-picture--tinted' : 'inline-picture'}
      style={style}
      data-image={name}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
