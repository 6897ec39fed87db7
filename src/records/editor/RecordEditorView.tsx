/*
 * Draws the screen on which one record is created or edited, from data and callbacks that the
 * caller hands in. Until the form has loaded and the language choice is ready, it shows a loading
 * view or the reason there is no form, with a Back button. After that the form engine view gets
 * the fields, the parsed stored values and a header. Nothing is saved here: Save only calls
 * `onSave`, and the engine goes out to the caller through `engineRef`. The only state kept here is
 * the user id from the first render and whether the review dialog is open.
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { parseFormValues } from '../../form/model/definition';
import type { FormEngine } from '../../form/model/FormEngine';
import { FormEngineView } from '../../form/view/FormEngineView';
import '../../repeatable/registerRepeatable';
import { TextButton } from '../../ui/Buttons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { currentUid } from '../../cloud/session';
import { LoadingView } from '../../ui/LoadingView';
import { formProblemText, type FormLoad } from './loadForm';
import { ReviewDialog } from '../review/ReviewDialog';
import { ReviewHistory } from '../review/ReviewHistory';
import { canReview, isReadOnlyFor } from '../review/reviewState';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { FormLanguageProvider } from '../../form/view/formTexts';
import { FormLanguageSwitch } from '../../form/view/FormLanguageSwitch';
import { useFormLanguageChoice } from './useFormLanguageChoice';

export interface RecordEditorViewProps {
  project: ProjectDocument;
  /** The project's form as the records list loaded it; null while it loads. */
  form: FormLoad | null;
  /**
   * Null for a new record, which then has no stored values, no review history and no review
   * dialog.
   */
  record: RecordDocument | null;
  onClose: () => void;
  onReportClose: () => void;
  /**
   * Handed on to the engine view, which is not drawn while the form loads or when it has a
   * problem, so a caller has to cope with having no engine.
   */
  engineRef: (engine: FormEngine | null) => void;
  onSave: () => void;
  /** The user approves this project: others' submitted records get "Review". */
  approver?: boolean;
  /** Drawn under the header, above the review history. */
  banner?: ReactNode;
}

/** Creates or edits one record on the project's form. */
export function RecordEditorView({
  project,
  form: load,
  record,
  onClose,
  onReportClose,
  engineRef,
  onSave,
  approver = false,
  banner = null,
}: RecordEditorViewProps) {
  const { i18n, t } = useLingui();
  const [reviewing, setReviewing] = useState(false);
  // `currentUid` is passed uncalled, so React runs it on the first render only; the read-only
  // check, the review check and the language choice then all go by the same user.
  const [uid] = useState(currentUid);
  // Null for a new record and also for stored values that cannot be parsed, so such a record opens
  // like a new form. The memo keeps the same object across renders until `record` changes.
  const formData = useMemo(() => (record ? parseFormValues(record.formValues) : null), [record]);
  // Has to stay above the early return below, as hooks must run in the same order on each render;
  // until the form is loaded it gets null for the definition.
  const languages = useFormLanguageChoice(load?.ok ? load.value.definition : null, project.id, uid);

  // A failed load shows its reason. A load still on its way and a loaded form whose language is
  // not ready both show the loading view, so the form is not drawn before its language is settled.
  if (!load?.ok || !languages.ready) {
    return (
      <View style={styles.empty}>
        {load && !load.ok ? <Text>{formProblemText(i18n, load.problem)}</Text> : <LoadingView style={styles.loading} />}
        {/* Not every platform has a system back action. */}
        <TextButton title={t`Back`} onPress={onClose} style={styles.emptyBack} />
      </View>
    );
  }

  const form = load.value;
  const submitted = isReadOnlyFor(record, uid);
  // Wins over `submitted` in the header: a reviewable record gets Review, a read-only one that is
  // not reviewable gets no button, and the rest get Save.
  const reviewable = canReview(record, approver, uid);
  const header = (
    <>
      <ScreenHeader
        title={typeof project.projectName === 'string' ? project.projectName : ''}
        titleLines={2}
        left={<TextButton title={t`Back`} onPress={onClose} />}
        right={
          reviewable ? (
            <TextButton title={t`Review`} onPress={() => setReviewing(true)} />
          ) : submitted ? null : (
            <TextButton title={t`Save`} onPress={onSave} />
          )
        }
      />
      {languages.state.languages.length > 1 ? (
        <View style={styles.languageBar}>
          <FormLanguageSwitch />
        </View>
      ) : null}
      {banner}
      {record ? <ReviewHistory recordId={record.id} /> : null}
    </>
  );
  return (
    <FormLanguageProvider value={languages.state}>
      <View style={styles.screen}>
        <FormEngineView
          header={header}
          projectId={project.id}
          fields={form.definition.elements}
          form={form.definition}
          isDisabled={submitted}
          formData={formData}
          onReportClose={onReportClose}
          engineRef={engineRef}
        />
        {reviewing && record ? <ReviewDialog recordId={record.id} onClose={() => setReviewing(false)} /> : null}
      </View>
    </FormLanguageProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  loading: { flex: 0 },
  emptyBack: { marginTop: spacing[4] },
  languageBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
});
