import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { keptOffset } from './recordPager';

/**
 * Keeps the rows in view where they are when rows arrive, move or leave above
 * them (a record saved elsewhere moves to the top): the list is scrolled by
 * as much as its rows shifted, before the screen is painted.
 */
export function useKeptPlace<T extends { id: string }>(rows: readonly T[], rowHeight: number) {
  const ref = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const shown = useRef(rows);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = rows;
    if (before === rows) return;
    const kept = keptOffset(before, rows, offset.current, rowHeight);
    if (kept === offset.current) return;
    offset.current = kept;
    ref.current?.scrollToOffset({ offset: kept, animated: false });
  }, [rows, rowHeight]);
  return { ref, onScroll, scrollEventThrottle: 16 };
}
