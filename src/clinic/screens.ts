// The clinic's screens, part of the on-demand chunk on the web (scenes.ts).
export { default as ServiceDetailScreen } from './ServiceDetailScreen';
export { default as ServiceHistoryScreen } from './ServiceHistoryScreen';
export { default as ServiceOrderSuccessScreen } from './ServiceOrderSuccessScreen';
export { default as ServiceScheduleCalendarScreen } from './ServiceScheduleCalendarScreen';
export { default as ServiceScheduleScreen } from './ServiceScheduleScreen';
export { default as ServiceScreen } from './ServiceScreen';
