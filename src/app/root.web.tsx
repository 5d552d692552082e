import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { LoginForm } from '../account/LoginForm';
import { SplashView } from '../account/SplashView';
import { hasStoredSession } from '../account/storedSession';
import { chunk } from '../platform/chunk';
import { ChunkFailed } from '../shell/onDemandCore';
import type { SceneKey } from '../shell/scenes';
import { loadLaterScripts } from '../platform/laterScripts';
import { firstPaintOfPage, splashLeft } from './splashClock';
import { StartAlert } from './StartAlert';
import { afterHomeIsStill } from './still';

// In a browser the first screens (the splash, and login when no token is
// kept) are drawn with React Native's own parts. The navigator, the UI kit and
// every other scene come in one chunk fetched behind them, and take over when
// she leaves those screens, on the stack she is moving to.
const scenes = chunk(async () => {
  await loadLaterScripts();
  return import('./screens');
});

type Scenes = Awaited<ReturnType<typeof scenes.load>>;

let backgroundStarted = false;
const startBackgroundOnce = (m: Scenes) => () => {
  if (backgroundStarted) return;
  backgroundStarted = true;
  m.hosts.startBackground();
};
type Start = { shown: 'splash' | 'login'; next: SceneKey[] | null; alert: { title: string; message: string } | null };

export default function StartRoot() {
  const [state, setState] = useState<Start>({ shown: 'splash', next: null, alert: null });
  const [loaded, setLoaded] = useState<{ m?: Scenes; failed: boolean; attempt: number }>({ failed: false, attempt: 0 });
  const m = loaded.m;
  // Asked for at once; it arrives while the splash stands and the form is filled.
  useEffect(() => {
    let live = true;
    scenes.load().then(
      (module) => live && setLoaded((l) => ({ ...l, m: module, failed: false })),
      // Told only when she moves on and it is still missing.
      () => live && setLoaded((l) => ({ ...l, failed: true })),
    );
    return () => {
      live = false;
    };
  }, [loaded.attempt]);
  const retry = () => setLoaded((l) => ({ failed: false, attempt: l.attempt + 1 }));

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const paint = firstPaintOfPage();
    const check = async () => {
      const signedIn = await hasStoredSession();
      if (!live) return;
      timer = setTimeout(
        () => setState((s) => (signedIn ? { ...s, next: ['home'] } : { ...s, shown: 'login' })),
        splashLeft(performance.now(), paint),
      );
    };
    void check();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const moveTo = (next: SceneKey[]) => {
    // A fetch that failed while she read is tried once more before she is told.
    if (loaded.failed) retry();
    setState((s) => ({ ...s, next }));
  };
  const settled = state.next?.[0] === 'home' || (state.shown === 'login' && state.next === null);
  useEffect(() => {
    // The offline shell's precache and the outbox wait until home (or the login
    // form) has drawn and its pictures are in, so they never share the line
    // with the first screens.
    if (m && settled) return afterHomeIsStill(startBackgroundOnce(m));
  }, [m, settled]);

  const showsLogin = state.shown === 'login' && !(m && state.next);
  useEffect(() => {
    // The navigator's scenes name the page and take the focus; the first login form
    // does the same by hand, without their code.
    if (!showsLogin) return;
    document.title = 'Login';
    const heading = document.querySelector<HTMLElement>('[data-testid="frame-content"] [role="heading"]');
    const free = document.activeElement === null || document.activeElement === document.body;
    if (heading && free) {
      heading.setAttribute('tabindex', '-1');
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
    }
  }, [showsLogin]);

  if (m && state.next) return <m.App startAt={state.next} />;
  if (state.next && loaded.failed) return <ChunkFailed frame={{}} retry={retry} />;
  // Until the chunk is there a move waits on the screen it started from.
  if (state.shown === 'splash') return <SplashView />;
  return (
    <View style={{ flex: 1 }}>
      <LoginForm
        alert={(title, message) => setState((s) => ({ ...s, alert: { title, message } }))}
        onSignedIn={() => moveTo(['home'])}
        onForgotPassword={() => moveTo(['login', 'forgotPassword'])}
        onRegister={() => moveTo(['login', 'register'])}
        waiting={state.next !== null}
      />
      {state.alert ? <StartAlert {...state.alert} onClose={() => setState((s) => ({ ...s, alert: null }))} /> : null}
    </View>
  );
}

/** Nothing to start here: the first screen starts the background work once home is still. */
export function startBackgroundWork(): void {}
