import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { formatTime } from './stopwatchTime';

export type StopwatchLook = { container: StyleProp<ViewStyle>; text: StyleProp<TextStyle> };

export type StopwatchProps = {
  start?: boolean;
  reset?: boolean;
  msecs?: boolean;
  options?: StopwatchLook;
  getTime?: (text: string) => void;
  testID?: string;
};

const TICK_MS = 1;

/**
 * A clock driven only by its owner's flags, read at every draw. It keeps its
 * own count so that a tick redraws the clock alone, never the owner.
 */
export function Stopwatch({ start = false, reset = false, msecs = false, options, getTime, testID = 'stopwatch' }: StopwatchProps) {
  const [elapsed, setElapsed] = useState<number | null>(null);
  const startTime = useRef<number | null>(null);
  const elapsedRef = useRef<number | null>(null);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);

  const update = (value: number | null) => {
    elapsedRef.current = value;
    setElapsed(value);
  };

  const startClock = () => {
    if (tick.current !== null) return;
    const now = Date.now();
    // Resuming: the time spent stopped is not counted.
    startTime.current = elapsedRef.current ? now - elapsedRef.current : now;
    // The count always comes from the wall clock, so late ticks never drift.
    tick.current = setInterval(() => update(Date.now() - (startTime.current ?? Date.now())), TICK_MS);
  };

  const stopClock = () => {
    if (tick.current === null) return;
    clearInterval(tick.current);
    tick.current = null;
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

  useEffect(() => () => stopClock(), []);

  const text = formatTime(elapsed, msecs);
  useLayoutEffect(() => {
    getTime?.(text);
  });

  const look = options ?? {
    container: [styles.box, { width: msecs ? 220 : 150 }],
    text: styles.digits,
  };
  return (
    <View style={look.container} testID={testID}>
      <Text style={look.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', padding: 5, borderRadius: 5 },
  digits: { fontSize: 30, color: '#FFF', marginLeft: 7 },
});
