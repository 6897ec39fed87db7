/*
 * Draws one form element according to its type: a caption, a row that opens a sheet, or a
 * captioned widget. A Section draws its children through this same component, so nested Sections
 * recurse and pass "Home" down level by level. Values are looked up in `fields` under the
 * element's key, and edits leave through `updateValue`; the only state held here is which sheet is
 * open and the newest list of a Repeatable. A custom comparison at the end decides when a changed
 * map is worth a redraw, and it relies on entries being replaced rather than changed in place.
 */
import { Feather } from '@expo/vector-icons';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RepeatableReportList } from '../repeatable/RepeatableReportList';
import { isFlagSet } from '../shared/values';
import { Sheet } from '../ui/Sheet';
import {
  childElements,
  elementKey,
  elementType,
  type FieldEntry,
  type FieldsMap,
  type FormDefinition,
  type FormElement,
  type LineItem,
} from './definition';
import type { UpdateValue } from './FieldWidgetProps';
import { withMembers } from './safeObject';
import { sectionItemCount } from './sectionCount';
import { CalculatedValueField } from './widgets/CalculatedValueField';
import { ChoiceSelectField } from './widgets/ChoiceSelectField';
import { DatePickerField } from './widgets/DatePickerField';
import { ImagePickerField } from './widgets/ImagePickerField';
import { TextInputField } from './widgets/TextInputField';
import { colors } from './widgets/theme';
import { YesNoButtons } from './widgets/YesNoButtons';

export type FieldViewProps = {
  /** The element to draw: an entry at the top level, the element itself inside a Section. */
  field: FormElement;
  /** Handed to the widget with `value` filled in from `fields`. */
  attributes: FormElement;
  fields: FieldsMap;
  isDisabled: boolean;
  updateValue: UpdateValue;
  onSummitTextInput: (key: string) => void;
  /**
   * Asked here only about the children of an open Section; whoever draws this view decides whether
   * the element itself is hidden.
   */
  shouldHideField: (element: FormElement) => boolean;
  projectId: string;
  form: FormDefinition;
  /** "Home" of the level above; without it, "Home" closes this view's own Section sheet. */
  onReportClose?: () => void;
};

/** The six input types whose caption carries the required marker. */
const INPUT_TYPES = new Set(['TextField', 'ChoiceField', 'YesNoField', 'DateTimeField', 'TimeField', 'PhotoField']);

/**
 * A hidden child stays mounted and merely takes no space, so its local state survives until it is
 * shown again.
 */
const hiddenStyle = { display: 'none' } as const;

/**
 * A label that is missing or not a string is drawn as empty text.
 */
function labelOf(element: FormElement): string {
  return typeof element.label === 'string' ? element.label : '';
}

/**
 * The hooks all run before the first branch on the type, because React needs the same hooks in the
 * same order on every render; keep new ones above the early returns.
 */
function FieldViewImpl(props: FieldViewProps) {
  const { field, fields, isDisabled, updateValue, projectId, form, onReportClose } = props;
  const [sectionOpen, setSectionOpen] = useState(false);
  const [repeatableOpen, setRepeatableOpen] = useState(false);
  // A line item's location can arrive after later saves or after the sheet closed: it must start from the newest list.
  const repeatableItems = useRef<{ drawn: unknown; latest: LineItem[] | null }>({ drawn: undefined, latest: null });

  // Inside nested Sections this climbs to the outermost one. With Section B inside Section A, B's
  // "Home" calls A's `homeAction`; A was given no `onReportClose`, so it closes its own sheet, and
  // B goes with it. `useCallback` keeps the identity stable, which the children's memo comparison
  // depends on.
  const homeAction = useCallback(() => {
    if (onReportClose) onReportClose();
    else setSectionOpen(false);
  }, [onReportClose]);
  const closeSection = useCallback(() => setSectionOpen(false), []);
  const closeRepeatable = useCallback(() => setRepeatableOpen(false), []);

  const type = elementType(field);
  const key = elementKey(field);
  const label = labelOf(field);

  if (type === 'Label') {
    return (
      <View style={styles.block}>
        <Text style={styles.caption}>{label}</Text>
      </View>
    );
  }

  if (type === 'Section') {
    // While closed, no child is rendered, so closing the sheet discards the children's local
    // state; their values live in `fields` and are unaffected.
    if (!sectionOpen) {
      return (
        <Pressable accessibilityRole="button" style={styles.row} onPress={() => setSectionOpen((open) => !open)}>
          <View style={styles.rowText}>
            <Text style={styles.sectionLabel}>{label}</Text>
            <Text style={styles.rowCount}>{`${sectionItemCount(field, fields)} Items`}</Text>
          </View>
          <Feather name="chevron-right" size={24} color={colors.caption} />
        </Pressable>
      );
    }
    // "Back" and the sheet's own close request shut only this level, while "Home" may leave
    // several. The index in each child's React key keeps siblings apart even when they share a
    // field key or have none.
    return (
      <Sheet title={label} onRequestClose={closeSection}>
        <SafeAreaView style={styles.sheet}>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" onPress={homeAction} style={styles.headerButton}>
              <Text style={styles.headerButtonText}>Home</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={closeSection} style={styles.headerButton}>
              <Text style={styles.headerButtonText}>Back</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {label}
            </Text>
            {/* Balances the two buttons so the title stays centred. */}
            <View style={styles.headerSpacer} />
          </View>
          <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" extraScrollHeight={20}>
            {childElements(field).map((child, index) => (
              <View
                key={`${index}:${String(child.key)}`}
                style={props.shouldHideField(child) ? hiddenStyle : undefined}
              >
                <FieldView {...props} field={child} attributes={child} onReportClose={homeAction} />
              </View>
            ))}
          </KeyboardAwareScrollView>
        </SafeAreaView>
      </Sheet>
    );
  }

  // Everything below edits a value, which needs a key to live under.
  if (key === undefined) return null;
  // A key without an entry reads as null, so widgets never see undefined.
  const value = fields.get(key)?.value ?? null;
  // The live key and value override whatever `props.attributes` carries, which matters inside a
  // Section, where the attributes are the bare element definition.
  const attributes = withMembers<FieldEntry>(props.attributes, { key, value });

  if (type === 'Repeatable') {
    // Anything but an array, including no value yet, counts as no list and shows as "0 Items".
    const items = Array.isArray(value) ? (value as LineItem[]) : null;
    // Only a new value from the engine replaces what this view last wrote.
    if (repeatableItems.current.drawn !== value) repeatableItems.current = { drawn: value, latest: items };
    if (!repeatableOpen) {
      return (
        <Pressable accessibilityRole="button" style={styles.row} onPress={() => setRepeatableOpen((open) => !open)}>
          <View style={styles.rowText}>
            <Text style={styles.repeatableLabel}>{label}</Text>
            <Text style={styles.rowCount}>{`${items ? items.length : 0} Items`}</Text>
          </View>
          <Feather name="chevron-right" size={24} color={colors.caption} />
        </Pressable>
      );
    }
    return (
      <Sheet title={label} onRequestClose={closeRepeatable}>
        <RepeatableReportList
          form={form}
          projectId={projectId}
          onClose={closeRepeatable}
          onValueChange={(list: LineItem[]) => {
            // Recorded before `updateValue`, so a save that finishes before the next redraw builds
            // on this list. If [A] was drawn and B is added, `currentValues` answers [A, B] at
            // once; a second save adding C then yields [A, B, C] instead of losing B.
            repeatableItems.current.latest = list;
            updateValue(key, list);
          }}
          currentValues={() => repeatableItems.current.latest}
          isDisabled={isDisabled}
          values={items}
          repeatableElement={field}
          onReportClose={homeAction}
        />
      </Sheet>
    );
  }

  const widgetProps = { isDisabled, attributes, updateValue };
  let widget: ReactNode;
  switch (type) {
    case 'TextField':
      widget = <TextInputField {...widgetProps} onSummitTextInput={props.onSummitTextInput} />;
      break;
    case 'ChoiceField':
      widget = <ChoiceSelectField {...widgetProps} />;
      break;
    case 'YesNoField':
      widget = <YesNoButtons {...widgetProps} />;
      break;
    case 'DateTimeField':
      widget = <DatePickerField {...widgetProps} />;
      break;
    // Shares the date picker with DateTimeField; only `isTime` tells the two apart.
    case 'TimeField':
      widget = <DatePickerField {...widgetProps} isTime />;
      break;
    case 'PhotoField':
      widget = <ImagePickerField {...widgetProps} projectId={projectId} />;
      break;
    // Returns its own block: the caption gains a suffix, as in "Total (Calculated)", and never a
    // required marker. The widget receives the whole map because a calculation can read other
    // fields.
    case 'CalculatedField':
      return (
        <View style={styles.block}>
          <Text style={styles.caption}>{`${label} (Calculated)`}</Text>
          <View style={styles.widget}>
            <CalculatedValueField {...widgetProps} form={form} formData={fields} />
          </View>
        </View>
      );
    // An unknown or missing type draws nothing, not even its caption.
    default:
      return null;
  }

  const required = type !== undefined && INPUT_TYPES.has(type) && isFlagSet(field.required);
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>
        {label}
        {required ? <Text style={styles.requiredMarker}> *</Text> : null}
      </Text>
      <View style={styles.widget}>{widget}</View>
    </View>
  );
}

/**
 * `fields` is left out on purpose, as it is compared separately below. A prop added to
 * `FieldViewProps` must be listed here too, or a change to it alone will not cause a redraw.
 */
const PROP_NAMES = [
  'field',
  'attributes',
  'isDisabled',
  'updateValue',
  'onSummitTextInput',
  'shouldHideField',
  'projectId',
  'form',
  'onReportClose',
] as const;

// Types that read more of the map than their own entry: item counts, children, calculations.
const READS_WHOLE_MAP = new Set(['Section', 'CalculatedField']);

/**
 * Every edit hands a new map to every field; a plain field only needs to
 * redraw when its own entry changed, which keeps typing cheap on long forms.
 */
function samePropsForDrawing(prev: FieldViewProps, next: FieldViewProps): boolean {
  // Compared by identity, so a callback created anew on each parent render would defeat the memo
  // for every field it is passed to.
  for (const name of PROP_NAMES) if (prev[name] !== next[name]) return false;
  if (prev.fields === next.fields) return true;
  // A Section must redraw for any new map: its children's visibility can change while
  // `shouldHideField` remains the same function.
  const type = elementType(next.field);
  if (type === undefined || READS_WHOLE_MAP.has(type)) return false;
  const key = elementKey(next.field);
  // Typing in "name" replaces only that entry, so a "city" field still finds the identical object
  // and is skipped. An element without a key has no entry to watch.
  return key === undefined || prev.fields.get(key) === next.fields.get(key);
}

/**
 * The Section branch renders this memoised version, so each child gets the same comparison as a
 * top-level field.
 */
export const FieldView = memo(FieldViewImpl, samePropsForDrawing);

/**
 * `headerSpacer` is a fixed width, not a measured one; changing the text or padding of the two
 * header buttons means adjusting it as well.
 */
const styles = StyleSheet.create({
  block: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  caption: { color: colors.caption, fontWeight: 'bold', fontSize: 14 },
  requiredMarker: { color: colors.required, fontSize: 18 },
  widget: { paddingLeft: 8, paddingTop: 8 },
  row: {
    minHeight: 65,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  rowText: { flex: 1 },
  sectionLabel: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  repeatableLabel: { fontWeight: 'normal', fontSize: 16, color: colors.text },
  rowCount: { color: colors.caption, fontSize: 13, marginTop: 4 },
  sheet: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  headerButton: { paddingHorizontal: 8, paddingVertical: 10 },
  headerButtonText: { color: colors.primary, fontSize: 16 },
  headerSpacer: { width: 110 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 17 },
});
