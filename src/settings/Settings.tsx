import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getUser } from '../cloud/queries';
import { currentUid, signOut } from '../cloud/session';
import type { UserProfile } from '../cloud/types';
import { colors, TextButton } from '../ui/Buttons';
import { APP_VERSION } from '../shared/version';
import { useMounted } from '../ui/useMounted';

interface Props {
  /** Given when shown in an overlay: the action that closes it. */
  onClose?: () => void;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function Settings({ onClose }: Props) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    const uid = currentUid();
    if (!uid) {
      console.log('User not found');
      return;
    }
    getUser(uid).then(
      (found) => {
        if (mounted.current && found) setProfile(found);
      },
      (error: Error) => console.log('Profile read failed:', error.message),
    );
  }, [mounted]);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.side}>{onClose ? <TextButton title="Back" onPress={onClose} /> : null}</View>
        <Text style={styles.title}>Settings</Text>
        <View style={styles.side} />
      </View>
      {profile ? (
        <View style={styles.body}>
          <Text style={styles.heading}>My Account</Text>
          <Row title="Name" subtitle={text(profile.name)} />
          <Row title="E-mail" subtitle={text(profile.email)} />
          <Row title="App Version" subtitle={APP_VERSION} />
          <TextButton title="Change Password" onPress={() => navigation.navigate('Forgot Password')} />
        </View>
      ) : (
        <View style={styles.notFound}>
          <Text>User not found. Please contact support</Text>
        </View>
      )}
      <TextButton title="Logout" onPress={() => signOut().catch(() => undefined)} style={styles.logout} />
    </View>
  );
}

function Row({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  side: { width: 80, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  body: { paddingHorizontal: 16, paddingTop: 12 },
  heading: { fontSize: 24, fontWeight: 'bold', paddingVertical: 12 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowTitle: { fontSize: 16 },
  rowSubtitle: { fontSize: 14, color: colors.grey, marginTop: 2 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logout: { marginVertical: 16 },
});
