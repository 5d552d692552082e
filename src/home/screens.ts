// The home screens, part of the on-demand chunk on the web (scenes.ts).
export { default as BlankScreen } from './BlankScreen';
export { default as HistoryHubScreen } from './HistoryHubScreen';
export { default as HomeScreen } from './HomeScreen';
