import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { drawsTextDirectly, writeText } from '../platform/directText';
import { startTicker } from '../platform/ticker';
import { formatTime } from './stopwatchTime';

export type StopwatchLook = { container: StyleProp<ViewStyle>; text: StyleProp<TextStyle> };

export type StopwatchProps = {
  start?: boolean;
  reset?: boolean;
  msecs?: boolean;
  options?: StopwatchLook;
  getTime?: (text: string) => void;
  // Wall-clock ms to count from when the clock starts at zero (a rest that
  // began before the screen showed); the time of the start otherwise.
  since?: number | null;
  testID?: string;
};

const TICK_MS = 1;

/**
 * A clock driven only by its owner's flags, read at every draw. It keeps its
 * own count so that a tick redraws the clock alone, never the owner.
 */
export function Stopwatch({
  start = false,
  reset = false,
  msecs = false,
  options,
  getTime,
  since = null,
  testID = 'stopwatch',
}: StopwatchProps) {
  const [elapsed, setElapsed] = useState<number | null>(null);
  const startTime = useRef<number | null>(null);
  const elapsedRef = useRef<number | null>(null);
  const tick = useRef<(() => void) | null>(null);
  const textNode = useRef<Text>(null);
  const getTimeRef = useRef(getTime);

  const update = (value: number | null) => {
    elapsedRef.current = value;
    setElapsed(value);
  };

  const startClock = () => {
    if (tick.current !== null) return;
    const now = Date.now();
    // Resuming: the time spent stopped is not counted.
    startTime.current = elapsedRef.current ? now - elapsedRef.current : (since ?? now);
    // The count always comes from the wall clock, so late ticks never drift.
    tick.current = startTicker(() => {
      const count = Date.now() - (startTime.current ?? Date.now());
      if (!drawsTextDirectly) {
        update(count);
        return;
      }
      elapsedRef.current = count;
      const shown = formatTime(count, msecs);
      writeText(textNode.current, shown);
      getTimeRef.current?.(shown);
    }, TICK_MS);
  };

  const stopClock = () => {
    if (tick.current === null) return;
    tick.current();
    tick.current = null;
    // Hold the value of the stop; with direct drawing React has not seen it yet.
    if (drawsTextDirectly) update(elapsedRef.current);
  };

  const resetClock = () => {
    startTime.current = null;
    update(null);
  };

  // Every draw, the owner's or our own: the flags are read by value.
  useLayoutEffect(() => {
    if (start) startClock();
    else stopClock();
    // A reset belongs to this very draw; when the count is zero already, React bails out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (reset) resetClock();
  });

  useEffect(
    () => () => {
      tick.current?.();
      tick.current = null;
    },
    [],
  );

  const text = formatTime(elapsed, msecs);
  useLayoutEffect(() => {
    getTimeRef.current = getTime;
    // After every render the element shows React's text again, whatever a tick wrote.
    writeText(textNode.current, text);
    getTime?.(text);
  });

  const look = options ?? {
    container: [styles.box, { width: msecs ? 220 : 150 }],
    text: styles.digits,
  };
  return (
    <View style={look.container} testID={testID}>
      <Text ref={textNode} style={look.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', padding: 5, borderRadius: 5 },
  digits: { fontSize: 30, color: '#FFF', marginLeft: 7 },
});
