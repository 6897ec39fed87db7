import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { deepEqual } from '../shared/values';
import './builtInFields';
import { elementKey, type FormDefinition, type FormElement, type FormValues } from './definition';
import type { FieldContext } from './fieldRegistry';
import { FieldView } from './FieldView';
import { FormEngine } from './FormEngine';

export type FormEngineViewProps = {
  fields: FormElement[];
  form: FormDefinition;
  projectId: string;
  isDisabled: boolean;
  /** Stored values to load when first shown; read only then. */
  formData?: FormValues | null;
  /** The host's "Home" handler, passed up from every Section and Repeatable. */
  onReportClose?: () => void;
  /** Receives the engine once, when the form is first shown. */
  formGeneratorRef?: (engine: FormEngine) => void;
  /** Drawn above the fields, scrolling with them (the host's header). */
  header?: ReactNode;
};

const hiddenStyle = { display: 'none' } as const;

const dismissKeyboard = () => Keyboard.dismiss();

export function FormEngineView(props: FormEngineViewProps) {
  const { fields, form, projectId, isDisabled, onReportClose, formGeneratorRef } = props;
  // Loaded before the first draw, so the first visibility pass sees stored or default values.
  const [engine] = useState(() => {
    const created = new FormEngine({ fields, definition: form, formData: props.formData, onReportClose });
    created.load();
    return created;
  });
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const context = useMemo<FieldContext>(
    () => ({ engine, isDisabled, projectId, form, onSubmitTextInput: dismissKeyboard, onReportClose }),
    [engine, isDisabled, projectId, form, onReportClose],
  );

  const handedOut = useRef(false);
  useEffect(() => {
    if (handedOut.current) return;
    handedOut.current = true;
    formGeneratorRef?.(engine);
  }, [engine, formGeneratorRef]);

  const lastFields = useRef(fields);
  useEffect(() => {
    if (lastFields.current === fields || deepEqual(lastFields.current, fields)) return;
    lastFields.current = fields;
    engine.updateState(fields);
  }, [engine, fields]);

  const generateFields = () =>
    engine.getElements().map((element, index) => {
      const key = elementKey(element);
      const entry = key === undefined ? undefined : snapshot.fields.get(key);
      if (!entry) return null;
      return (
        <View key={`${index}:${key}`} style={engine.shouldHideField(entry) ? hiddenStyle : undefined}>
          <FieldView
            field={entry}
            attributes={entry}
            fields={snapshot.fields}
            calculated={snapshot.calculated}
            context={context}
          />
        </View>
      );
    });

  return (
    <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" extraScrollHeight={20}>
      {props.header}
      {generateFields()}
    </KeyboardAwareScrollView>
  );
}
