/*
 * Draws the editor of a single item in a repeating element: a header with the ways out and the
 * save button, a language switch when there is a choice, and a form engine over the element's
 * children. It keeps no values and makes no decision about leaving or saving. Presses go straight
 * to the callbacks passed in, and the engine is handed out through `engineRef`, so whoever opened
 * the editor does that work.
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { elementLabel, childElements, type FormDefinition, type FormElement } from '../form/model/definition';
import type { FormEngine } from '../form/model/FormEngine';
import { FormEngineView } from '../form/view/FormEngineView';
import { isJsonObject } from '../shared/json';
import { TextButton } from '../ui/Buttons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { sheetStyles } from '../ui/sheetStyles';
import type { ItemLike } from '../form/model/lineItems';
import { useFormLanguage, useFormTexts } from '../form/view/formTexts';
import { FormLanguageSwitch } from '../form/view/FormLanguageSwitch';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';

export type LineItemEditorProps = {
  form: FormDefinition;
  projectId: string;
  isDisabled: boolean;
  repeatableElement: FormElement;
  /** The item being edited; null for a new one. */
  lineItem: ItemLike | null;
  /** The list's back guard. */
  close: () => void;
  onSave: () => void;
  /** The list's home guard; also the home handler of every Section in the item. */
  onReportClose: () => void;
  /**
   * By its type this receives an engine and not null, so the editor's closing is not announced
   * through it.
   */
  engineRef: (engine: FormEngine) => void;
};

/** The editor of one line item: its own engine over the Repeatable's elements. */
export function LineItemEditor(props: LineItemEditorProps) {
  const { t } = useLingui();
  const { form, projectId, isDisabled, repeatableElement, lineItem, close, onSave, onReportClose, engineRef } = props;
  // Redraws with the same element pass the engine view the same array instead of a newly derived
  // one.
  const fields = useMemo(() => childElements(repeatableElement), [repeatableElement]);
  // Read once by the engine; an item whose values are not a map opens as a new form.
  const formData = lineItem && isJsonObject(lineItem.form_values) ? lineItem.form_values : null;
  const { read } = useFormTexts();
  const { languages } = useFormLanguage();
  const label = elementLabel(repeatableElement, read) ?? '';
  const createdAt = lineItem && typeof lineItem.created_at === 'string' ? lineItem.created_at : null;
  // A stored item is titled by its creation time, for example "01/03/2026 08:00:00". A new one, or
  // one whose `created_at` is not a string, takes the element's label.
  const title = createdAt ?? label;

  // `isDisabled` reaches "Save" and the fields only: "Home" and "Back" still work, so a read-only
  // item can be looked at and left.
  return (
    <KeyboardAvoidingView style={sheetStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScreenHeader
        title={title}
        left={
          <>
            <TextButton title={t`Home`} onPress={onReportClose} />
            <TextButton title={t`Back`} onPress={close} />
          </>
        }
        right={<TextButton title={t`Save`} onPress={onSave} disabled={isDisabled} />}
      />
      {languages.length > 1 ? (
        <View style={styles.languageBar}>
          <FormLanguageSwitch />
        </View>
      ) : null}
      <View style={styles.spacer} />
      <FormEngineView
        fields={fields}
        form={form}
        projectId={projectId}
        isDisabled={isDisabled}
        formData={formData}
        onReportClose={onReportClose}
        engineRef={engineRef}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 15 },
  languageBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
});
