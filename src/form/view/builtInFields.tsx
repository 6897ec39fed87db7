/** Registers the form's own field types; FormEngineView loads this before it draws. */
import { useLingui } from '@lingui/react/macro';
import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { FieldWidgetProps } from './FieldWidgetProps';
import { registerFieldType, type RegisteredFieldProps } from './fieldRegistry';
import { fieldStyles } from './fieldStyles';
import { SectionField } from './SectionField';
import { BarcodeField } from '../widgets/BarcodeField';
import { CalculatedValueField } from '../widgets/CalculatedValueField';
import { ChoiceSelectField } from '../widgets/ChoiceSelectField';
import { DatePickerField } from '../widgets/DatePickerField';
import { ImagePickerField } from '../widgets/ImagePickerField';
import { LocationField } from '../widgets/LocationField';
import { SignatureField } from '../widgets/SignatureField';
import { TextInputField } from '../widgets/TextInputField';
import { YesNoButtons } from '../widgets/YesNoButtons';
import { elementLabel } from '../model/definition';
import { inputAccessibility } from './fieldAccessibility';
import { isFlagSet } from '../../shared/values';

/** FieldView draws framed fields only when they have a key, so `attributes` is set here. */
function widgetProps({ field, attributes, context, error, errorId }: RegisteredFieldProps): FieldWidgetProps {
  return {
    isDisabled: context.isDisabled,
    attributes: attributes as NonNullable<typeof attributes>,
    updateValue: context.engine.onValueChange,
    fieldLabel: elementLabel(field) ?? '',
    input: inputAccessibility({ error, errorId, required: isFlagSet(field.required) }),
  };
}

function LabelField({ field }: RegisteredFieldProps) {
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.caption}>{elementLabel(field) ?? ''}</Text>
    </View>
  );
}

registerFieldType('Label', { frame: 'bare', component: LabelField });
registerFieldType('Section', { frame: 'bare', component: SectionField });
registerFieldType('TextField', {
  frame: 'input',
  component: (props) => <TextInputField {...widgetProps(props)} onSubmitTextInput={props.context.onSubmitTextInput} />,
});
/** A ChoiceField with what its filter lets through, drawn again when that changes. */
function FilteredChoiceField(props: RegisteredFieldProps) {
  const { t } = useLingui();
  const { engine } = props.context;
  const key = props.attributes?.key ?? '';
  const subscribe = useCallback((listener: () => void) => engine.subscribeKeys([key], listener), [engine, key]);
  const read = () => engine.getChoiceView(key);
  const view = useSyncExternalStore(subscribe, read, read);
  return (
    <ChoiceSelectField
      {...widgetProps(props)}
      shownChoices={view?.options}
      notice={view?.cleared ? t`The earlier choice no longer fits and was cleared` : undefined}
    />
  );
}

registerFieldType('ChoiceField', { frame: 'input', component: FilteredChoiceField });
registerFieldType('YesNoField', { frame: 'input', component: (props) => <YesNoButtons {...widgetProps(props)} /> });
registerFieldType('DateTimeField', {
  frame: 'input',
  component: (props) => <DatePickerField {...widgetProps(props)} />,
});
registerFieldType('TimeField', {
  frame: 'input',
  component: (props) => <DatePickerField {...widgetProps(props)} isTime />,
});
registerFieldType('PhotoField', {
  frame: 'input',
  component: (props) => (
    <ImagePickerField
      {...widgetProps(props)}
      projectId={props.context.projectId}
      appendPath={props.context.engine.appendToList}
    />
  ),
});
registerFieldType('LocationField', { frame: 'input', component: (props) => <LocationField {...widgetProps(props)} /> });
registerFieldType('BarcodeField', { frame: 'input', component: (props) => <BarcodeField {...widgetProps(props)} /> });
registerFieldType('SignatureField', {
  frame: 'input',
  component: (props) => <SignatureField {...widgetProps(props)} projectId={props.context.projectId} />,
});
registerFieldType('CalculatedField', {
  frame: 'calculated',
  component: (props) => (
    <CalculatedValueField {...widgetProps(props)} shown={props.shown === undefined ? '' : props.shown} />
  ),
});
