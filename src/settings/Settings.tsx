/*
 * Draws the Settings screen: the signed-in user's profile, the language choice, the way to a
 * password reset, and Logout. The profile is read once the screen is mounted and moves it from
 * loading to either the account rows or a problem text. Logout goes its own way: it counts what of
 * the user's is still on the device, and signs out directly or asks first. The `t` imported here
 * serves the functions outside the component, which look up their words when called; the component
 * takes its own from `useLingui`.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { pendingRecordIds } from '../cloud/pendingRecords';
import { getUser, type ProfileRead } from '../cloud/queries';
import { cloudProblem, type CloudProblem } from '../cloud/cloudProblem';
import { currentUid, signOut } from '../cloud/session';
import { navigateTo } from '../navigation/routes';
import { ForgotPassword } from '../auth/ForgotPassword';
import { TextButton } from '../ui/Buttons';
import { LoadingView } from '../ui/LoadingView';
import { APP_VERSION } from '../shared/version';
import { Overlay } from '../ui/Overlay';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useMounted } from '../ui/useMounted';
import { useReadingStart } from '../ui/readingStart';
import { log } from '../shared/log';
import { refusedSaves } from '../records/refused/refusedSavesStore';
import { showAlert } from '../services/alert';
import { uploads } from '../services/uploads';
import { LanguageSetting } from './LanguageSetting';
import { countLeftOnDevice, leftOnDeviceText, logoutTitle } from './leftOnDevice';

interface Props {
  /** Given when shown in an overlay: the action that closes it. */
  onClose?: () => void;
}

/** Their English, as tests find them. */
export const PROFILE_NOT_FOUND_TEXT = 'User not found. Please contact support';
/**
 * `profileProblemText` writes both texts out again, because the `t` macro needs its message in
 * place to collect it for translation. Change a text in both places, or the tests look for words
 * the screen no longer shows.
 */
export const PROFILE_UNREADABLE_TEXT = 'Your profile could not be loaded. Please try again later.';

/**
 * A rejected sign-out ends here, so the alert's button can start it without waiting and leave no
 * unhandled rejection.
 */
const signOutNow = () => signOut().catch(() => undefined);

const sources = {
  pendingRecordIds,
  // Called through arrows so that `all` and `members` run as methods of their own objects.
  refusedSaves: () => refusedSaves.all(),
  photoQueue: () => uploads.members(),
  log,
};

/** "Logout": first says what of the user's stays on this device, when anything does. */
async function logout(): Promise<void> {
  const uid = currentUid();
  // Without a user there is nobody to count for, so sign-out follows directly. The text is also
  // null when all counts are zero; two unsent records alone are enough to give a message and so a
  // question.
  const message = uid === null ? null : leftOnDeviceText(await countLeftOnDevice(sources, uid));
  if (message === null) {
    await signOutNow();
    return;
  }
  // The function ends once the alert is up: from here only the "Logout" button signs out, and
  // "Cancel" changes nothing.
  showAlert(logoutTitle(), message, [
    { text: t`Cancel`, style: 'cancel' },
    { text: t`Logout`, style: 'destructive', onPress: () => void signOutNow() },
  ]);
}

/** Nobody signed in and no profile document read alike; any other problem may pass. */
export const profileProblemText = (problem: CloudProblem) =>
  problem.kind === 'not-found' || problem.kind === 'signed-out'
    ? t`User not found. Please contact support`
    : t`Your profile could not be loaded. Please try again later.`;

/**
 * Profile fields may be missing or of another type; they become an empty text, for which `Row`
 * draws its title alone.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Works as a route or inside an overlay. With `onClose` it has a "Back" button and opens the
 * password reset as an overlay; without it, the reset is a route to navigate to.
 */
export function Settings({ onClose }: Props) {
  const { t } = useLingui();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  // null while it is being read.
  const [profile, setProfile] = useState<ProfileRead | null>(() =>
    currentUid() ? null : { ok: false, problem: cloudProblem('signed-out') },
  );
  // Turns true only when `onClose` is given; as a route the screen navigates instead.
  const [resetShown, setResetShown] = useState(false);
  const mounted = useMounted();

  // With nobody signed in, the state already holds the signed-out problem, so there is nothing to
  // read. A failed read arrives as a value with `ok: false` and is shown as a problem text; an
  // answer that comes after the screen has gone is dropped.
  useEffect(() => {
    const uid = currentUid();
    if (!uid) {
      log.info('User not found');
      return;
    }
    void getUser(uid).then((read) => {
      if (mounted.current) setProfile(read);
    });
  }, [mounted]);

  // Logout stands outside the three profile states, so it can be pressed while the profile loads
  // and after its read has failed.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t`Settings`} left={onClose ? <TextButton title={t`Back`} onPress={onClose} /> : null} />
      {profile === null ? (
        <LoadingView />
      ) : profile.ok ? (
        // Takes the rows' height, and scrolls when large text makes them taller than the screen.
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text accessibilityRole="header" style={styles.heading}>
            {t`My Account`}
          </Text>
          <Row title={t`Name`} subtitle={text(profile.value.name)} />
          <Row title={t`E-mail`} subtitle={text(profile.value.email)} />
          <Row title={t`App Version`} subtitle={APP_VERSION} />
          <LanguageSetting />
          <TextButton
            title={t`Change Password`}
            // In an overlay the route would open beneath it: the reset comes as an overlay of its own.
            onPress={onClose ? () => setResetShown(true) : () => navigateTo(navigation, 'Forgot Password')}
          />
        </ScrollView>
      ) : (
        <>
          <View style={styles.notFound}>
            <Text style={styles.notFoundText}>{profileProblemText(profile.problem)}</Text>
          </View>
          {/* The device's setting, whoever is signed in. */}
          <View style={styles.bodyContent}>
            <LanguageSetting />
          </View>
        </>
      )}
      <TextButton title={t`Logout`} onPress={() => void logout()} style={styles.logout} />
      {resetShown ? (
        <Overlay title={t`Forgot Password`} onRequestClose={() => setResetShown(false)}>
          <ForgotPassword onClose={() => setResetShown(false)} />
        </Overlay>
      ) : null}
    </View>
  );
}

function Row({ title, subtitle }: { title: string; subtitle: string }) {
  // Comes last in the style list below, so it wins over `rowSubtitle` where both set the same
  // property.
  const start = useReadingStart();
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      {subtitle ? <Text style={[styles.rowSubtitle, start]}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * `notFound` takes the free height, which centres the problem text and keeps the language choice
 * and Logout below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing[4], paddingTop: spacing[3] },
  heading: { fontSize: typeScale.display, fontWeight: 'bold', paddingVertical: spacing[3], color: palette.text },
  row: {
    paddingVertical: spacing[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowTitle: { fontSize: typeScale.body, color: palette.text },
  rowSubtitle: { fontSize: typeScale.small, color: palette.mutedText, marginTop: spacing[0.5] },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { color: palette.text, textAlign: 'center', paddingHorizontal: spacing[6] },
  logout: { marginVertical: spacing[4] },
});
