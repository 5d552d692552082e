import { api, type QueryParams, type RequestHeaders } from '../api/client';

export type ServiceRecord = {
  id: number;
  service_category: string;
  service_name: string;
  description: string;
  price: number;
};

export type AvailableDate = { date_start: string };

export type ScheduleRecord = {
  id: number;
  is_quota_full: boolean;
  date_start: string;
  time_start: string;
  time_end: string;
  location: string;
  service_name: string;
  description: string;
  price: number;
};

export type ServiceOrderRecord = {
  id?: number;
  created_date: string;
  service_name: string;
  payment_method: string;
  /** 0 unpaid, above 0 paid, below 0 cancelled by the clinic. */
  payment_status: number;
  // The appointment itself, so two bookings can be told apart.
  service_id?: number;
  service_schedule_id?: number;
  date_start?: string;
  time_start?: string;
  time_end?: string;
  location?: string;
  /** The clinic's reason on a booking it cancelled; null otherwise. */
  cancel_reason?: string | null;
};

export type ServiceOrderRequest = {
  service_schedule_id: number;
  payment_method: 'COD';
  information: string;
};

/** A record the caller gives for the catalogue's changes, sent unchanged. */
type CatalogueRecord = Record<string, unknown>;

const get = <T = unknown>(path: string, params?: QueryParams, headers?: RequestHeaders) =>
  api.get<T>(path, params, headers);
const post = <T = unknown>(path: string, record?: unknown) => api.post<T>(path, record);

// Every operation on the clinic's services. The screens call six of them; the
// rest are the clinic staff's and stand here so the paths live in one place.
export const serviceApi = {
  getKategoriLayanan: () => get('service/category/get'),
  createKategoriLayanan: (record: CatalogueRecord) => post('service/category/create', record),
  updateKategoriLayanan: (record: CatalogueRecord) => post('service/category/update', record),
  deleteKategoriLayanan: (record: CatalogueRecord) => post('service/category/delete', record),

  getLayanan: (headers?: RequestHeaders) => get<{ data: ServiceRecord[] }>('service/get', undefined, headers),
  getLayananById: (serviceId: number) => get<{ data: ServiceRecord[] }>('service/get', { service_id: serviceId }),
  createLayanan: (record: CatalogueRecord) => post('service/create', record),
  updateLayanan: (record: CatalogueRecord) => post('service/update', record),
  deleteLayanan: (record: CatalogueRecord) => post('service/delete', record),

  getJadwalLayanan: () => get<{ data: ScheduleRecord[] }>('service/schedule/get'),
  getScheduleAvailableDate: (serviceId: number, headers?: RequestHeaders) =>
    get<{ data: AvailableDate[] }>('service/schedule/get-available-date', { service_id: serviceId }, headers),
  getJadwalLayananById: (serviceId: number, dateStart: string, headers?: RequestHeaders) =>
    get<{ data: ScheduleRecord[] }>('service/schedule/get', { service_id: serviceId, date_start: dateStart }, headers),
  checkScheduleQuota: (serviceScheduleId: number) =>
    get<{ data: boolean }>('service/schedule/check-quota', { service_schedule_id: serviceScheduleId }),
  createJadwalLayanan: (record: CatalogueRecord) => post('service/schedule/create', record),
  updateJadwalLayanan: (record: CatalogueRecord) => post('service/schedule/update', record),
  deleteJadwalLayanan: (record: CatalogueRecord) => post('service/schedule/delete', record),

  getServiceOrder: () => get('service/order/get'),
  // The server answers the orders of the token's user; the query is part of the path.
  getServiceOrderByUserId: (headers?: RequestHeaders) =>
    get<{ data: ServiceOrderRecord[] }>('service/order/get?user_id=true', undefined, headers),
  getServiceOrderByScheduleId: (scheduleId: number) => get('service/order/get', { schedule_id: scheduleId }),
  // The key makes a retried request answer the first booking instead of booking twice.
  createServiceOrder: (request: ServiceOrderRequest, idempotencyKey?: string) =>
    api.post('service/order/create', request, { idempotencyKey }),
  updateServiceOrder: (record: CatalogueRecord) => post('service/order/update', record),
  // Her own unpaid booking, until two hours before it starts.
  cancelServiceOrder: (id: number) => post<{ data: ServiceOrderRecord }>('service/order/cancel', { id }),
  // The same booking on another slot of its service; the key makes a retry answer the first move.
  moveServiceOrder: (id: number, serviceScheduleId: number, idempotencyKey: string) =>
    api.post<{ data: ServiceOrderRecord }>(
      'service/order/move',
      { id, service_schedule_id: serviceScheduleId },
      { idempotencyKey },
    ),
};
