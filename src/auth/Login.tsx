/*
 * Shows the sign-in form and hands the typed email and password to signIn. The button and the
 * password keyboard's go key both run onSignIn, which marks the form busy, refuses empty fields
 * without a call, and ends by clearing the form or showing the error's text. Nothing here
 * navigates after a successful sign-in. State changes that follow the await are guarded by the
 * mounted ref, because the screen can be gone by then.
 */
import { useLingui } from '@lingui/react/macro';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { navigateTo, type SignedOutRoutes } from '../navigation/routes';
import { signIn } from '../cloud/session';
import { SolidButton, TextButton } from '../ui/Buttons';
import { formStyles } from '../ui/formStyles';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { useMounted } from '../ui/useMounted';
import { log } from '../shared/log';

import { PASSWORD_MAX_LENGTH } from '../shared/accountLimits';
import { errorMessage } from '../shared/errorText';
import logo from '../../assets/logo.png';

type Props = StackScreenProps<SignedOutRoutes, 'Login'>;

export function Login({ navigation }: Props) {
  const { t } = useLingui();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const passwordInput = useRef<TextInput>(null);

  // Each path that ends with the screen still mounted sets busy back to false; otherwise both
  // buttons would stay disabled. An earlier error stays visible while a new attempt runs, since
  // only the outcome replaces it.
  const onSignIn = async () => {
    setBusy(true);
    // Only the empty string counts as missing: a single space passes and goes to signIn as typed.
    if (email === '' || password === '') {
      setError(t`Username and password required`);
      setBusy(false);
      return;
    }
    try {
      // Exactly as typed: no trimming, no change of case.
      await signIn(email, password);
      log.info('User logged-in successfully!');
      // The screen may have been removed while the call was pending, and then its state is left
      // alone.
      if (!mounted.current) return;
      setEmail('');
      setPassword('');
      setError('');
      setBusy(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(errorMessage(e));
      setBusy(false);
    }
  };

  // A stack navigator keeps the screen underneath mounted, so without the clearing the password
  // would still be filled in on return.
  const onForgotPassword = () => {
    navigateTo(navigation, 'Forgot Password');
    setEmail('');
    setPassword('');
    setError('');
  };

  return (
    <View style={styles.screen}>
      <View style={styles.logoArea}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorvale" />
      </View>
      {/* Scrolls rather than clips when large text makes the form taller than its two thirds. */}
      <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        <TextInput
          style={formStyles.input}
          placeholder={t`Email`}
          accessibilityLabel={t`Email`}
          value={email}
          onChangeText={setEmail}
          // Autofill and password managers find the account by these; nothing changes what is typed.
          autoComplete="email"
          textContentType="username"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <TextInput
          ref={passwordInput}
          style={formStyles.input}
          placeholder={t`Password`}
          accessibilityLabel={t`Password`}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          maxLength={PASSWORD_MAX_LENGTH}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => {
            // The go key ignores the buttons' disabled state, so busy is tested here to keep a
            // second signIn from starting during the first.
            if (!busy) void onSignIn();
          }}
        />
        <Text style={formStyles.error}>{error}</Text>
        <SolidButton title={t`Sign In`} onPress={() => void onSignIn()} disabled={busy} />
        <TextButton title={t`Forgot Password`} onPress={onForgotPassword} disabled={busy} style={styles.forgot} />
      </ScrollView>
    </View>
  );
}

/**
 * The flex values 1 and 2 divide the height between logo and form, whatever the screen size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[4] },
  logo: { width: '100%', height: '100%' },
  form: { flex: 2 },
  formContent: { paddingHorizontal: spacing[7], paddingTop: spacing[3] },
  forgot: { marginTop: spacing[3] },
});
