import { FlatList } from 'react-native';
import type { KeyboardAwareListProps } from './KeyboardAwareList';

/** The web: the browser keeps the focused input in view itself, so a plain list. */
export function KeyboardAwareList<T>({ listRef, bottomOffset: _unused, ...props }: KeyboardAwareListProps<T>) {
  return <FlatList {...props} ref={listRef} />;
}
