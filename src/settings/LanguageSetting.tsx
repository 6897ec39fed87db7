import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appLanguage, layoutNeedsRestart, useAppLanguage, type LanguageChoice } from '../i18n/appLanguage';
import { APP_LANGUAGES, isRightToLeft, LANGUAGE_NAMES } from '../i18n/languages';
import { Feather } from '../ui/icons';
import { MIN_TOUCH, palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';

/**
 * "Language" on Settings: the device's, or one of the app's languages, each
 * named in itself. A choice shows at once on every screen; on phones a change
 * of direction waits for the next start, and a line says so.
 */
export function LanguageSetting() {
  const { t } = useLingui();
  const { choice, language } = useAppLanguage();
  const options: { choice: LanguageChoice; name: string }[] = [
    { choice: null, name: t`Device language` },
    ...APP_LANGUAGES.map((code) => ({ choice: code, name: LANGUAGE_NAMES[code] })),
  ];
  const title = t`Language`;
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((option) => {
          const chosen = option.choice === choice;
          return (
            <Pressable
              key={option.choice ?? 'device'}
              accessibilityRole="radio"
              // The web build reads aria-checked only; phones read both.
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => void appLanguage.choose(option.choice)}
              style={styles.option}
            >
              {/* Named in its own language: a reader of it finds it whatever the screen's language. */}
              <Text style={styles.name} lang={option.choice ?? undefined}>
                {option.name}
              </Text>
              {chosen ? <Feather name="check-circle" size={20} color={palette.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
      {layoutNeedsRestart(language) ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {isRightToLeft(language)
            ? t`Restart the app to lay out its screens right to left.`
            : t`Restart the app to lay out its screens left to right.`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    paddingTop: spacing[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: typeScale.body, color: palette.text },
  option: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: spacing[3],
  },
  name: { fontSize: typeScale.small, color: palette.mutedText },
  note: { fontSize: typeScale.footnote, color: palette.mutedText, paddingBottom: spacing[2.5] },
});
