import { createElement, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Chunk } from '../platform/chunk';
import type { ScreenFrameProps } from './ScreenFrame';
import { Palette } from './palette';

// Scenes whose code comes in a chunk of its own (on the web; native builds
// carry everything in one bundle and have it at once). Both sides share this.

export type ScreenChunk<M> = Chunk<M>;

/** The frame a scene shows while its code is on the way: fixed, or from the scene's props. */
export type WaitFrame<P> = ScreenFrameProps | ((props: P) => ScreenFrameProps);

export const CHUNK_FAILED_TEXT = 'Halaman belum dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

type Side = {
  /** The scene's frame, drawn with the busy overlay while the code comes; none on the web (see onDemand.web.tsx). */
  Frame?: ComponentType<ScreenFrameProps>;
};

export function onDemandSide({ Frame }: Side) {
  /** The piece of a chunk's module that one subsystem's scenes take (its own screens). */
  function part<M, N>(from: ScreenChunk<M>, select: (module: M) => N): ScreenChunk<N> {
    return {
      get: () => {
        const m = from.get();
        return m === undefined ? undefined : select(m);
      },
      load: () => from.load().then(select),
    };
  }

  function onDemand<M, P extends object>(
    from: ScreenChunk<M>,
    pick: (module: M) => ComponentType<P>,
    frame: WaitFrame<P>,
  ): FunctionComponent<P> {
    function OnDemandScreen(props: P) {
      const [state, setState] = useState<{ module: M | undefined; failed: boolean }>(() => ({
        module: from.get(),
        failed: false,
      }));
      useEffect(() => {
        if (state.module !== undefined || state.failed) return;
        let live = true;
        from.load().then(
          (module) => live && setState({ module, failed: false }),
          () => live && setState({ module: undefined, failed: true }),
        );
        return () => {
          live = false;
        };
      }, [state]);

      // pick only selects one of the module's own components: the same one on every render.
      if (state.module !== undefined) return createElement(pick(state.module), props);
      const frameProps = typeof frame === 'function' ? frame(props) : frame;
      if (state.failed)
        return (
          <ChunkFailed frame={frameProps} Frame={Frame} retry={() => setState({ module: undefined, failed: false })} />
        );
      return Frame ? <Frame {...frameProps} loading /> : <Busy />;
    }
    return OnDemandScreen;
  }

  return { onDemand, part };
}

function Busy() {
  return (
    <View style={styles.centre} testID="frame-loading">
      <ActivityIndicator color={Palette.Primary} size="large" />
    </View>
  );
}

// A chunk that could not come (no network): a message and a way to try again,
// never a spinner without end.
export function ChunkFailed({
  frame,
  Frame,
  retry,
}: {
  frame: ScreenFrameProps;
  Frame?: ComponentType<ScreenFrameProps>;
  retry: () => void;
}) {
  const body = (
    <View style={styles.centre} testID="chunk-failed">
      <Text style={styles.message}>{CHUNK_FAILED_TEXT}</Text>
      <Pressable onPress={retry} style={styles.button} accessibilityRole="button" testID="chunk-retry">
        <Text style={styles.buttonText}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
  return Frame ? <Frame {...frame}>{body}</Frame> : body;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  message: { fontSize: 15, color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: Palette.Primary, borderRadius: 4, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
