import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

// The page's name when a scene has no title of its own.
const APP_NAME = 'Vozar Pelanti';

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

// The scene's heading, or its first control where it has none.
function startOf(root: HTMLElement): HTMLElement | null {
  const heading = root.querySelector<HTMLElement>('h1, [role="heading"]');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) {
      heading.setAttribute('tabindex', '-1');
      // Only a reading point, not a control: no ring around the title.
      heading.style.outline = 'none';
    }
    return heading;
  }
  return root.querySelector<HTMLElement>(CONTROLS);
}

// Focus that nothing holds: on the body, or on an element that has left the page.
function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * The scene's two refs: `root` its outermost view (the browser searches it for
 * the heading), `start` the node a phone's screen reader goes to.
 */
export type SceneFocusRefs = { root: (node: unknown) => void; start: (node: unknown) => void };

const noop = () => {};

/**
 * Each time its scene comes to the top, names the page after the scene and
 * moves the keyboard's focus into it: back to the control that left it when
 * the mother returns, else to its heading, which it finds in the page itself.
 */
export function useSceneFocus(title: string | undefined): SceneFocusRefs {
  const navigation = useContext(NavigationContext);
  const root = useRef<HTMLElement | null>(null);
  const left = useRef<HTMLElement | null>(null);
  const name = title?.trim() ? title.trim() : APP_NAME;
  const nameRef = useRef(name);
  useEffect(() => {
    nameRef.current = name;
  }, [name]);

  useEffect(() => {
    const arrive = () => {
      document.title = nameRef.current;
      const node = root.current;
      // An open alert keeps the focus (the page behind it is inert).
      if (!node || node.closest('[inert]')) return;
      const back = left.current;
      const target = back && back.isConnected && node.contains(back) ? back : startOf(node);
      if (target && (focusIsFree() || !node.contains(document.activeElement))) target.focus({ preventScroll: true });
    };
    if (!navigation) {
      arrive();
      return;
    }
    if (navigation.isFocused()) arrive();
    return navigation.addListener('focus', arrive);
  }, [navigation]);

  // A title that arrives later (a loaded name) renames the page while the scene is on top.
  useEffect(() => {
    if (!navigation || navigation.isFocused()) document.title = name;
  }, [name, navigation]);

  // The last control she was on in this scene, kept as she moves: by the time
  // the scene is left, the next one has already taken the focus.
  const follow = useRef((event: FocusEvent) => {
    if (event.target instanceof HTMLElement) left.current = event.target;
  });
  const setRoot = useCallback((node: unknown) => {
    root.current?.removeEventListener('focusin', follow.current);
    root.current = node instanceof HTMLElement ? node : null;
    root.current?.addEventListener('focusin', follow.current);
  }, []);
  return { root: setRoot, start: noop };
}
