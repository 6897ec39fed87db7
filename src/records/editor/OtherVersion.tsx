import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { RecordDocument } from '../../cloud/types';
import { parseFormValues } from '../../form/model/definition';
import { FormEngineView } from '../../form/view/FormEngineView';
import type { FormLoad } from './loadForm';
import { TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { ScreenHeader } from '../../ui/ScreenHeader';

/** The button that shows the record as another device saved it. */

interface Props {
  projectId: string;
  form: FormLoad | null;
  /** The record as the server holds it. */
  record: RecordDocument;
  onClose: () => void;
}

/** The server's version of a record over the editor that keeps the refused values, which stay as they are beneath. */
export function OtherVersion({ projectId, form, record, onClose }: Props) {
  const { t } = useLingui();
  const formData = useMemo(() => parseFormValues(record.formValues), [record]);
  const header = (
    <>
      <ScreenHeader title={t`The other version`} left={<TextButton title={t`Back`} onPress={onClose} />} />
      <Text style={styles.text}>
        {t`As saved on another device, read-only. Copy what you need into your values, then save them on top of it.`}
      </Text>
    </>
  );
  return (
    <Overlay title={t`The other version`} onRequestClose={onClose}>
      {form?.ok ? (
        <FormEngineView
          header={header}
          projectId={projectId}
          fields={form.value.definition.elements}
          form={form.value.definition}
          isDisabled
          formData={formData}
        />
      ) : (
        header
      )}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: spacing[4], paddingVertical: spacing[2], fontSize: typeScale.body, color: palette.text },
});
