import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard, type FlatList } from 'react-native';

import { currentAlert, subscribeAlerts } from '../../services/alertQueue';
import { deepEqual } from '../../shared/values';
import './builtInFields';
import { type FormDefinition, type FormElement, type FormValues } from '../model/definition';
import type { FieldContext } from './fieldRegistry';
import { FieldList } from './FieldList';
import { FormEngine } from '../model/FormEngine';
import { firstErrorRow } from '../model/sectionCount';
import { FormTextsProvider, useFormLanguage } from './formTexts';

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
  engineRef?: (engine: FormEngine) => void;
  /** Drawn above the fields, scrolling with them (the host's header). */
  header?: ReactNode;
};

const dismissKeyboard = () => Keyboard.dismiss();

export function FormEngineView(props: FormEngineViewProps) {
  const { fields, form, projectId, isDisabled, onReportClose, engineRef } = props;
  const { language } = useFormLanguage();
  // Loaded before the first draw, so the first visibility pass sees stored or default values.
  const [engine] = useState(() => {
    const created = new FormEngine({ fields, definition: form, formData: props.formData, language });
    created.load();
    return created;
  });
  useEffect(() => engine.setLanguage(language), [engine, language]);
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
    engineRef?.(engine);
  }, [engine, engineRef]);

  const lastFields = useRef(fields);
  useEffect(() => {
    if (lastFields.current === fields || deepEqual(lastFields.current, fields)) return;
    lastFields.current = fields;
    engine.updateState(fields);
  }, [engine, fields]);

  // At each save refused for errors, the first field that shows one comes into view.
  const list = useRef<FlatList<FormElement> | null>(null);
  const keepList = useCallback((made: FlatList<FormElement> | null) => {
    list.current = made;
  }, []);
  const errorsShown = useSyncExternalStore(engine.subscribe, engine.getErrorsShownTimes, engine.getErrorsShownTimes);
  useEffect(() => {
    if (errorsShown === 0) return undefined;
    // The row of the first error as the save found it: the return scroll below may run late, after
    // the user has mended that field, and must not jump to whichever error is first by then.
    const index = firstErrorRow(engine.getElements(), engine.getShownError);
    if (index < 0) return undefined;
    const scroll = () => list.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
    scroll();
    // The web's alert dialog gives the focus back to "Save" as it closes, which scrolls the list up: again then.
    if (!currentAlert()) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = subscribeAlerts((current) => {
      if (current) return;
      stop();
      timer = setTimeout(scroll, 50);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [engine, errorsShown]);

  return (
    <FormTextsProvider form={form}>
      <FieldList elements={elements} context={context} asEntry header={props.header} listRef={keepList} />
    </FormTextsProvider>
  );
}
