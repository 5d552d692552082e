import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { onUnauthorized } from '../api/client';
import { followBrowserHistory, startTrail } from '../platform/browserHistory';
import { useChunk } from '../platform/chunk';
import type { HistoryFollower } from '../platform/sides';
import { addressesOf, sceneAt, trailScenes } from '../shell/addresses';
import { back, landingStack, navigationRef, open, setBuiltScenes, setStartScenes } from '../shell/navigation';
import { KitRoot } from './kitRoot';
import { hostsChunk, SCREENS } from './routes';
import { SCENE_KEYS, type SceneKey } from '../shell/scenes';

const Stack = createStackNavigator();

// The hosts come with the scenes' chunk (alerts and toasts shown before it
// has arrived wait in their hosts' queues).

function Hosts() {
  const m = useChunk(hostsChunk);
  if (!m) return null;
  return (
    <>
      <m.ToastHost />
      <m.AlertHost />
    </>
  );
}

// On the web the stack lets a card that fills the page grow with its content,
// for the page itself to scroll; but the page never scrolls (overflow hidden),
// so screens taller than the window were cut off. Held to the window as on
// Android, each screen scrolls inside its own frame.
const sceneOptions = { headerShown: false, cardStyle: { flex: 1, overflow: 'hidden' as const } };

// In a browser each scene names the page after its title when it comes to the
// top (shell/sceneFocus); the container would name it after the scene's key.
const documentTitle = { enabled: false };

// Screens take their scene parameters as props.
function withParams(Screen: ComponentType<object>) {
  function Scene({ route }: { route: { params?: object } }) {
    return <Screen {...(route.params ?? {})} />;
  }
  return Scene as ComponentType<object>;
}

type AppProps = {
  screens?: typeof SCREENS;
  /** The stack to begin with: the splash, or in a browser where its first screen was leading. */
  startAt?: SceneKey[];
};

export default function App({ screens = SCREENS, startAt }: AppProps) {
  const routes = useMemo(() => {
    const keys = SCENE_KEYS.filter((key) => screens[key]) as SceneKey[];
    setBuiltScenes(keys);
    return keys.map((key) => ({ key, component: withParams(screens[key] as ComponentType<object>) }));
  }, [screens]);

  // Home reached without the splash scene still opens the scene of the address the page was opened at,
  // over the scenes that led there.
  const [initialState] = useState(() => {
    if (!startAt) return undefined;
    const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
    const stack =
      startAt.length === 1 && startAt[0] === 'home'
        ? landingStack(trailScenes(path ?? null, startTrail()))
        : startAt.map((name) => ({ name }));
    return { index: stack.length - 1, routes: stack };
  });

  // An ended session (a 401 from the user scope) goes back to login, once.
  useEffect(() => {
    onUnauthorized(() => {
      hostsChunk.load().then(
        (hosts) => hosts.endSession(),
        () => {
          // Without the scenes' code there is no login screen to go to; the next refused request tries again.
        },
      );
    });
    return () => onUnauthorized(() => {});
  }, []);

  // In a browser, its back button takes the app's back move.
  const browserHistory = useRef<HistoryFollower | null>(null);
  const followStack = () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    browserHistory.current?.stackDepth(Math.max(routes.length, 1), addressesOf(routes));
  };
  // Each scene has its address; the browser's forward button opens the scene again.
  useEffect(() => {
    const trail = startTrail();
    const follower = followBrowserHistory(back, (path) => {
      const scene = sceneAt(path);
      if (scene) open(scene);
    });
    browserHistory.current = follower;
    setStartScenes(trailScenes(follower.startPath(), trail));
    if (navigationRef.isReady()) followStack();
    return () => follower.stop();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KitRoot>
        <View style={{ flex: 1 }}>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
            onReady={followStack}
            onStateChange={followStack}
            documentTitle={documentTitle}
          >
            <Stack.Navigator initialRouteName="splash" screenOptions={sceneOptions}>
              {routes.map((r) => (
                <Stack.Screen key={r.key} name={r.key} component={r.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <Hosts />
        </View>
      </KitRoot>
    </SafeAreaProvider>
  );
}
