import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { deepEqual } from '../shared/values';
import './builtInFields';
import { type FormDefinition, type FormElement, type FormValues } from './definition';
import type { FieldContext } from './fieldRegistry';
import { FieldList } from './FieldList';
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

const dismissKeyboard = () => Keyboard.dismiss();

export function FormEngineView(props: FormEngineViewProps) {
  const { fields, form, projectId, isDisabled, onReportClose, formGeneratorRef } = props;
  // Loaded before the first draw, so the first visibility pass sees stored or default values.
  const [engine] = useState(() => {
    const created = new FormEngine({ fields, definition: form, formData: props.formData, onReportClose });
    created.load();
    return created;
  });
  // Only a new element list redraws the whole list; each row follows its own keys.
  const elements = useSyncExternalStore(engine.subscribe, engine.getElements, engine.getElements);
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

  return <FieldList elements={elements} context={context} asEntry header={props.header} />;
}
