import { useEffect } from 'react';
import { SplashView } from './SplashView';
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

  return <SplashView />;
}
