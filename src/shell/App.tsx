/*
 * Builds the root of the app: the providers, and inside them a stack navigator with one route for
 * each scene that has a screen in `screens`. The routes follow the order of SCENE_KEYS, and the
 * same keys are reported to the navigation module. The toast and alert hosts come after the
 * navigator, so they are drawn above the scenes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import KitIcon from '../platform/kitIcon';
import { ToastHost } from '../platform/toasts';
import { navigationRef, setBuiltScenes } from './navigation';
import { SCREENS } from './routes';
import { SCENE_KEYS, type SceneKey } from './scenes';

const Stack = createStackNavigator();

// The UI kit draws its icons with the app's icon set.
const KIT_SETTINGS = { icon: KitIcon };

// Screens take their scene parameters as props.
function withParams(Screen: React.ComponentType<Record<string, unknown>>) {
  // Parameters { music } arrive as <Screen music={...} />; a scene opened without any gets no
  // props.
  function Scene({ route }: { route: { params?: object } }) {
    return <Screen {...(route.params ?? {})} />;
  }
  return Scene as React.ComponentType<object>;
}

export default function App({ screens = SCREENS }: { screens?: typeof SCREENS }) {
  // `withParams` returns a new component type on each call. Without the memo, a render of App
  // would make React remount the open scenes and lose their state.
  const routes = useMemo(() => {
    const keys = SCENE_KEYS.filter((key) => screens[key]) as SceneKey[];
    // Runs during render, so the keys are set before any scene mounts.
    setBuiltScenes(keys);
    return keys.map((key) => ({ key, component: withParams(screens[key]!) }));
  }, [screens]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme} settings={KIT_SETTINGS}>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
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
