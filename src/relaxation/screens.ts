// Everything the relaxation scenes draw, part of the on-demand chunk on the web (scenes.ts).
export { default as RelaxationDetailScreen } from './RelaxationDetailScreen';
export { default as RelaxationOrderFormScreen } from './RelaxationOrderFormScreen';
export { default as RelaxationOrderSuccessScreen } from './RelaxationOrderSuccessScreen';
export { default as RelaxationScreen } from './RelaxationScreen';
export { default as RelaxationSubscriptionHistoryScreen } from './RelaxationSubscriptionHistoryScreen';
// The track that a reload of its own address opens again.
export { RelaxationDetailScene } from './reopen';
