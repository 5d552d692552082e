import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { tokenStore } from '../platform/tokenStore';
import { replace } from '../shell/navigation';

export const SPLASH_DELAY_MS = 3000;

export default function SplashScreen() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // Any stored value counts as a session; the server judges it later.
    const _checkToken = async () => {
      let signedIn = false;
      try {
        signedIn = (await tokenStore.get()) !== null;
      } catch {
        // A storage failure is treated as "no token": the user signs in again.
        signedIn = false;
      }
      if (!live) return;
      timer = setTimeout(() => replace(signedIn ? 'home' : 'login'), SPLASH_DELAY_MS);
    };
    void _checkToken();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View role="main" style={styles.root} testID="splash">
      {/* The logo names the app: it is the screen's one heading. */}
      <View role="heading" aria-level={1}>
        <Image
          source={require('../assets/img/vozar_pelanti.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vozar Pelanti"
          testID="splash-logo"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
});
