import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type Key, type ReactNode } from 'react';
import type { MoreState } from '../records';
import { IonSpinner } from './IonSpinner';
import { ReadFailed } from './ReadFailed';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The screen's class for the scrolling box (its size and scroll bar). */
  className: string;
  /** The list's accessible name. */
  label: string;
  /** A card's height before it is measured, in pixels. */
  estimateSize: number;
  /** Class of each item's box (its spacing: measured with it). */
  itemClassName?: string;
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  /** Where the items after these stand; `onMore` is called as the user nears the last one, and to try again. */
  more: MoreState;
  onMore(): void;
  /** Read out while the next page loads, and shown when it could not be loaded. */
  moreTexts: { loading: string; failed: string };
  /** Shown after the last item, inside the scrolling box (where the list ends). */
  end?: ReactNode;
}

/** Items from the end at which the next page is asked for. */
const NEAR_END = 10;

/**
 * A long list that draws only the items in and near view. The items stay a list to a screen
 * reader (each says its place, and "of how many" once the last page is in), keep their order
 * for the keyboard, and a focused item stays drawn while it is scrolled away.
 */
export function WindowedList<T>({
  items,
  className,
  label,
  estimateSize,
  itemClassName,
  itemKey,
  renderItem,
  more,
  onMore,
  moreTexts,
  end,
}: WindowedListProps<T>) {
  const hasMore = more !== 'none';
  const scroller = useRef<HTMLDivElement>(null);
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const index = focused.current;
    if (index === null || index >= range.count || shown.includes(index)) return shown;
    return [...shown, index].sort((a, b) => a - b);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: 6,
    rangeExtractor,
  });
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.length > 0 ? drawn[drawn.length - 1].index : -1;

  const nearEnd = useRef(onMore);
  nearEnd.current = onMore;
  useEffect(() => {
    if (more === 'idle' && items.length > 0 && lastDrawn >= items.length - NEAR_END) nearEnd.current();
  }, [more, items.length, lastDrawn]);

  return (
    <div ref={scroller} className={`windowed-list ${className}`}>
      <ul aria-label={label} className="windowed-list-items" style={{ height: virtualizer.getTotalSize() }}>
        {drawn.map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={itemClassName}
            aria-posinset={row.index + 1}
            aria-setsize={hasMore ? -1 : items.length}
            style={{ transform: `translateY(${row.start}px)` }}
            onFocus={() => (focused.current = row.index)}
            onBlur={() => (focused.current = null)}
          >
            {renderItem(items[row.index], row.index)}
          </li>
        ))}
      </ul>
      {more === 'loading' && (
        <div className="windowed-list-more">
          <IonSpinner name="circular" role="progressbar" aria-label={moreTexts.loading} />
        </div>
      )}
      {more === 'failed' && <ReadFailed text={moreTexts.failed} onRetry={onMore} />}
      {end}
    </div>
  );
}
