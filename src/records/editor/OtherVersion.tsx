import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { RecordDocument } from '../../cloud/types';
import { parseFormValues } from '../../form/model/definition';
import { FormEngineView } from '../../form/view/FormEngineView';
import type { FormLoad } from './loadForm';
import { TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';

/** The button that shows the record as another device saved it. */
export const SHOW_OTHER_VERSION = 'Show the other version';
const OTHER_VERSION_TITLE = 'The other version';
const OTHER_VERSION_TEXT =
  'As saved on another device, read-only. Copy what you need into your values, then save them on top of it.';

interface Props {
  projectId: string;
  form: FormLoad | null;
  /** The record as the server holds it. */
  record: RecordDocument;
  onClose: () => void;
}

/** The server's version of a record over the editor that keeps the refused values, which stay as they are beneath. */
export function OtherVersion({ projectId, form, record, onClose }: Props) {
  const formData = useMemo(() => parseFormValues(record.formValues), [record]);
  const header = (
    <>
      <ScreenHeader title={OTHER_VERSION_TITLE} left={<TextButton title="Back" onPress={onClose} />} />
      <Text style={styles.text}>{OTHER_VERSION_TEXT}</Text>
    </>
  );
  return (
    <Overlay title={OTHER_VERSION_TITLE} onRequestClose={onClose}>
      {form?.ok ? (
        <FormEngineView
          header={header}
          projectId={projectId}
          fields={form.value.rawData.elements}
          form={form.value.rawData}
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
  text: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 16, color: palette.text },
});
