/*
 * Shows the splash while it finds out whether a session is stored, then replaces it with home or
 * login 3000 ms after that answer.
 */
import { useEffect } from 'react';
import { SplashView } from './SplashView';
import { hasStoredSession } from './storedSession';
import { replace } from '../shell/navigation';

const SPLASH_DELAY_MS = 3000;

export default function SplashScreen() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const _checkToken = async () => {
      const signedIn = await hasStoredSession();
      // When the screen is left during the look-up, the cleanup has run with no timer to clear, so
      // none may start now.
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
