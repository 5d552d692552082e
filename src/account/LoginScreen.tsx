import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginForm } from './LoginForm';
import { showAlert } from '../platform/alerts';
import { push, replace } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { useSceneFocus } from '../shell/sceneFocus';

const alert = (title: string, message: string) => showAlert(title, message, [{ text: 'OK' }]);

/** The login scene: the plain form, with the navigator's moves and the alert host. */
export default function LoginScreen() {
  // The page's name and the focus follow her back to this scene, as on every framed one.
  const { root: sceneRoot, start: sceneStart } = useSceneFocus('Login');
  return (
    <SafeAreaView
      ref={sceneRoot as never}
      style={{ flex: 1, backgroundColor: Palette.Primary }}
      edges={['top', 'bottom']}
    >
      <LoginForm
        alert={alert}
        onSignedIn={() => replace('home')}
        onForgotPassword={() => push('forgotPassword')}
        onRegister={() => push('register')}
        startRef={sceneStart}
      />
    </SafeAreaView>
  );
}
