/** Registers the form's own element types; FormEngineView loads this before it draws. */
import { useLingui } from '@lingui/react/macro';
import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { FieldWidgetProps } from './FieldWidgetProps';
import { registerFieldView, type RegisteredFieldProps } from './fieldRegistry';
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

registerFieldView('Label', { frame: 'bare', component: LabelField });
registerFieldView('Section', { frame: 'bare', component: SectionField });
registerFieldView('TextField', {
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

registerFieldView('ChoiceField', { frame: 'input', component: FilteredChoiceField });
registerFieldView('YesNoField', { frame: 'input', component: (props) => <YesNoButtons {...widgetProps(props)} /> });
registerFieldView('DateTimeField', {
  frame: 'input',
  component: (props) => <DatePickerField {...widgetProps(props)} />,
});
registerFieldView('TimeField', {
  frame: 'input',
  component: (props) => <DatePickerField {...widgetProps(props)} isTime />,
});
registerFieldView('PhotoField', {
  frame: 'input',
  component: (props) => (
    <ImagePickerField
      {...widgetProps(props)}
      projectId={props.context.projectId}
      appendPath={props.context.engine.appendToList}
    />
  ),
});
registerFieldView('LocationField', { frame: 'input', component: (props) => <LocationField {...widgetProps(props)} /> });
registerFieldView('BarcodeField', { frame: 'input', component: (props) => <BarcodeField {...widgetProps(props)} /> });
registerFieldView('SignatureField', {
  frame: 'input',
  component: (props) => <SignatureField {...widgetProps(props)} projectId={props.context.projectId} />,
});
registerFieldView('CalculatedField', {
  frame: 'calculated',
  component: (props) => (
    <CalculatedValueField {...widgetProps(props)} shown={props.shown === undefined ? '' : props.shown} />
  ),
});
