/*
 * Registers the clinic's six scenes with the shell, joining the parameters four of them take to
 * the screens that show them. The screens and the schedule record are imported as types only, so
 * their code is not pulled in here. It comes through `screens`, from which each selector picks one
 * component.
 */
import { onDemand, type ScreenChunk } from '../shell/onDemand';
import type { SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import type { ScheduleRecord } from './api';

/**
 * Merges into the shell's own interface, so the path must keep resolving to that module.
 */
declare module '../shell/scenes' {
  interface SceneParamList {
    serviceScheduleCalendar: { serviceId: number } | undefined;
    serviceSchedule: { serviceId: number; dateStart: string } | undefined;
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
  service: onDemand(screens, (m) => m.ServiceScreen, frame('Layanan')),
  serviceScheduleCalendar: onDemand(screens, (m) => m.ServiceScheduleCalendarScreen, frame('Jadwal')),
  serviceSchedule: onDemand(screens, (m) => m.ServiceScheduleScreen, frame('Jadwal')),
  serviceDetail: onDemand(screens, (m) => m.ServiceDetailScreen, frame('Pemesanan Layanan')),
  serviceHistory: onDemand(screens, (m) => m.ServiceHistoryScreen, frame('Pesanan Saya')),
  serviceOrderSuccess: onDemand(screens, (m) => m.ServiceOrderSuccessScreen, { disableHeader: true, padded: false }),
});
