// Every scene's code but the splash's, with the root that shows them (the
// navigator, the kit's root, the hosts): on the web one chunk, fetched while
// the splash waits; the web's first screens are drawn without it
// (root.web.tsx). One chunk rather than one per subsystem: the web build moves
// whatever two chunks share (the UI kit's parts, the frame and its icon maps)
// into a common script loaded at start.
export * as hosts from './hosts';
export { default as App } from './App';
