/** Registers the form's own element types; FormEngineView loads this before it draws. */
import { useLingui } from '@lingui/react/macro';
import { useCallback, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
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
import { useFormTexts } from './formTexts';

/** FieldView draws framed fields only when they have a key, so `attributes` is set here. */
function useWidgetProps({ field, attributes, context, error, errorId }: RegisteredFieldProps): FieldWidgetProps {
  // This is a hook call, so `useWidgetProps` may only run while a component renders. Reading the
  // texts here also makes each widget's label follow a switch of the form's language.
  const { read } = useFormTexts();
  // The engine's `onValueChange` is handed on as a bare function and later called without its
  // engine, so it must not depend on `this`. An element without a label gives '' rather than
  // undefined, and `fieldButtonName` then names a button by its own text alone.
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
  // The component is made once for each registration, while the module loads. Making it during a
  // render would give React a new component type each time, which remounts the widget and loses
  // its local state, such as an open text box.
  return function Widget(props: RegisteredFieldProps) {
    // `draw` is a plain function called inside this component, not a component itself, so hooks
    // belong here or in the widget it returns.
    return draw(useWidgetProps(props), props);
  };
}

/**
 * Reads only the element and not `attributes`, so a label without a key can still be drawn.
 */
function LabelField({ field }: RegisteredFieldProps) {
  const { read, textStyle } = useFormTexts();
  return (
    <View style={fieldStyles.block}>
      <Text style={[fieldStyles.caption, textStyle]}>{elementLabel(field, read) ?? ''}</Text>
    </View>
  );
}

// Registering is a side effect of loading this module. The registry is a Map keyed by type, so a
// second registration of the same type replaces the first.
registerFieldView('Label', { frame: 'bare', component: LabelField });
registerFieldView('Section', { frame: 'bare', component: SectionField });
registerFieldView('TextField', {
  frame: 'input',
  component: withWidgetProps((widget, props) => (
    <TextInputField {...widget} onSubmitTextInput={props.context.onSubmitTextInput} />
  )),
});
/** A ChoiceField with what its filter lets through, drawn again when that changes. */
function FilteredChoiceField(props: RegisteredFieldProps) {
  const { t } = useLingui();
  const { engine } = props.context;
  // A missing key still yields a string, so the hooks below run on every render in the same order,
  // as React requires.
  const key = props.attributes?.key ?? '';
  // `useSyncExternalStore` subscribes anew whenever it gets a different function, so this one is
  // kept until the engine or the key changes.
  const subscribe = useCallback((listener: () => void) => engine.subscribeKeys([key], listener), [engine, key]);
  // The engine has to return the same view object until the choices change: React compares
  // snapshots by identity, and a fresh object on each call would make it render without end.
  const read = () => engine.getChoiceView(key);
  const view = useSyncExternalStore(subscribe, read, read);
  const widget = useWidgetProps(props);
  // Without a view, both `shownChoices` and `notice` are undefined. The notice appears only while
  // the view says that a choice was cleared.
  return (
    <ChoiceSelectField
      {...widget}
      shownChoices={view?.options}
      notice={view?.cleared ? t`The earlier choice no longer fits and was cleared` : undefined}
    />
  );
}

registerFieldView('ChoiceField', { frame: 'input', component: FilteredChoiceField });
registerFieldView('YesNoField', {
  frame: 'input',
  component: withWidgetProps((widget) => <YesNoButtons {...widget} />),
});
registerFieldView('DateTimeField', {
  frame: 'input',
  component: withWidgetProps((widget) => <DatePickerField {...widget} />),
});
registerFieldView('TimeField', {
  frame: 'input',
  component: withWidgetProps((widget) => <DatePickerField {...widget} isTime />),
});
// Photos need two ways to write: `updateValue` sets the field's whole value, while `appendPath`
// goes through the engine's `appendToList`.
registerFieldView('PhotoField', {
  frame: 'input',
  component: withWidgetProps((widget, props) => (
    <ImagePickerField {...widget} projectId={props.context.projectId} appendPath={props.context.engine.appendToList} />
  )),
});
registerFieldView('LocationField', {
  frame: 'input',
  component: withWidgetProps((widget) => <LocationField {...widget} />),
});
registerFieldView('BarcodeField', {
  frame: 'input',
  component: withWidgetProps((widget) => <BarcodeField {...widget} />),
});
registerFieldView('SignatureField', {
  frame: 'input',
  component: withWidgetProps((widget, props) => <SignatureField {...widget} projectId={props.context.projectId} />),
});
// Only undefined becomes ''. A null passes through, because it means the calculation failed, as
// with `1 / 0`; writing `?? ''` here would make a failure look like an empty result.
registerFieldView('CalculatedField', {
  frame: 'calculated',
  component: withWidgetProps((widget, props) => (
    <CalculatedValueField {...widget} shown={props.shown === undefined ? '' : props.shown} />
  )),
});
