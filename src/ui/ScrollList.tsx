import { memo, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { afterFirstFrame } from './afterFirstFrame';
import { Virtuoso } from 'react-virtuoso';

export interface ScrollListProps<T> {
  items: readonly T[];
  /** Builds one row; a row keeps its element between renders only if the item itself is the same. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown after the last row (the load-more row). */
  footer?: ReactNode;
  /** The box that scrolls (the page's own scroll container, around the toolkit's pull-to-refresh). */
  scrollParent: HTMLElement | null;
  className?: string;
  /** A typical row's height (px): with it the first render builds about the rows that fill the view, in one pass. */
  rowHeight?: number;
}

interface FooterContext {
  footer: ReactNode;
}

const Footer = ({ context }: { context?: FooterContext }) => <>{context?.footer}</>;
const COMPONENTS = { Footer };

/**
 * A list that builds only the rows in view and a few either side, inside a scroll container the page
 * owns: rows of any height, and a new page of items renders only its own rows.
 */
export function ScrollList<T>({ items, renderItem, footer, scrollParent, className, rowHeight }: ScrollListProps<T>) {
  const context: FooterContext = { footer };
  // The list's own set-up is left out of the screen's first frame and done while its first page is on the way.
  const [armed, setArmed] = useState(false);
  useEffect(() => afterFirstFrame(() => startTransition(() => setArmed(true))), []);
  // Until the scroll container is known (the first commit) there is nothing to measure against.
  if (!scrollParent || (!armed && items.length === 0)) return <div className={className}>{footer}</div>;
  return (
    <Virtuoso<T, FooterContext>
      className={className}
      customScrollParent={scrollParent}
      data={items}
      context={context}
      components={COMPONENTS}
      increaseViewportBy={{ top: 300, bottom: 300 }}
      defaultItemHeight={rowHeight}
      itemContent={(index, item) => <Row item={item} index={index} render={renderItem as (item: unknown, index: number) => ReactNode} />}
    />
  );
}

/** A row re-renders only when its item (or position) changes, so a page appended leaves the rows built before alone. */
const Row = memo(
  function Row({ item, index, render }: { item: unknown; index: number; render: (item: unknown, index: number) => ReactNode }) {
    return <>{render(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index,
);

/** A callback ref and the element it holds: the scroll container a `ScrollList` measures against. */
export function useScrollParent<E extends HTMLElement = HTMLDivElement>(): [E | null, (el: E | null) => void] {
  const [el, setEl] = useState<E | null>(null);
  const ref = useCallback((node: E | null) => setEl(node), []);
  return [el, ref];
}
