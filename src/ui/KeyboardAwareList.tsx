import type { Ref } from 'react';
import { FlatList, type FlatListProps, type ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardAwareListProps<T> = FlatListProps<T> & {
  listRef?: Ref<FlatList<T>>;
  /** Room kept between the keyboard and the focused input. */
  bottomOffset?: number;
};

/** Phones: a list that scrolls the focused input above the keyboard as it opens. */
export function KeyboardAwareList<T>({ listRef, bottomOffset = 20, ...props }: KeyboardAwareListProps<T>) {
  return (
    <FlatList
      {...props}
      ref={listRef}
      renderScrollComponent={(scrollProps: ScrollViewProps) => (
        <KeyboardAwareScrollView {...scrollProps} bottomOffset={bottomOffset} />
      )}
    />
  );
}
