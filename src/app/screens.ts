// Every scene's code but the splash's, and the root's hosts: on the web one
// chunk, fetched while the splash waits. One chunk rather than one per
// subsystem: the web build moves whatever two chunks share (the UI kit's
// parts, the frame and its icon maps) into a common script loaded at start.
export * as account from '../account/screens';
export * as clinic from '../clinic/screens';
export * as home from '../home/screens';
export * as hosts from './hosts';
export * as pregnancy from '../pregnancy/screens';
export * as relaxation from '../relaxation/screens';
export * as shop from '../shop/screens';
// The root itself (the navigator, the kit's root, the hosts) comes with them:
// the web's first screens are drawn without it (root.web.tsx).
export { default as App, whenScenesReady } from './App';
