import type { SceneScreens } from '../shell/scenes';
import type { ScheduleRecord } from './api';
import ServiceDetailScreen from './ServiceDetailScreen';
import ServiceHistoryScreen from './ServiceHistoryScreen';
import ServiceOrderSuccessScreen from './ServiceOrderSuccessScreen';
import ServiceScheduleCalendarScreen from './ServiceScheduleCalendarScreen';
import ServiceScheduleScreen from './ServiceScheduleScreen';
import ServiceScreen from './ServiceScreen';

declare module '../shell/scenes' {
  interface SceneParamList {
    serviceScheduleCalendar: { serviceId: number } | undefined;
    serviceSchedule: { serviceId: number; dateStart: string } | undefined;
    serviceDetail: { schedule: ScheduleRecord } | undefined;
    // The booked slot, for the calendar file; absent after a reload.
    serviceOrderSuccess: { schedule: ScheduleRecord; bookingId: number } | undefined;
  }
}

export const clinicScreens: SceneScreens = {
  service: ServiceScreen,
  serviceScheduleCalendar: ServiceScheduleCalendarScreen,
  serviceSchedule: ServiceScheduleScreen,
  serviceDetail: ServiceDetailScreen,
  serviceHistory: ServiceHistoryScreen,
  serviceOrderSuccess: ServiceOrderSuccessScreen,
};
