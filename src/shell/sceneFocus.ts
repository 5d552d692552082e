import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { SceneFocusRefs } from './sceneFocus.web';

// A screen that slides in sends its transitionEnd; one uncovered by a pop, or
// the first, sends none, so the focus moves at the latest this long after.
const FOCUS_FALLBACK_MS = 600;

const noop = () => {};

/**
 * On a phone the screen reader stays on the control that led away (now
 * hidden) when a scene of the one window comes to the top: each time this
 * scene does, the reader's focus goes to the node given to `start` (its
 * heading, or its first control), once the scene has finished sliding in.
 */
export function useSceneFocus(_title?: string): SceneFocusRefs {
  // Every scene is a screen of the one stack.
  const navigation = useContext(NavigationContext) as StackNavigationProp<ParamListBase> | undefined;
  const start = useRef<unknown>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiting = false;
    const focusStart = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      const tag = start.current ? findNodeHandle(start.current as never) : null;
      if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
    };
    const arrive = () => {
      waiting = true;
      clearTimeout(timer);
      timer = setTimeout(focusStart, FOCUS_FALLBACK_MS);
    };
    if (!navigation) return;
    if (navigation.isFocused()) arrive();
    const unfocus = navigation.addListener('focus', arrive);
    const unslide = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) focusStart();
    });
    return () => {
      clearTimeout(timer);
      unfocus();
      unslide();
    };
  }, [navigation]);

  const setStart = useCallback((node: unknown) => {
    start.current = node;
  }, []);
  return { root: noop, start: setStart };
}
