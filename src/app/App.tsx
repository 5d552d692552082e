import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { endSession } from '../account/sessionEnd';
import { onUnauthorized } from '../api/client';
import { AlertHost } from '../platform/alerts';
import KitIcon from '../platform/kitIcon';
import { followBrowserHistory } from '../platform/browserHistory';
import type { HistoryFollower } from '../platform/sides';
import { ToastHost } from '../platform/toasts';
import { addressesOf, sceneAt } from '../shell/addresses';
import { back, navigationRef, push, setBuiltScenes, setStartScene } from '../shell/navigation';
import { SCREENS } from './routes';
import { SCENE_KEYS, type SceneKey } from '../shell/scenes';

const Stack = createStackNavigator();

// The UI kit draws its icons with the app's icon set.
const KIT_SETTINGS = { icon: KitIcon };

// On the web the stack lets a card that fills the page grow with its content,
// for the page itself to scroll; but the page never scrolls (overflow hidden),
// so screens taller than the window were cut off. Held to the window as on
// Android, each screen scrolls inside its own frame.
const sceneOptions = { headerShown: false, cardStyle: { flex: 1, overflow: 'hidden' as const } };

// In a browser the page keeps the app's name (app.config.ts, web.name) rather
// than showing each scene's key.
const documentTitle = { formatter: () => 'Vozar Pelanti' };

// Screens take their scene parameters as props.
function withParams(Screen: ComponentType<object>) {
  function Scene({ route }: { route: { params?: object } }) {
    return <Screen {...(route.params ?? {})} />;
  }
  return Scene as ComponentType<object>;
}

export default function App({ screens = SCREENS }: { screens?: typeof SCREENS }) {
  const routes = useMemo(() => {
    const keys = SCENE_KEYS.filter((key) => screens[key]) as SceneKey[];
    setBuiltScenes(keys);
    return keys.map((key) => ({ key, component: withParams(screens[key] as ComponentType<object>) }));
  }, [screens]);

  useEffect(() => {
    onUnauthorized(() => void endSession());
    return () => onUnauthorized(() => {});
  }, []);

  // In a browser, its back button takes the app's back move.
  const browserHistory = useRef<HistoryFollower | null>(null);
  // Each scene has its address; the browser's forward button opens the scene again.
  useEffect(() => {
    const follower = followBrowserHistory(back, (path) => {
      const scene = sceneAt(path);
      if (scene) push(scene);
    });
    browserHistory.current = follower;
    setStartScene(sceneAt(follower.startPath()));
    return () => follower.stop();
  }, []);
  const followStack = () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    browserHistory.current?.stackDepth(Math.max(routes.length, 1), addressesOf(routes));
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme} settings={KIT_SETTINGS}>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigationRef} onStateChange={followStack} documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="splash" screenOptions={sceneOptions}>
              {routes.map((r) => (
                <Stack.Screen key={r.key} name={r.key} component={r.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
          <AlertHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
