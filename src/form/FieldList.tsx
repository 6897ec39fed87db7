import { useCallback, type ReactNode } from 'react';
import type { ListRenderItem } from 'react-native';
import KeyboardAwareFlatList from 'react-native-keyboard-aware-scroll-view/lib/KeyboardAwareFlatList';

import { ListContextReset } from '../ui/ListContextReset';
import { elementKey, type FormElement } from './definition';
import type { FieldContext } from './fieldRegistry';
import { FieldRow } from './FieldRow';

export type FieldListProps = {
  elements: readonly FormElement[];
  context: FieldContext;
  /** See FieldRow. */
  asEntry: boolean;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
};

const rowKey = (element: FormElement, index: number) => `${index}:${elementKey(element)}`;

/** The rows of a form or of a Section's sheet: only those near the screen are drawn, each following its own keys. */
export function FieldList({ elements, context, asEntry, header }: FieldListProps) {
  const renderItem = useCallback<ListRenderItem<FormElement>>(
    ({ item }) => <FieldRow element={item} context={context} asEntry={asEntry} />,
    [context, asEntry],
  );
  return (
    <ListContextReset>
      <KeyboardAwareFlatList
        data={elements as FormElement[]}
        renderItem={renderItem}
        keyExtractor={rowKey}
        ListHeaderComponent={header ? <>{header}</> : null}
        // Three screens either side: typing on a long form lays out about as much as on a short one.
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        extraScrollHeight={20}
      />
    </ListContextReset>
  );
}
