/*
 * Shows one switch whose position is worked out from both the browser and the server. On focus, a
 * look-up settles on a status and the server's public key, which are stored together because
 * turning on needs that key. A press moves the state to busy, runs the turn-on or turn-off
 * sequence and settles on its result or, after a failure, on the earlier status with an alert.
 * Both sequences begin with the browser: it yields the subscription to register or the endpoint
 * the server is to forget.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../api/client';
import { showAlert } from '../platform/alerts';
import {
  currentPushSubscription,
  pushPermission,
  subscribePush,
  unsubscribePush,
  webPushAvailable,
} from '../platform/webPush';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { pushApi } from './pushApi';

/** 'hidden': a phone, a browser without the means, or a clinic without push keys. */
export type PushStatus = 'hidden' | 'on' | 'off' | 'blocked' | 'busy';

const PUSH_LABEL = 'Pengingat di browser ini';
/**
 * 'hidden' is left out because the row returns null before a text is looked up; a new status
 * without a text here does not compile.
 */
const DETAIL: Record<Exclude<PushStatus, 'hidden'>, string> = {
  on: 'Aktif: pengingat jadwal layanan malam sebelumnya',
  off: 'Nonaktif: ketuk untuk mengaktifkan',
  blocked: 'Diblokir: izinkan notifikasi di pengaturan browser',
  busy: 'Memproses...',
};
const ON_FAILED = 'Pengingat belum dapat diaktifkan. Periksa koneksi internet anda lalu coba lagi.';
const OFF_FAILED = 'Pengingat belum dapat dimatikan. Periksa koneksi internet anda lalu coba lagi.';

/**
 * An error without a response, such as a lost connection, gives undefined and so never passes for
 * a 404.
 */
const statusOf = (error: unknown) => (error as { response?: { status?: number } } | null)?.response?.status;

/** Whether this browser reminds her: its subscription is one the server keeps for her. */
async function lookUp(): Promise<{ status: PushStatus; publicKey: string | null }> {
  // The order of these checks spares later calls: without push support nothing is requested, and
  // with permission denied the server's list is not fetched.
  if (!(await webPushAvailable())) return { status: 'hidden', publicKey: null };
  const publicKey = (await pushApi.publicKey()).data.data.publicKey;
  if (publicKey === null) return { status: 'hidden', publicKey };
  if (pushPermission() === 'denied') return { status: 'blocked', publicKey };
  const here = await currentPushSubscription(publicKey);
  if (here === null) return { status: 'off', publicKey };
  // Made while another mother was signed in here, or removed since: not hers.
  const kept = (await pushApi.subscriptions()).data.data;
  // If the browser holds endpoint A and the server lists only B, the switch is off even though the
  // browser is subscribed.
  return { status: kept.some((s) => s.endpoint === here.endpoint) ? 'on' : 'off', publicKey };
}

/** The Account row that turns the evening reminders on or off in this browser; a phone draws nothing. */
export function PushRow() {
  const focused = useIsFocused();
  const [state, setState] = useState<{ status: PushStatus; publicKey: string | null }>({
    status: 'hidden',
    publicKey: null,
  });
  // A ref, because the awaits in `toggle` can outlast the row and must read the present value, not
  // one captured at the press.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; the ref would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!focused) return;
    lookUp().then(
      (found) => live.current && setState(found),
      // Offline or the server busy: no row rather than a state it cannot tell.
      () => live.current && setState({ status: 'hidden', publicKey: null }),
    );
  }, [focused]);

  const turnOn = async (publicKey: string) => {
    const subscription = await subscribePush(publicKey);
    // A refusal is an ordinary result and becomes the row's status. 'on' is returned only after
    // the server has accepted the subscription; a rejection goes to the catch in `toggle`.
    if (subscription === 'blocked') return 'blocked';
    await pushApi.subscribe(subscription);
    return 'on';
  };

  const turnOff = async () => {
    const endpoint = await unsubscribePush();
    // With no subscription in this browser there is no endpoint to name, so the server is not
    // asked.
    if (endpoint === null) return;
    // Not kept for her (404) is what she asked for.
    await pushApi.unsubscribe(endpoint).catch((error: unknown) => {
      // Any other failure is passed on, so that `toggle` puts the switch back to on and shows the
      // alert.
      if (statusOf(error) !== 404) throw error;
    });
  };

  const toggle = async () => {
    const { status, publicKey } = state;
    // A blocked row gets past this check: its tap tries to subscribe again, which lets her recover
    // after changing the browser's setting.
    if (publicKey === null || status === 'busy' || status === 'hidden') return;
    setState({ status: 'busy', publicKey });
    try {
      // The comma expression waits for `turnOff` and then yields 'off'.
      const next: PushStatus = status === 'on' ? (await turnOff(), 'off') : await turnOn(publicKey);
      if (live.current) setState({ status: next, publicKey });
    } catch (error) {
      if (live.current) setState({ status, publicKey });
      // Shown even when the row is gone, unlike the state change above, so the failure is still
      // reported.
      showAlert('Mohon Maaf', failureText(error, status === 'on' ? OFF_FAILED : ON_FAILED));
    }
  };

  if (state.status === 'hidden') return null;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: state.status === 'on', busy: state.status === 'busy' }}
      accessibilityLabel={`${PUSH_LABEL}, ${DETAIL[state.status]}`}
      style={[styles.row, styles.divider]}
      onPress={() => void toggle()}
      testID="account-row-push"
    >
      <View style={styles.iconColumn}>
        <Icon name={state.status === 'on' ? 'bell' : 'bell-o'} size={24} color={Palette.Text} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{PUSH_LABEL}</Text>
        <Text style={styles.detail} testID="account-push">
          {DETAIL[state.status]}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, alignSelf: 'stretch' },
  divider: { borderTopWidth: 1, borderTopColor: Palette.BorderTwo },
  iconColumn: { width: 30 },
  texts: { marginLeft: 8, flexShrink: 1 },
  label: { fontSize: 16, color: '#333333' },
  detail: { fontSize: 13, color: '#616161', marginTop: 2 },
});
