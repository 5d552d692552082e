import { onDemand, type ScreenChunk } from '../shell/onDemand';
import { SCENE_TITLES, type SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import type { ScheduleRecord } from './api';
import type { MovingBooking } from './bookingMove';

declare module '../shell/scenes' {
  interface SceneParamList {
    // `moving`: she picks a new slot for that booking instead of booking one.
    serviceScheduleCalendar: { serviceId: number; moving?: MovingBooking } | undefined;
    serviceSchedule: { serviceId: number; dateStart: string; moving?: MovingBooking } | undefined;
    /**
     * `undefined` is allowed, so the screen must cope without a schedule.
     */
    serviceDetail: { schedule: ScheduleRecord } | undefined;
    // The booked slot, for the calendar file; absent after a reload.
    serviceOrderSuccess: { schedule: ScheduleRecord; bookingId: number } | undefined;
  }
}

const frame = (title: string) => ({ title, back: true, padded: false });

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const clinicScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  service: onDemand(screens, (m) => m.ServiceScreen, frame(SCENE_TITLES.service)),
  serviceScheduleCalendar: onDemand(
    screens,
    (m) => m.ServiceScheduleCalendarScreen,
    frame(SCENE_TITLES.serviceScheduleCalendar),
  ),
  serviceSchedule: onDemand(screens, (m) => m.ServiceScheduleScreen, frame(SCENE_TITLES.serviceSchedule)),
  serviceDetail: onDemand(screens, (m) => m.ServiceDetailScreen, frame(SCENE_TITLES.serviceDetail)),
  serviceHistory: onDemand(screens, (m) => m.ServiceHistoryScreen, frame(SCENE_TITLES.serviceHistory)),
  serviceOrderSuccess: onDemand(screens, (m) => m.ServiceOrderSuccessScreen, { disableHeader: true, padded: false }),
});
