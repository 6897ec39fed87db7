import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { keptOffset } from './recordPager';

/**
 * Keeps the rows in view where they are when rows arrive, move or leave above
 * them (a record saved elsewhere moves to the top): the list is scrolled by
 * as much as its rows shifted, before the screen is painted. A new order
 * (`order` changes) starts at the top.
 */
export function useKeptPlace<T extends { id: string }>(rows: readonly T[], rowHeight: number, order: unknown) {
  const ref = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const shown = useRef(rows);
  const shownOrder = useRef(order);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  useLayoutEffect(() => {
    const before = shown.current;
    const reordered = shownOrder.current !== order;
    shown.current = rows;
    shownOrder.current = order;
    if (before === rows && !reordered) return;
    const kept = reordered ? 0 : keptOffset(before, rows, offset.current, rowHeight);
    if (kept === offset.current) return;
    offset.current = kept;
    ref.current?.scrollToOffset({ offset: kept, animated: false });
  }, [rows, rowHeight, order]);
  return { ref, onScroll, scrollEventThrottle: 16 };
}
