import { memo, useCallback, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { isJsonObject } from '../../shared/json';
import { elementKey, type FieldEntry, type FormElement } from '../model/definition';
import { withMembers } from '../model/safeObject';
import type { FieldContext } from './fieldRegistry';
import { FieldView } from './FieldView';
import type { FieldProblem } from '../model/fieldProblem';
import type { FormEngine } from '../model/FormEngine';

type RowState = {
  entry: FieldEntry | undefined;
  /** What the widget draws: the element with its key and the value, once; null without a key. */
  attributes: FieldEntry | null;
  hidden: boolean;
  shown: string | null | undefined;
  error: FieldProblem | undefined;
};

const hiddenStyle = { display: 'none' } as const;

/** The element's own key and the keys its conditions read: all that can change what the row shows. */
function watchedKeys(element: FormElement): string[] {
  const keys = new Set<string>();
  const key = elementKey(element);
  if (key !== undefined) keys.add(key);
  const conditions = element.visible_conditions;
  if (Array.isArray(conditions)) {
    for (const condition of conditions as unknown[]) {
      if (isJsonObject(condition) && typeof condition.field_key === 'string') keys.add(condition.field_key);
    }
  }
  return [...keys];
}

/** The row's part of the engine, read anew only when one of its keys changes; the same object while nothing it shows did. */
function useRowState(engine: FormEngine, element: FormElement, asEntry: boolean): RowState {
  const last = useRef<RowState | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => engine.subscribeKeys(watchedKeys(element), listener),
    [engine, element],
  );
  const read = (): RowState => {
    const key = elementKey(element);
    const entry = key === undefined ? undefined : engine.getEntry(key);
    const hidden = engine.isRowHidden(element, asEntry);
    const shown = key === undefined ? undefined : engine.getCalculatedText(key);
    const error = key === undefined ? undefined : engine.getShownProblem(key);
    const before = last.current;
    if (
      before &&
      before.entry === entry &&
      before.hidden === hidden &&
      before.shown === shown &&
      before.error === error
    ) {
      return before;
    }
    // A top-level entry already is the element with its key and value.
    const attributes =
      before && before.entry === entry
        ? before.attributes
        : key === undefined
          ? null
          : asEntry && entry
            ? entry
            : withMembers<FieldEntry>(element, { key, value: entry?.value ?? null });
    last.current = { entry, attributes, hidden, shown, error };
    return last.current;
  };
  return useSyncExternalStore(subscribe, read, read);
}

export type FieldRowProps = {
  element: FormElement;
  context: FieldContext;
  /**
   * Top-level rows draw their key's entry and nothing while it has none;
   * a Section's rows draw the element itself with the key's value.
   */
  asEntry: boolean;
};

/** One element of a list, redrawn only when its own entry, visibility or shown result changes. */
function FieldRowImpl({ element, context, asEntry }: FieldRowProps) {
  const { entry, attributes, hidden, shown, error } = useRowState(context.engine, element, asEntry);
  if (asEntry && !entry) return null;
  return (
    <View style={hidden ? hiddenStyle : undefined}>
      <FieldView
        field={asEntry && entry ? entry : element}
        attributes={attributes}
        shown={shown}
        problem={error}
        context={context}
      />
    </View>
  );
}

export const FieldRow = memo(FieldRowImpl);
