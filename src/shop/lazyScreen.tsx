import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';

// A screen whose code is fetched the first time it shows, so the web build
// keeps it out of the start bundle (Metro puts an import() into a chunk of its
// own). Screens of one module share one fetch. A failed fetch (offline) says so
// and may be tried again, rather than leaving a blank page.
export function lazyModule<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const fetchModule = () => {
    pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  return function lazyScreen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
    function LazyScreen(props: P) {
      const [state, setState] = useState<{ module?: M; failed: boolean }>({ module: loaded, failed: false });
      const start = () => {
        fetchModule().then(
          (module) => setState({ module, failed: false }),
          () => setState({ failed: true }),
        );
      };
      useEffect(() => {
        // The answer sets the state, never this effect's own turn.
        if (state.module === undefined) start();
        // Fetched once, when the screen first shows.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      if (state.module !== undefined) {
        const Screen = pick(state.module);
        return <Screen {...props} />;
      }
      if (state.failed) {
        return (
          <ScreenFrame title="Mohon Maaf" back>
            <View style={styles.centre}>
              <Text style={styles.text}>Halaman tidak dapat dimuat. Periksa koneksi internet anda.</Text>
              <Button mode="outlined" textColor={Palette.Primary} onPress={() => { setState({ failed: false }); start(); }}>
                Coba Lagi
              </Button>
            </View>
          </ScreenFrame>
        );
      }
      return (
        <View style={styles.centre} testID="lazy-screen-loading">
          <ActivityIndicator size="large" color={Palette.Primary} />
        </View>
      );
    }
    return LazyScreen;
  };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.BackgroundOne, padding: 24 },
  text: { textAlign: 'center', color: '#333333', fontSize: 15, marginBottom: 16 },
});
