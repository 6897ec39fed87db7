/*
 * Draws its children until one of them throws while rendering, then shows the error's message with
 * two ways on. React first turns the error into state, which selects the fallback, and afterwards
 * reports it for logging. Both buttons clear that state, so the children are mounted anew. Errors
 * in event handlers and rejected promises do not pass through here.
 */
import { t } from '@lingui/core/macro';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { signOut } from '../cloud/session';
import { log } from '../shared/log';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';

interface State {
  error: Error | null;
}

/** Last line of defence: an unforeseen failure shows a message and a way on, never a blank screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  /**
   * React calls this while rendering, so it has to stay free of side effects; the logging waits
   * for `componentDidCatch`.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error): void {
    log.error('Unexpected error on screen', { error: error.message });
  }

  render() {
    if (!this.state.error) return this.props.children;
    // The Lingui macro takes the placeholder's name from this variable, so renaming it changes the
    // message that translations are matched to.
    const details = this.state.error.message;
    return (
      <View style={styles.box}>
        <Text style={styles.title}>{t`Something went wrong`}</Text>
        <Text style={styles.message}>
          {t`This screen hit a problem it could not handle. Your saved records are safe. Details: ${details}`}
        </Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => this.setState({ error: null })}>
          <Text style={styles.buttonText}>{t`Try again`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.secondary}
          onPress={() => {
            // Not awaited: the children come back at once, and the switch to the signed-out
            // screens follows when the session observer in `App` reports it. A failed sign-out is
            // swallowed here, leaving no unhandled rejection.
            signOut().catch(() => undefined);
            this.setState({ error: null });
          }}
        >
          <Text style={styles.secondaryText}>{t`Sign out`}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
    backgroundColor: palette.background,
  },
  title: { fontSize: typeScale.largeTitle, fontWeight: 'bold', marginBottom: spacing[3] },
  message: { fontSize: typeScale.callout, color: palette.text, textAlign: 'center', marginBottom: spacing[5] },
  button: {
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[5],
    borderRadius: 6,
    backgroundColor: palette.accent,
  },
  buttonText: { color: palette.onAccent, fontSize: typeScale.body, fontWeight: '600' },
  secondary: { marginTop: spacing[3], paddingVertical: spacing[2.5], paddingHorizontal: spacing[5] },
  secondaryText: { color: palette.accent, fontSize: typeScale.body },
});
