import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

export type Banner = { imgUrl: string };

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

  useEffect(() => {
    let interval: ReturnType<typeof setInterval> | undefined;
    const advance = () => {
      const next = indexRef.current + 1;
      // Not told to loop: the strip rests on the last banner.
      if (next >= entries.length) {
        if (interval) clearInterval(interval);
        return;
      }
      indexRef.current = next;
      setIndex(next);
      setReached((r) => Math.max(r, next));
      listRef.current?.scrollToOffset({ offset: next * width, animated: true });
    };
    const start = setTimeout(() => {
      advance();
      interval = setInterval(advance, autoplayInterval);
    }, autoplayDelay);
    return () => {
      clearTimeout(start);
      if (interval) clearInterval(interval);
    };
  }, [entries.length, width, autoplayDelay, autoplayInterval]);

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
      onScroll={follow}
      onMomentumScrollEnd={follow}
      scrollEventThrottle={16}
      getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
      renderItem={({ item, index: i }) => (
        <View style={[styles.slide, { width, opacity: i === index ? 1 : 0.7 }]}>
          {renderItem(item, width, i <= reached + 1)}
        </View>
      )}
    />
  );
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
});
