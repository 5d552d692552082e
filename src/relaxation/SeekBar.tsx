import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { PlayerPosition } from '../platform/sides';
import { Palette } from '../shell/palette';
import { positionShown, positionText } from './playerPosition';

// How far an arrow key or a screen reader's swipe moves the track.
const STEP_SECONDS = 10;

type Props = {
  position: PlayerPosition;
  // Off while this track is not the one in the player: there is nothing of it to move.
  enabled: boolean;
  onSeek: (seconds: number) => void;
};

/**
 * The track's position and length ("0:42 / 3:10") over a bar to seek with: a
 * tap or a drag on the bar, the arrow keys (Home and End for its ends), or a
 * screen reader's adjustable gestures. The reader hears "0:42 dari 3:10".
 */
export function SeekBar({ position, enabled, onSeek }: Props) {
  const [width, setWidth] = useState(0);
  const length = position.duration;
  const at = length === null ? position.seconds : Math.min(position.seconds, length);
  const movable = enabled && length !== null;
  const seek = (seconds: number) => {
    if (movable) onSeek(Math.max(0, Math.min(length, seconds)));
  };
  const seekAt = (event: GestureResponderEvent) => {
    if (width > 0 && length !== null) seek((event.nativeEvent.locationX / width) * length);
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const to: Record<string, number> = {
      ArrowRight: at + STEP_SECONDS,
      ArrowUp: at + STEP_SECONDS,
      ArrowLeft: at - STEP_SECONDS,
      ArrowDown: at - STEP_SECONDS,
      Home: 0,
      End: length ?? 0,
    };
    const seconds = to[event.key];
    if (seconds === undefined) return;
    // The page does not scroll under the keys that move the bar.
    event.preventDefault();
    seek(seconds);
  };
  const share = length ? at / length : 0;

  return (
    <View style={styles.row}>
      <View
        role="slider"
        aria-label="Posisi"
        aria-valuemin={0}
        aria-valuemax={length === null ? undefined : Math.round(length)}
        aria-valuenow={Math.round(at)}
        aria-valuetext={positionText(position)}
        aria-disabled={!movable}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          seek(at + (e.nativeEvent.actionName === 'increment' ? STEP_SECONDS : -STEP_SECONDS))
        }
        focusable
        {...({ onKeyDown } as object)}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => movable}
        onMoveShouldSetResponder={() => movable}
        onResponderRelease={seekAt}
        style={styles.bar}
        testID="player-position"
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
        <View pointerEvents="none" style={[styles.thumb, { left: `${share * 100}%` }, !movable && styles.thumbOff]} />
      </View>
      <Text style={styles.time} testID="player-time">
        {positionShown(position)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 24, paddingTop: 4, backgroundColor: Palette.BackgroundOne },
  // A target at least 44 px tall around a thin line.
  bar: { height: 44, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: Palette.Border, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Palette.Primary },
  thumb: {
    position: 'absolute',
    width: 18,
    height: 18,
    marginLeft: -9,
    borderRadius: 9,
    backgroundColor: Palette.Primary,
  },
  thumbOff: { backgroundColor: Palette.Border },
  time: { color: Palette.Text, fontSize: 14, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
