import { createElement, useEffect, type ComponentType } from 'react';

import type { Remote } from './remoteData';
import type { Reopened } from './scenes';
import { ScreenFrame } from './ScreenFrame';

// A scene opened afresh at its address (a reload, a bookmark, Forward) carries
// only what the address holds. Its screen draws once what it needs is found
// again (a record fetched by its id, the checkout kept on the device); when
// that cannot be had, the scene makes way for its list.

/** Still looking, the screen's props, or nothing to show. */
export type Reopening<P> = { status: 'looking' } | { status: 'found'; props: P } | { status: 'gone' };

const isReopened = (params: object): params is Reopened => typeof (params as Partial<Reopened>).reopen === 'string';

export function reopenable<P extends object>(
  Screen: ComponentType<P>,
  useReopen: (reopen: string) => Reopening<P>,
  leave: () => void,
): ComponentType<P | Reopened> {
  function Reopen({ reopen }: Reopened) {
    const found = useReopen(reopen);
    const gone = found.status === 'gone';
    useEffect(() => {
      if (gone) leave();
    }, [gone]);
    if (found.status === 'found') return createElement(Screen, found.props);
    // The record's title is not known yet: the frame waits without one.
    return <ScreenFrame back padded={false} loading />;
  }
  function ReopenableScene(props: P | Reopened) {
    return isReopened(props) ? <Reopen reopen={props.reopen} /> : createElement(Screen, props);
  }
  return ReopenableScene;
}

/**
 * The record of a list answer: found once the list (kept or fresh) holds it;
 * gone when an answer without it is final: the server's own, or the kept one
 * when the server cannot be reached, or none at all.
 */
export function recordIn<T, P>(
  remote: Remote<T[]>,
  matches: (record: T) => boolean,
  props: (record: T) => P,
): Reopening<P> {
  if (remote.status === 'loading') return { status: 'looking' };
  const record = remote.value.find(matches);
  if (record !== undefined) return { status: 'found', props: props(record) };
  return remote.refreshing ? { status: 'looking' } : { status: 'gone' };
}
