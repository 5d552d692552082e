import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Image,
  Pressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

/** A banner's picture, and the words it carries for a screen reader when the clinic gives them. */
export type Banner = { imgUrl: string; caption?: string };

type Props = {
  entries: Banner[];
  /** `near`: the banner shown or the next one; the others are not fetched until they come near. */
  renderItem: (item: Banner, width: number, near: boolean) => React.ReactElement;
  autoplayDelay?: number;
  autoplayInterval?: number;
};

// A paged list on a timer: far lighter on the web than a carousel library,
// and it does all the home screen asks (start at the first banner, turn every
// 3 s after a 3 s start delay, swipe one slide at a time, no loop).
export function BannerCarousel({ entries, renderItem, autoplayDelay = 3000, autoplayInterval = 3000 }: Props) {
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<Banner>>(null);
  const [index, setIndex] = useState(0);
  // The furthest banner shown so far: one fetched stays drawn.
  const [reached, setReached] = useState(0);
  const indexRef = useRef(0);
  const reduced = useReducedMotion();
  // Held while she looks at or handles the strip: keyboard focus, a finger, a pointer over it.
  const [held, setHeld] = useState({ focus: false, touch: false, hover: false });
  const hold = (why: keyof typeof held, on: boolean) => setHeld((h) => (h[why] === on ? h : { ...h, [why]: on }));
  // Stopped when she asks, by the strip's own button, until she asks again.
  const [stopped, setStopped] = useState(false);
  const paused = reduced || stopped || held.focus || held.touch || held.hover;
  const moved = useRef(false);

  useEffect(() => {
    // Under reduced motion, and while held, the strip moves only when she moves it.
    if (paused) return;
    let interval: ReturnType<typeof setInterval> | undefined;
    const advance = () => {
      const next = indexRef.current + 1;
      // Not told to loop: the strip rests on the last banner.
      if (next >= entries.length) {
        if (interval) clearInterval(interval);
        return;
      }
      indexRef.current = next;
      moved.current = true;
      setIndex(next);
      setReached((r) => Math.max(r, next));
      listRef.current?.scrollToOffset({ offset: next * width, animated: true });
    };
    // After a pause it turns on again one interval later, not at once.
    const start = setTimeout(
      () => {
        advance();
        interval = setInterval(advance, autoplayInterval);
      },
      moved.current ? autoplayInterval : autoplayDelay,
    );
    return () => {
      clearTimeout(start);
      if (interval) clearInterval(interval);
    };
  }, [entries.length, width, autoplayDelay, autoplayInterval, paused]);

  // The slide nearest the middle is the current one, whoever moved the strip:
  // browsers send no end of momentum, so every scroll event is read, and the
  // timer turns on from the slide the user swiped to.
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const last = Math.max(entries.length - 1, 0);
    const current = Math.min(last, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1))));
    if (current === indexRef.current) return;
    indexRef.current = current;
    setIndex(current);
    setReached((r) => Math.max(r, current));
  };

  return (
    <>
      <StopButton stopped={stopped} onPress={() => setStopped((s) => !s)} />
      <FlatList
        ref={listRef}
        testID="banner-carousel"
        // The strip scrolls sideways, so the keyboard can reach it to scroll it too.
        tabIndex={0}
        role="region"
        aria-label="Banner promo"
        data={entries}
        horizontal
        pagingEnabled
        disableIntervalMomentum
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, i) => `${i}-${item.imgUrl}`}
        onFocus={() => hold('focus', true)}
        onBlur={() => hold('focus', false)}
        onTouchStart={() => hold('touch', true)}
        onTouchEnd={() => hold('touch', false)}
        onTouchCancel={() => hold('touch', false)}
        {...({
          onPointerEnter: (e: PointerLike) => isMouse(e) && hold('hover', true),
          onPointerLeave: (e: PointerLike) => isMouse(e) && hold('hover', false),
        } as object)}
        onScroll={follow}
        onMomentumScrollEnd={follow}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index: i }) => (
          <View
            role="img"
            // The picture's own text where the clinic wrote it down, else at least where it stands.
            aria-label={item.caption?.trim() || `Banner ${i + 1} dari ${entries.length}`}
            style={[styles.slide, { width, opacity: i === index ? 1 : 0.7 }]}
          >
            {renderItem(item, width, i <= reached + 1)}
          </View>
        )}
      />
    </>
  );
}

// The strip's stop and start: out of sight until the keyboard reaches it (a
// screen reader finds it anyway), so the home screen looks as it always did.
function StopButton({ stopped, onPress }: { stopped: boolean; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.stopShown : styles.stopHidden}
      testID="banner-stop"
    >
      <Text style={styles.stopText}>{stopped ? 'Putar banner' : 'Hentikan banner'}</Text>
    </Pressable>
  );
}

type PointerLike = { nativeEvent?: { pointerType?: string } };
// A finger is already counted by its touches; only a mouse resting over the strip holds it.
const isMouse = (e: PointerLike) => e.nativeEvent?.pointerType === 'mouse';

// The system's "reduce motion" (a browser's prefers-reduced-motion), followed as it changes.
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduced(on),
      () => {
        // Unknown: the strip turns as usual.
      },
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * The clinic's own banners (under /media/banners/) are asked for at the pixels
 * drawn: the server sends a copy made at that width, compressed.
 */
export function bannerAddress(uri: string, width: number, pixelRatio: number): string {
  if (!/\/media\/banners\/[^/?#]+$/.test(uri)) return uri;
  return `${uri}?w=${Math.max(1, Math.ceil(width * pixelRatio))}`;
}

export function BannerImage({ uri, width, near = true }: { uri: string; width: number; near?: boolean }) {
  // Height follows the picture's own proportions once it has loaded.
  const [ratio, setRatio] = useState(780 / 400);
  if (!near) return <View testID="banner" style={{ width, height: width / ratio }} />;
  return (
    <Image
      testID="banner"
      source={{ uri: bannerAddress(uri, width, PixelRatio.get()) }}
      style={{ width, height: width / ratio }}
      resizeMode="contain"
      onLoad={(e) => {
        const size = e.nativeEvent?.source;
        if (size && size.width > 0 && size.height > 0) setRatio(size.width / size.height);
      }}
    />
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  stopHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  stopShown: {
    position: 'absolute',
    zIndex: 1,
    top: 8,
    left: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: '#333333',
  },
  stopText: { color: '#FFFFFF', fontSize: 14 },
});
