import { useCallback, useRef, type ReactNode } from 'react';
import type { FlatList, ListRenderItem } from 'react-native';

import { KeyboardAwareList } from '../../ui/KeyboardAwareList';
import { ListContextReset } from '../../ui/ListContextReset';
import { elementKey, type FormElement } from '../model/definition';
import type { FieldContext } from './fieldRegistry';
import { FieldRow } from './FieldRow';

export type FieldListProps = {
  elements: readonly FormElement[];
  context: FieldContext;
  /** See FieldRow. */
  asEntry: boolean;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
  /** Receives the list, to scroll it to a row. */
  listRef?: (list: FlatList<FormElement> | null) => void;
};

type ScrollFailure = { index: number; averageItemLength: number };

const rowKey = (element: FormElement, index: number) => `${index}:${elementKey(element)}`;

/** The rows of a form or of a Section's sheet: only those near the screen are drawn, each following its own keys. */
export function FieldList({ elements, context, asEntry, header, listRef }: FieldListProps) {
  const list = useRef<FlatList<FormElement> | null>(null);
  const keepList = useCallback(
    (made: FlatList<FormElement> | null) => {
      list.current = made;
      listRef?.(made);
    },
    [listRef],
  );
  // A row far below is not laid out yet: go near it, then to it once it is drawn.
  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: ScrollFailure) => {
    list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0, animated: false }), 50);
  }, []);
  const renderItem = useCallback<ListRenderItem<FormElement>>(
    ({ item }) => <FieldRow element={item} context={context} asEntry={asEntry} />,
    [context, asEntry],
  );
  return (
    <ListContextReset>
      <KeyboardAwareList
        data={elements}
        renderItem={renderItem}
        keyExtractor={rowKey}
        listRef={keepList}
        onScrollToIndexFailed={onScrollToIndexFailed}
        ListHeaderComponent={header ? <>{header}</> : null}
        // Three screens either side: typing on a long form lays out about as much as on a short one.
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        bottomOffset={20}
      />
    </ListContextReset>
  );
}
