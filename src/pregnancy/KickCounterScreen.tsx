/*
 * Counts movements in one session, from the first tap until the count ends itself or the user
 * finishes it, then saves the result. A counted tap gives a new count, which goes into React state
 * and is also kept on the device, so that a reopened app can carry on from it. Ending a session
 * gives it an idempotency key, and that key links the count on screen, the kept copy, the request
 * and the outbox entry. The saved or waiting status is derived by looking the key up in the
 * outbox, next to the flag set by this screen's own request.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { newIdempotencyKey } from '../api/idempotency';
import { config } from '../config';
import { announce } from '../platform/announcer';
import { Button } from '../shell/Button';
import { Palette } from '../shell/palette';
import { SCENE_TITLES } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { useLoadOnce } from '../shell/useLoadOnce';
import { kickApi } from './api';
import {
  countKick,
  emptyCount,
  endKicks,
  formatElapsed,
  kickMessage,
  KICKS_TARGET,
  needsMidwife,
  sessionRequest,
  sinceFirst,
  thresholdText,
  type KickCount,
} from './kicks';
import { WhatsAppButton } from '../common/WhatsAppButton';
import { CallClinicButton } from './LabourViews';
import { kickStore, type KeptKicks } from './kickStore';
import { outbox } from './outbox';

type State = {
  count: KickCount;
  // Named when the session ends; a send from the outbox carries the same key.
  idempotencyKey: string | null;
  /**
   * Set only when this screen's own request succeeds. A delivery by the outbox shows up in its
   * `sent` set instead, so the two are combined when drawing.
   */
  saved: boolean;
};

const initial: State = { count: emptyCount, idempotencyKey: null, saved: false };

// The wall clock once a second while a session is counted.
function useSecondClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  // Read only while counting: before the first movement and after the end the
  // screen's times come from the taps themselves.
  useEffect(() => {
    // Without a running session there is no timer, and the last time read simply stays.
    if (!running) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [running]);
  return now;
}

// Keeping may fail (storage full, private mode): the count on screen is
// unaffected, so a failure is left at that on purpose.
const keep = (kicks: KeptKicks) => void kickStore.keep(kicks).catch(() => undefined);
const forget = () => void kickStore.forget().catch(() => undefined);

export default function KickCounterScreen() {
  const [state, setState] = useState<State>(initial);
  const { count } = state;
  const ended = count.endedAt !== null;
  // An untouched count is neither counting nor ended: the clock stands still and the finish button
  // is disabled, while the kick button works.
  const counting = count.taps.length > 0 && !ended;
  const now = useSecondClock(counting);
  // Subscribing redraws the screen when the outbox changes, so the status can go from waiting to
  // saved with no state change here.
  const sending = useSyncExternalStore(outbox.subscribe, outbox.view);
  const key = state.idempotencyKey;
  const waiting = key !== null && sending.waiting.has(key);
  const saved = state.saved || (key !== null && sending.sent.has(key));

  // Takes the count and key as arguments rather than from state, because it also runs right after
  // setState and for a restored session. Any failed request goes to the outbox, a refusal by the
  // server as much as a lost connection.
  const saveSession = async (done: KickCount, idempotencyKey: string) => {
    const session = sessionRequest(done);
    if (session === null) return;
    try {
      await kickApi.createKickSession(session, idempotencyKey);
      // The answer can come after the user has started again. Comparing keys keeps a late success
      // from marking the new count as saved.
      setState((s) => (s.idempotencyKey === idempotencyKey ? { ...s, saved: true } : s));
      // Saved: nothing to bring back, unless a new count has begun meanwhile.
      const kept = await kickStore.read().catch(() => null);
      // A newer count is kept with a null key until it ends, so it does not match here and is not
      // deleted. With nothing kept, the comparison fails as well.
      if (kept?.idempotencyKey === idempotencyKey) forget();
    } catch {
      // It waits on the device and goes out with its key when the network is back.
      void outbox.add({ idempotencyKey, kind: 'kickSession', session }).catch(() => undefined);
    }
  };

  // The count left on the device by a closed app; an ended one not yet saved
  // goes out again under its key, which the server stores once.
  useLoadOnce(() => {
    // Once the cleanup has cleared this, a late read neither changes the state nor sends anything.
    let active = true;
    kickStore.read().then(
      (kept) => {
        if (!active || kept === null) return;
        const { idempotencyKey, ...restored } = kept;
        // Taps made before the read came back win over the kept count, which would otherwise
        // replace them on screen.
        setState((s) => (s.count.taps.length > 0 ? s : { count: restored, idempotencyKey, saved: false }));
        // An unfinished count was kept with a null key and is only shown again. This does not
        // depend on the restored count having made it to the screen, since the session is sent
        // under its own key.
        if (restored.endedAt !== null && idempotencyKey !== null) void saveSession(restored, idempotencyKey);
      },
      // A kept count that no longer reads cannot be brought back; start afresh.
      () => forget(),
    );
    return () => {
      active = false;
    };
  });

  // The one place where a key is made, so state, kept copy and request share it. The copy is
  // written before the request starts, which leaves something to resend if the app closes before
  // the answer.
  const end = (done: KickCount) => {
    const idempotencyKey = newIdempotencyKey();
    setState((s) => ({ ...s, count: done, idempotencyKey }));
    keep({ ...done, idempotencyKey });
    void saveSession(done, idempotencyKey);
  };

  const _countKick = () => {
    const next = countKick(count, Date.now());
    // Getting the same object back means the tap changed nothing, so it is neither announced nor
    // stored. A copy with equal contents would pass this check.
    if (next === count) return;
    announce(`${next.taps.length} gerakan`);
    // The tap that completes the session comes back with `endedAt` already set and must go through
    // `end` to get a key and be sent.
    if (next.endedAt !== null) end(next);
    else {
      setState((s) => ({ ...s, count: next }));
      keep({ ...next, idempotencyKey: null });
    }
  };

  const finishKicks = () => {
    // Ending without taps would leave nothing to time, and ending twice would make a second key,
    // under which the same session could be stored again.
    if (!counting) return;
    end(endKicks(count, Date.now()));
  };

  // Drops the key together with the count, so the old session's status disappears. A request still
  // under way has its own copy and can still reach the outbox.
  const startKicks = () => {
    setState(initial);
    forget();
  };

  const elapsed = formatElapsed(sinceFirst(count, now));
  // The threshold is configured in minutes and compared in milliseconds: 120 minutes would be
  // passed as 7,200,000.
  const notice = needsMidwife(count, now, config.kickThresholdMinutes * 60_000);
  // In the status text, saved is checked before waiting, and "Menyimpan..." covers the time in
  // which neither holds yet.
  return (
    <ScreenFrame title={SCENE_TITLES.kickCounter} back padded={false}>
      <View style={styles.body}>
        {count.taps.length === 0 ? (
          <Text style={styles.hint} testID="kick-hint">
            Tekan tombol setiap kali terasa gerakan janin. Sesi selesai pada {KICKS_TARGET} gerakan.
          </Text>
        ) : null}
        <Pressable
          role="button"
          accessibilityLabel={`Catat gerakan, ${count.taps.length} dari ${KICKS_TARGET}`}
          accessibilityState={{ disabled: ended }}
          disabled={ended}
          onPress={_countKick}
          style={({ pressed }) => [styles.kick, ended && styles.kickDone, pressed && styles.kickPressed]}
          testID="kick-button"
        >
          <Text style={styles.kickCount} testID="kick-count">
            {count.taps.length}
          </Text>
          <Text style={styles.kickLabel}>{ended ? 'Selesai' : 'Gerakan'}</Text>
        </Pressable>
        <Text style={styles.elapsed} testID="kick-elapsed">
          {`Sejak gerakan pertama ${elapsed}`}
        </Text>
        {notice ? (
          <View style={styles.notice} testID="kick-notice" accessibilityRole="alert">
            <Text style={styles.noticeTitle}>
              {`${KICKS_TARGET} gerakan belum terasa dalam ${thresholdText(config.kickThresholdMinutes)}`}
            </Text>
            <Text style={styles.noticeText}>
              Tetap tenang. Sebaiknya hubungi bidan atau klinik anda untuk memeriksakan gerakan janin.
            </Text>
            <View style={styles.noticeButtons}>
              <CallClinicButton onPrimary={false} />
              <WhatsAppButton
                label="Kirim via WhatsApp"
                text={kickMessage(count, now)}
                style={styles.noticeWhatsApp}
                testID="kick-whatsapp"
              />
            </View>
          </View>
        ) : null}
        {ended ? (
          <Text style={styles.status} accessibilityLiveRegion="polite" testID="kick-status">
            {saved ? 'Tersimpan.' : waiting ? 'Belum tersimpan, akan dikirim saat online.' : 'Menyimpan...'}
          </Text>
        ) : null}
      </View>
      <View style={styles.panel}>
        {ended ? (
          <Button mode="outlined" onPress={startKicks} testID="kick-restart">
            Mulai Lagi
          </Button>
        ) : (
          <Button mode="outlined" disabled={!counting} onPress={finishKicks} testID="kick-finish">
            Selesai
          </Button>
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: '#FFFFFF' },
  hint: { color: Palette.Text, textAlign: 'center', marginBottom: 16, fontSize: 16 },
  kick: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kickPressed: { opacity: 0.8 },
  kickDone: { opacity: 0.6 },
  kickCount: { color: '#FFFFFF', fontSize: 64, fontWeight: 'bold' },
  kickLabel: { color: '#FFFFFF', fontSize: 20 },
  elapsed: { color: Palette.Text, fontSize: 18, marginTop: 16 },
  notice: {
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.Primary,
    backgroundColor: Palette.BackgroundTwo,
    alignSelf: 'stretch',
  },
  noticeTitle: { color: Palette.Text, fontWeight: 'bold', fontSize: 16 },
  noticeText: { color: Palette.Text, marginTop: 4 },
  noticeButtons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  noticeWhatsApp: { marginVertical: 6 },
  status: { color: Palette.Text, marginTop: 12 },
  panel: { backgroundColor: Palette.BackgroundTwo, padding: 16 },
});
