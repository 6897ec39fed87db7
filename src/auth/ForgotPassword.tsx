/*
 * Takes an email address, has a reset link sent to it, then signs the user out and returns to the
 * first screen of the stack. The typed text lives in state until the button runs the send handler,
 * where an empty field ends in an alert and a failed request in a message under the field. Only a
 * successful request goes on to the sign-out. The same form is drawn alone, or under a header with
 * a Back button when a close action is given.
 */
import { useLingui } from '@lingui/react/macro';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { sendPasswordReset, signOut } from '../cloud/session';
import { showAlert } from '../services/alert';
import { SolidButton, TextButton } from '../ui/Buttons';
import { formStyles } from '../ui/formStyles';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useMounted } from '../ui/useMounted';
import { errorMessage } from '../shared/errorText';

interface Props {
  /** Given when shown in an overlay (from Settings over the records): the action that closes it. */
  onClose?: () => void;
}

/** In both route sets; a successful reset always ends with the user signed out. */
export function ForgotPassword({ onClose }: Props) {
  const { t } = useLingui();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const mounted = useMounted();

  const onSend = async () => {
    // Only an empty field stops here; any other text, even a single space, goes on to
    // sendPasswordReset.
    if (email === '') {
      showAlert(t`Please enter a valid email`);
      return;
    }
    try {
      await sendPasswordReset(email);
    } catch (e) {
      // The request may fail after the user has left, when there is no field left to show the
      // message under.
      if (mounted.current) setError(errorMessage(e));
      return;
    }
    // Acts even if the user has left this screen meanwhile.
    signOut().catch(() => undefined);
    // Does not wait for signOut, whose failure is swallowed, so the stack goes back to its first
    // screen either way.
    navigation.popToTop();
  };

  const form = (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <TextInput
        style={formStyles.input}
        placeholder={t`Email`}
        accessibilityLabel={t`Email`}
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        textContentType="emailAddress"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Text style={formStyles.error}>{error}</Text>
      <SolidButton title={t`Send Reset Link`} onPress={() => void onSend()} />
    </KeyboardAvoidingView>
  );
  if (!onClose) return form;
  return (
    <View style={styles.fill}>
      <ScreenHeader title={t`Forgot Password`} left={<TextButton title={t`Back`} onPress={onClose} />} />
      {form}
    </View>
  );
}

/**
 * In the overlay, fill takes the full height so that screen, with its own flex, can centre the
 * form in what the header leaves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing[7], backgroundColor: palette.background },
});
