/** Registers the form's own field types; FormEngineView loads this before it draws. */
import { useCallback, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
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
import { CHOICE_CLEARED } from '../model/choiceFilters';
import { inputAccessibility } from './fieldAccessibility';
import { isFlagSet } from '../../shared/values';
import { useFormTexts } from './formTexts';

/** FieldView draws framed fields only when they have a key, so `attributes` is set here. */
function useWidgetProps({ field, attributes, context, error, errorId }: RegisteredFieldProps): FieldWidgetProps {
  const { read } = useFormTexts();
  return {
    isDisabled: context.isDisabled,
    attributes: attributes as NonNullable<typeof attributes>,
    updateValue: context.engine.onValueChange,
    fieldLabel: elementLabel(field, read) ?? '',
    input: inputAccessibility({ error, errorId, required: isFlagSet(field.required) }),
  };
}

/** A registered component that draws its widget with the props every widget takes. */
function withWidgetProps(
  draw: (widget: FieldWidgetProps, props: RegisteredFieldProps) => ReactElement,
): ComponentType<RegisteredFieldProps> {
  return function Widget(props: RegisteredFieldProps) {
    return draw(useWidgetProps(props), props);
  };
}

function LabelField({ field }: RegisteredFieldProps) {
  const { read, textStyle } = useFormTexts();
  return (
    <View style={fieldStyles.block}>
      <Text style={[fieldStyles.caption, textStyle]}>{elementLabel(field, read) ?? ''}</Text>
    </View>
  );
}

registerFieldType('Label', { frame: 'bare', component: LabelField });
registerFieldType('Section', { frame: 'bare', component: SectionField });
registerFieldType('TextField', {
  frame: 'input',
  component: withWidgetProps((widget, props) => (
    <TextInputField {...widget} onSubmitTextInput={props.context.onSubmitTextInput} />
  )),
});
/** A ChoiceField with what its filter lets through, drawn again when that changes. */
function FilteredChoiceField(props: RegisteredFieldProps) {
  const { engine } = props.context;
  const key = props.attributes?.key ?? '';
  const subscribe = useCallback((listener: () => void) => engine.subscribeKeys([key], listener), [engine, key]);
  const read = () => engine.getChoiceView(key);
  const view = useSyncExternalStore(subscribe, read, read);
  const widget = useWidgetProps(props);
  return (
    <ChoiceSelectField {...widget} shownChoices={view?.options} notice={view?.cleared ? CHOICE_CLEARED : undefined} />
  );
}

registerFieldType('ChoiceField', { frame: 'input', component: FilteredChoiceField });
registerFieldType('YesNoField', {
  frame: 'input',
  component: withWidgetProps((widget) => <YesNoButtons {...widget} />),
});
registerFieldType('DateTimeField', {
  frame: 'input',
  component: withWidgetProps((widget) => <DatePickerField {...widget} />),
});
registerFieldType('TimeField', {
  frame: 'input',
  component: withWidgetProps((widget) => <DatePickerField {...widget} isTime />),
});
registerFieldType('PhotoField', {
  frame: 'input',
  component: withWidgetProps((widget, props) => (
    <ImagePickerField {...widget} projectId={props.context.projectId} appendPath={props.context.engine.appendToList} />
  )),
});
registerFieldType('LocationField', {
  frame: 'input',
  component: withWidgetProps((widget) => <LocationField {...widget} />),
});
registerFieldType('BarcodeField', {
  frame: 'input',
  component: withWidgetProps((widget) => <BarcodeField {...widget} />),
});
registerFieldType('SignatureField', {
  frame: 'input',
  component: withWidgetProps((widget, props) => <SignatureField {...widget} projectId={props.context.projectId} />),
});
registerFieldType('CalculatedField', {
  frame: 'calculated',
  component: withWidgetProps((widget, props) => <CalculatedValueField {...widget} shown={props.shown ?? ''} />),
});
