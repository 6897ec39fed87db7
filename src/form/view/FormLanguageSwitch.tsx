import { useState } from 'react';
import { BackArrowButton } from '../../ui/BackArrowButton';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { Feather, MaterialIcons } from '../../ui/icons';
import { Overlay } from '../../ui/Overlay';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { MIN_TOUCH, palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { languageName, readsRightToLeft, sameLanguage } from '../model/formText';
import { fieldButtonName } from './fieldAccessibility';
import { useFormLanguage } from './formTexts';

/** The web marks a text's language, so a screen reader reads "Français" as French. */
const langOf = (code: string): object => (Platform.OS === 'web' ? { lang: code } : {});

/**
 * The "Language" button of a record's (or a line item's) header ("Language:
 * Français"): it shows the form's language and opens the list of the form's
 * languages. Drawn only for a form with more than one.
 */
export function FormLanguageSwitch() {
  const { t, i18n } = useLingui();
  const { languages, language, choose } = useFormLanguage();
  const [open, setOpen] = useState(false);
  if (languages.length < 2 || language === null) return null;
  const title = t`Language`;
  const close = () => setOpen(false);
  const pick = (code: string) => {
    close();
    choose(code);
  };
  const renderRow = ({ item: code }: { item: string }) => {
    const own = languageName(code);
    // Also in the app's language, for whoever cannot read the language's own name.
    const inApp = languageName(code, i18n.locale);
    const chosen = sameLanguage(code, language);
    const direction = readsRightToLeft(code) ? styles.rightToLeft : undefined;
    return (
      <Pressable
        role="radio"
        // The web build reads aria-checked only; phones read both.
        aria-checked={chosen}
        accessibilityState={{ checked: chosen }}
        accessibilityLabel={inApp === own ? own : `${own}, ${inApp}`}
        onPress={() => pick(code)}
        style={styles.row}
      >
        <MaterialIcons
          name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={chosen ? palette.accent : palette.mutedText}
        />
        <View style={styles.names}>
          <Text style={[styles.own, direction]} {...langOf(code)}>
            {own}
          </Text>
          {inApp === own ? null : <Text style={styles.inApp}>{inApp}</Text>}
        </View>
      </Pressable>
    );
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The name holds the text it shows, as a screen reader user hears and a voice user says it.
        accessibilityLabel={fieldButtonName(title, languageName(language))}
        onPress={() => setOpen(true)}
        hitSlop={6}
        style={styles.button}
      >
        <Feather name="globe" size={16} color={palette.accent} />
        <Text style={styles.current} numberOfLines={1} {...langOf(language)}>
          {languageName(language)}
        </Text>
        <Feather name="chevron-down" size={16} color={palette.accent} />
      </Pressable>
      {open ? (
        <Overlay title={title} animation="none" onRequestClose={close}>
          <ScreenHeader title={title} left={<BackArrowButton label={t`Back`} onPress={close} />} />
          <View role="radiogroup" aria-label={title} style={styles.list}>
            <FlatList data={languages} keyExtractor={(code) => code} renderItem={renderRow} />
          </View>
        </Overlay>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing[2.5],
  },
  current: { color: palette.accent, fontSize: typeScale.callout, flexShrink: 1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: 48,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  names: { flex: 1 },
  own: { fontSize: typeScale.body, color: palette.text },
  inApp: { fontSize: typeScale.footnote, color: palette.mutedText, marginTop: spacing[0.5] },
  rightToLeft: { writingDirection: 'rtl' },
});
