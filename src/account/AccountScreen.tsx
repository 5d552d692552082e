/*
 * Shows the user's name and e-mail above a panel with the pregnancy and push rows, two text rows
 * and the logout. useRemoteData runs profileSource and returns a value that can be drawn straight
 * away, with a stale flag that adds the notice. The logout row asks first, and only a completed
 * sign-out starts the timer that resets the stack to login.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestHeaders } from '../api/client';
import { accountApi, type Profile } from './api';
import { showAlert } from '../platform/alerts';
import { Icon } from '../shell/icons';
import { reset } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { PregnancyRow } from './PregnancyRow';
import { PushRow } from './PushRow';
import { signOut } from './signOut';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * Runs from the end of the sign-out; the account screen stays in view meanwhile.
 */
const LOGOUT_DELAY_MS = 500;

/**
 * Empty strings and not undefined, so the texts can be drawn without a check.
 */
const NO_PROFILE: Profile = { name: '', email: '' };

// Her name and e-mail from the last answer while offline; a failed load with
// nothing kept shows them empty, and the logout works without a profile.
const profileSource = {
  key: 'profile',
  load: (headers?: RequestHeaders) => accountApi.getUserProfile(headers),
  // Only the first entry of the list counts. For an empty list [0] is undefined, and NO_PROFILE
  // takes its place.
  pick: (body: unknown): Profile => listOf<Profile>(body)[0] ?? NO_PROFILE,
  // No value is reported as empty, not even NO_PROFILE.
  isEmpty: () => false,
};

export default function AccountScreen() {
  // The source is a constant outside the component, so each render passes the same object.
  const remote = useRemoteData(profileSource);
  const state = { user: remote.value };

  // signOut is awaited first, so its rejection leaves both the timer unset and the route
  // untouched. After a success, reset puts login alone on the stack, and a back move cannot return
  // here.
  const logout = async () => {
    try {
      await signOut();
    } catch {
      // The token is still stored, so the user is still signed in: stay, and say nothing.
      return;
    }
    setTimeout(() => reset('login'), LOGOUT_DELAY_MS);
  };

  // Batal has no handler and so changes nothing. The promise of logout can be dropped with void
  // because logout catches the rejection of signOut itself.
  const logoutAlert = () => {
    // A no-break space keeps the "?" on the line of the question.
    showAlert('Keluar', 'Apakah anda yakin ingin keluar dari aplikasi\u00a0?', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Ya', onPress: () => void logout() },
    ]);
  };

  return (
    <ScreenFrame title={SCENE_TITLES.account} back padded={false}>
      {remote.stale ? <RemoteNotice remote={remote} testID="account-remote" /> : null}
      <View style={styles.profile}>
        <Text style={styles.name} testID="account-name">
          {state.user.name}
        </Text>
        <Text style={styles.email} testID="account-email">
          {state.user.email}
        </Text>
      </View>
      <View style={styles.panel}>
        <View style={styles.group}>
          <PregnancyRow />
          <PushRow />
        </View>
        <View style={styles.group}>
          <AccountRow icon="file-text-o" label="Syarat dan Ketentuan" divided />
          <AccountRow icon="user-secret" label="Kebijakan Privasi" />
        </View>
        <View style={[styles.group, styles.lastGroup]}>
          <AccountRow icon="sign-out" label="Logout" onPress={logoutAlert} />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * Without onPress a press does nothing, though the row is still announced as a button.
 */
function AccountRow({
  icon,
  label,
  divided,
  onPress,
}: {
  icon: string;
  /**
   * Also the end of the test id, so a changed label changes "account-row-Logout" and its like too.
   */
  label: string;
  /**
   * Draws a line under the row, for one that has another below it in its group.
   */
  divided?: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.row, divided && styles.divider]}
      onPress={onPress}
      testID={`account-row-${label}`}
    >
      <View style={styles.iconColumn}>
        <Icon name={icon} size={24} color={Palette.Text} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * profile has flex 1 and takes the height that panel, as tall as its rows, leaves over.
 */
const styles = StyleSheet.create({
  profile: {
    flex: 1,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  name: { color: '#FFFFFF', fontSize: 30, textAlign: 'center' },
  email: { color: '#FFFFFF', textAlign: 'center' },
  panel: { backgroundColor: Palette.BackgroundTwo, paddingHorizontal: 16 },
  group: { backgroundColor: '#FFFFFF', marginTop: 16, paddingHorizontal: 16 },
  lastGroup: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, alignSelf: 'stretch' },
  divider: { borderBottomWidth: 1, borderBottomColor: Palette.BorderTwo },
  iconColumn: { width: 30 },
  rowLabel: { fontSize: 16, marginLeft: 8, color: '#333333' },
});
