/*
 * Shows a nested group of elements as one tappable row and, while its local open flag is set, as a
 * full-screen sheet that draws the group's children through FieldView. Values and calculated
 * results pass from props to the children unchanged. The context is copied with one replacement,
 * the close handler, so a group nested in this one gets this group's Home action as its own
 * handler.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { SafeAreaView } from 'react-native-safe-area-context';

import { childElements } from './definition';
import type { FieldContext, RegisteredFieldProps } from './fieldRegistry';
import { fieldStyles } from './fieldStyles';
import { FieldView } from './FieldView';
import { sectionItemCount } from './sectionCount';
import { TextButton } from '../ui/Buttons';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Sheet } from '../ui/Sheet';
import { colors } from './widgets/theme';

/**
 * A hidden child stays mounted and only takes no space, so its component state survives while
 * conditions hide it and show it again.
 */
const hiddenStyle = { display: 'none' } as const;

/** A Section: a row with its item count that opens its children on a full-screen sheet. */
export function SectionField({ field, fields, calculated, context }: RegisteredFieldProps) {
  const [open, setOpen] = useState(false);
  const { onReportClose } = context;
  const close = useCallback(() => setOpen(false), []);
  // Without a host handler, Home closes this sheet. In a nested Section the inner Home calls the
  // outer homeAction, so the outermost sheet closes and takes the inner ones with it.
  const homeAction = useCallback(() => {
    if (onReportClose) onReportClose();
    else setOpen(false);
  }, [onReportClose]);
  // Memoised so that children receive the same context object until the context or the handler
  // changes.
  const childContext = useMemo<FieldContext>(() => ({ ...context, onReportClose: homeAction }), [context, homeAction]);
  const label = typeof field.label === 'string' ? field.label : '';

  // This return must stay below the hooks, which have to run in the same order on every render.
  // While closed, no child is mounted.
  if (!open) {
    return (
      <Pressable accessibilityRole="button" style={fieldStyles.row} onPress={() => setOpen(true)}>
        <View style={fieldStyles.rowText}>
          <Text style={styles.sectionLabel}>{label}</Text>
          <Text style={fieldStyles.rowCount}>{`${sectionItemCount(field, fields)} Items`}</Text>
        </View>
        <Feather name="chevron-right" size={24} color={colors.caption} />
      </Pressable>
    );
  }
  // The index in each child's React key keeps keys distinct even if two children bear the same key
  // or none.
  return (
    <Sheet title={label} onRequestClose={close}>
      <SafeAreaView style={styles.sheet}>
        <ScreenHeader
          title={label}
          left={
            <>
              <TextButton title="Home" onPress={homeAction} />
              <TextButton title="Back" onPress={close} />
            </>
          }
        />
        <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" extraScrollHeight={20}>
          {childElements(field).map((child, index) => (
            <View
              key={`${index}:${String(child.key)}`}
              style={context.engine.shouldHideField(child) ? hiddenStyle : undefined}
            >
              <FieldView
                field={child}
                attributes={child}
                fields={fields}
                calculated={calculated}
                context={childContext}
              />
            </View>
          ))}
        </KeyboardAwareScrollView>
      </SafeAreaView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sectionLabel: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  sheet: { flex: 1, backgroundColor: palette.background },
});
