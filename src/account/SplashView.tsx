import { Image, StyleSheet, View } from 'react-native';

/**
 * The splash's drawing: a white screen and the 100 × 100 logo, as index.html
 * paints it before any script, so the hand-over shows no change.
 */
export function SplashView() {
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
