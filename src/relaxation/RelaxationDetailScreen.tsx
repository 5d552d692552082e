import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { announce } from '../platform/announcer';
import * as player from '../platform/player';
import { setupPlayback } from '../platform/playbackService';
import type { PlayerPosition, PlayerSnapshot } from '../platform/sides';
import { SCENE_TITLES } from '../shell/scenes';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { useLoadOnce } from '../shell/useLoadOnce';
import type { RelaxationMusic } from './api';
import { keptUriOf, useKeptTrack } from './keptTracks';
import { KeptTrackRow } from './KeptTrackRow';
import { lengthOf } from './playerPosition';
import { SeekBar } from './SeekBar';
import { SleepTimerRow } from './SleepTimerRow';
import { SubscriptionPanel } from './SubscriptionPanel';
import { PLAYER_BANKS, priceText } from './subscription';
import { useSubscriptionRequest } from './useSubscriptionRequest';

/**
 * These strings also serve as the buttons' icon names, the ends of their test IDs and the keys of
 * `CONTROL_NAMES`, so renaming one touches all of those.
 */
type Status = 'stop' | 'play' | 'pause';
type State = { status: Status; showForm: boolean; selectedPaymentMethod: string; selectedBank: string };

// The control that shows this track's state: another track playing (or none)
// leaves this one stopped.
function statusOf(trackId: unknown, now: PlayerSnapshot): Status {
  if (now.id === null || now.id !== trackId) return 'stop';
  return now.state === 'playing' ? 'play' : now.state === 'paused' ? 'pause' : 'stop';
}

/**
 * The bundler resolves this path at build time, so it has to remain a literal string.
 */
const LOGO = require('../assets/img/vozar_pelanti.png');

// Played from the copy on the device where she kept one.
function queueEntry(music: RelaxationMusic, keptUri?: string) {
  const url = keptUri ?? music.music_url;
  return { id: music.id, url, title: music.music_title, artist: 'Vozar Pelanti', artwork: LOGO };
}

// Failures of the playback service are not shown to the user.
const quietly = (action: () => Promise<void>) => {
  // Callers do not wait for the result. Catching here also keeps a failed player call from
  // surfacing as an unhandled promise rejection.
  action().catch(() => undefined);
};

export default function RelaxationDetailScreen({ music }: { music: RelaxationMusic }) {
  // The controls follow the player, whoever moved it (these buttons or the system's media controls).
  const [state, setState] = useState<State>({
    status: 'stop',
    showForm: false,
    selectedPaymentMethod: '',
    selectedBank: '',
  });
  const { sending, checking, requestSubscription } = useSubscriptionRequest();
  const kept = useKeptTrack(music.music_url);
  // Only a track she may play now is played from its copy.
  const keptUri = music.user_can_play === true && kept.kept.phase === 'kept' ? kept.kept.file.uri : undefined;
  useStatusAnnouncement(state.status, String(music.music_title ?? ''));

  useLoadOnce(() => {
    // Each visit sets the player up and appends its track; nothing plays until play is pressed.
    quietly(async () => {
      await setupPlayback();
      // Queued from her copy where she kept one, so the system's play works offline too.
      const kept = music.user_can_play === true ? await keptUriOf(music.music_url) : undefined;
      await player.add(queueEntry(music, kept));
    });
    const unwatch = player.watchPlayer((now) => setState((s) => ({ ...s, status: statusOf(music.id, now) })));
    return unwatch;
    // The track is queued once per visit, for the record it opened with.
  });

  // Play plays this track, wherever the queue stood. Pause and stop act only
  // while this track is the current one: another track's playback is not this
  // screen's, and its controls already show "stop".
  const play = () => {
    setState((s) => ({ ...s, status: 'play' }));
    quietly(() => player.playEntry(queueEntry(music, keptUri)));
  };
  const ownTrack = (status: Status, action: () => Promise<void>) => () => {
    if (state.status === 'stop') return;
    setState((s) => ({ ...s, status }));
    quietly(action);
  };
  const pause = ownTrack('pause', player.pause);
  const stop = ownTrack('stop', player.stop);

  const _onChange = (field: 'selectedPaymentMethod' | 'selectedBank', value: string) =>
    setState((s) =>
      // Choosing a method empties the bank.
      field === 'selectedPaymentMethod'
        ? { ...s, selectedPaymentMethod: value, selectedBank: '' }
        : { ...s, selectedBank: value },
    );

  const send = () =>
    void requestSubscription({
      trackId: music.id,
      price: music.relaxation_price,
      method: state.selectedPaymentMethod,
      bank: state.selectedBank,
    });

  return (
    <ScreenFrame title={SCENE_TITLES.relaxationDetail} back padded={false}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="relaxation-detail">
        <View style={styles.hero}>
          <Icon name="headphones" size={96} color="#FFFFFF" />
          <Text role="heading" aria-level={1} style={styles.title} testID="relaxation-detail-title">
            {music.music_title}
          </Text>
          <Text style={styles.description}>{music.relaxation_desciption}</Text>
          <Text style={styles.price} testID="relaxation-detail-price">
            {priceText(music.is_free, music.relaxation_price)}
          </Text>
          {music.user_can_play === false ? (
            <Button
              mode="outlined"
              textColor="#FFFFFF"
              style={styles.subscribe}
              onPress={() => setState((s) => ({ ...s, showForm: !s.showForm }))}
              testID="subscribe-toggle"
            >
              {state.showForm ? 'Batal' : 'Berlangganan'}
            </Button>
          ) : null}
        </View>
        {music.user_can_play === true ? (
          <>
            <View role="toolbar" aria-label="Pemutar" style={styles.controls} testID="player-controls">
              <ControlButton name="stop" active={state.status === 'stop'} onPress={stop} />
              <ControlButton name="play" active={state.status === 'play'} onPress={play} />
              <ControlButton name="pause" active={state.status === 'pause'} onPress={pause} />
            </View>
            <Position status={state.status} listedLength={lengthOf(music.music_duration)} />
            <SleepTimerRow />
          </>
        ) : null}
        <KeptTrackRow
          kept={kept.kept}
          canPlay={music.user_can_play === true}
          onKeep={kept.keep}
          onRemove={kept.remove}
        />
        {state.showForm ? (
          <SubscriptionPanel
            method={state.selectedPaymentMethod}
            bank={state.selectedBank}
            banks={PLAYER_BANKS}
            sending={sending}
            checking={checking}
            onChangeMethod={(v) => _onChange('selectedPaymentMethod', v)}
            onChangeBank={(v) => _onChange('selectedBank', v)}
            onSubmit={send}
          />
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const STATUS_SAID: Record<Status, string> = { stop: 'Berhenti', play: 'Diputar', pause: 'Dijeda' };

// A screen reader hears the player change state (her press, the end of the
// track, the lock screen's controls), not the first state the screen shows.
function useStatusAnnouncement(status: Status, title: string): void {
  const last = useRef(status);
  useEffect(() => {
    if (last.current === status) return;
    last.current = status;
    announce(`${STATUS_SAID[status]}: ${title}`);
  }, [status, title]);
}

const AT_START: PlayerPosition = { seconds: 0, duration: null };
const POSITION_EVERY_MS = 1000;

// Where this track stands, read from the player once a second while it plays.
// Another track's place is not this one's: stopped, it stands at the start.
function usePlayerPosition(status: Status): PlayerPosition {
  const [position, setPosition] = useState(AT_START);
  useEffect(() => {
    if (status === 'stop') return;
    const read = () => setPosition(player.position());
    // Read again at each change the player tells: a pause lands a moment after the press.
    const unwatch = player.watchPlayer(read);
    const every = status === 'play' ? setInterval(read, POSITION_EVERY_MS) : undefined;
    return () => {
      unwatch();
      clearInterval(every);
    };
  }, [status]);
  return status === 'stop' ? AT_START : position;
}

// Below the buttons: where the track stands, its length (the listed one until
// the file tells its own), and the bar to move it with while it is in the player.
function Position({ status, listedLength }: { status: Status; listedLength: number | null }) {
  const position = usePlayerPosition(status);
  const shown = position.duration === null ? { ...position, duration: listedLength } : position;
  return <SeekBar position={shown} enabled={status !== 'stop'} onSeek={(s) => quietly(() => player.seekTo(s))} />;
}

/**
 * Spoken labels for screen readers, since the buttons show only icons. The `Record` type makes the
 * compiler demand a label for each status.
 */
const CONTROL_NAMES: Record<Status, string> = { stop: 'Berhenti', play: 'Putar', pause: 'Jeda' };

function ControlButton({ name, active, onPress }: { name: Status; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CONTROL_NAMES[name]}
      // The control of the player's present state: selected on a phone, pressed
      // in a browser (React Native's own props have no pressed state).
      accessibilityState={{ selected: active }}
      {...({ 'aria-pressed': active } as object)}
      style={[styles.control, active ? styles.controlOn : styles.controlOff]}
      onPress={onPress}
      testID={`player-${name}`}
    >
      <Icon name={name} size={20} color={active ? '#FFFFFF' : Palette.Text} />
    </Pressable>
  );
}

/**
 * `scrollContent` and `hero` both grow, so the coloured area fills whatever height the controls or
 * form leave, and never drops below 280 points. A control's radius of 28 is half its side, giving
 * a circle.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Palette.BackgroundOne },
  scrollContent: { flexGrow: 1 },
  hero: {
    flexGrow: 1,
    minHeight: 280,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  description: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  price: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  subscribe: { borderColor: '#FFFFFF', borderRadius: 24, marginTop: 16 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 20,
    backgroundColor: Palette.BackgroundOne,
  },
  control: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  controlOn: { backgroundColor: Palette.Primary },
  controlOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: Palette.BorderTwo },
});
