// Everything the relaxation scenes draw: one chunk, loaded on demand (scenes.ts).
export { default as RelaxationDetailScreen } from './RelaxationDetailScreen';
export { default as RelaxationOrderFormScreen } from './RelaxationOrderFormScreen';
export { default as RelaxationOrderSuccessScreen } from './RelaxationOrderSuccessScreen';
export { default as RelaxationScreen } from './RelaxationScreen';
export { default as RelaxationSubscriptionHistoryScreen } from './RelaxationSubscriptionHistoryScreen';
