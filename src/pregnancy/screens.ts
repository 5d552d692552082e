// The pregnancy screens, part of the on-demand chunk on the web (scenes.ts).
export { default as ContractionDetailScreen } from './ContractionDetailScreen';
export { default as ContractionHistoryDetailScreen } from './ContractionHistoryDetailScreen';
export { default as ContractionHistoryScreen } from './ContractionHistoryScreen';
export { default as ContractionScreen } from './ContractionScreen';
export { default as HplScreen } from './HplScreen';
export { default as KickCounterScreen } from './KickCounterScreen';
export { default as KickHistoryScreen } from './KickHistoryScreen';
export { default as UkScreen } from './UkScreen';
// The series that a reload of its own address opens again.
export { ContractionHistoryDetailScene } from './reopen';
