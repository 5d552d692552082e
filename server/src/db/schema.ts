import type { Generated } from 'kysely';

// Times are stored as ISO 8601 text in UTC (toISOString), which sorts and
// compares correctly as text on both SQLite and PostgreSQL.

/** 'user' is a mother; 'staff' works at the clinic. */
export type Role = 'user' | 'staff';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_lower: string;
  password_hash: string;
  phone_number: string;
  address: string;
  created_at: string;
  role: Generated<Role>;
}

interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  /** Refreshed now and then on use (see repositories/sessions.ts); null only before it was first set. */
  last_used_at: string | null;
}

interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

interface ContractionResultsTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  /** The save's `Idempotency-Key`, unique per user; null when none was sent. */
  idempotency_key: string | null;
}

interface KickSessionsTable {
  id: Generated<number>;
  user_id: number;
  /** The first movement counted, and the end: the tenth movement or her "Selesai" (ISO text, UTC). */
  started_at: string;
  ended_at: string;
  /** Movements counted, 1 to 10. */
  kicks: number;
  created_at: string;
  /** The save's `Idempotency-Key`, unique per user; null when none was sent. */
  idempotency_key: string | null;
}

interface ContractionRecordsTable {
  result_id: number;
  position: number;
  lama_kontraksi: string;
  interval: string;
  time_start: string;
  time_stop: string;
}

interface RelaxationTracksTable {
  id: Generated<number>;
  music_title: string;
  music_duration: string;
  relaxation_price: number;
  /** 1 or 0. */
  is_free: number;
  /** A path under /media/. */
  audio_file: string;
  description: string;
}

interface RelaxationSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  track_id: number;
  request_no: string;
  payment_method: string;
  payment_bank: string;
  relaxation_price: number;
  /** 0 while unpaid, any other value once settled. */
  payment_status: Generated<number>;
  idempotency_key: string | null;
  created_at: string;
}

// Shipping regions, courier tariffs and shop orders.
interface ProvincesTable {
  province_id: number;
  province: string;
  on_java: number;
}

interface CitiesTable {
  city_id: number;
  city_name: string;
  province_id: number;
  type: string;
  postal_code: string;
}

interface SubdistrictsTable {
  subdistrict_id: number;
  subdistrict_name: string;
  city_id: number;
}

interface ShippingOriginTable {
  id: number;
  city_id: number;
  province_id: number;
}

export type ShippingZone = 'same_city' | 'same_province' | 'java' | 'outside_java';

interface CourierTariffsTable {
  id: Generated<number>;
  zone: ShippingZone;
  position: number;
  expedition_name: string;
  expedition_code: string;
  expedition_service: string;
  expedition_service_description: string;
  expedition_cost: number;
}

export interface ShopOrdersTable {
  id: Generated<number>;
  user_id: number;
  order_no: string | null;
  order_status: string | null;
  payment_total: number;
  payment_method: string;
  payment_bank: string;
  shipping_method: string;
  shipping_address: string;
  shipping_cost: number;
  order_note: string;
  idempotency_key: string | null;
  created_at: string;
}

export interface ServiceCategoriesTable {
  id: Generated<number>;
  service_category: string;
}

export interface ServicesTable {
  id: Generated<number>;
  service_category_id: number;
  service_name: string;
  description: string;
  /** Whole rupiah. */
  price: number;
}

export interface ServiceSchedulesTable {
  id: Generated<number>;
  service_id: number;
  /** YYYY-MM-DD, the clinic's calendar day. */
  date_start: string;
  /** HH:mm, the clinic's local time. */
  time_start: string;
  time_end: string;
  location: string;
  quota: number;
  /** Places booked; never above quota. */
  taken: Generated<number>;
}

export interface ServiceOrdersTable {
  id: Generated<number>;
  user_id: number;
  service_schedule_id: number;
  payment_method: string;
  /** The customer details exactly as the app sent them. */
  information: string;
  /** 0 while unpaid; the clinic sets another value once paid. */
  payment_status: Generated<number>;
  created_date: string;
  idempotency_key: string | null;
}

/** A booking she moved to another slot of its service herself. */
interface BookingMovesTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  from_schedule_id: number;
  to_schedule_id: number;
  moved_at: string;
  idempotency_key: string | null;
}

export interface ShopOrderLinesTable {
  order_id: number;
  position: number;
  product_id: number;
  product_name: string;
  product_price: number;
  quantity: number;
}

export interface ProductsTable {
  id: Generated<number>;
  product_name: string;
  product_category: string;
  /** Whole rupiah. */
  product_price: number;
  /** 1 available, 0 not. */
  product_availability: number;
  /** A JSON array of picture addresses as text; `/media/…` paths are made absolute when answered. */
  product_picture: string;
  product_description: string;
}

interface StaffSessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_seen_at: string;
}

interface StaffAuditTable {
  id: Generated<number>;
  staff_id: number;
  staff_name: string;
  staff_email: string;
  at: string;
  /** A code such as 'order.paid'; the audit page names it in Indonesian. */
  action: string;
  /** What was changed, as staff read it ("Pesanan PL-261223-00001"). */
  subject: string;
  old_value: string;
  new_value: string;
}

/** 'order': a shop order; 'booking': a service order; 'subscription': a relaxation request. */
export type DeskKind = 'order' | 'booking' | 'subscription';

interface DeskStatesTable {
  kind: DeskKind;
  ref_id: number;
  /** Shop orders: 'paid' | 'sent' | 'done' | 'cancelled'; bookings and requests: 'paid' | 'unpaid' | 'cancelled', updated_at telling when. */
  state: string;
  tracking_no: string | null;
  reason: string | null;
  updated_at: string;
}

interface RateWindowsTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 (bigint: pg returns it as text). */
  reset_at: number | string;
}

interface PregnancyDatesTable {
  user_id: number;
  /** YYYY-MM-DD, the first day of her last period (HPHT). */
  hpht: string;
  updated_at: string;
}

interface WeekNotesTable {
  /** 4 to 42. */
  week: number;
  note: string;
  updated_at: string;
}

interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** The push service's address for one browser; unique, so a browser belongs to the mother last signed in there. */
  endpoint: string;
  /** The browser's keys (base64url) the payload is encrypted to. */
  p256dh: string;
  auth: string;
  created_at: string;
}

interface ReminderSendsTable {
  booking_id: number;
  /** "YYYY-MM-DD HH:mm" on the clinic's clock. */
  slot_start: string;
  /** 'mail' or 'push:<subscription id>'. */
  channel: string;
  sent_at: string;
}

export interface Database {
  rate_windows: RateWindowsTable;
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  contraction_results: ContractionResultsTable;
  contraction_records: ContractionRecordsTable;
  kick_sessions: KickSessionsTable;
  relaxation_tracks: RelaxationTracksTable;
  relaxation_subscriptions: RelaxationSubscriptionsTable;
  service_categories: ServiceCategoriesTable;
  services: ServicesTable;
  service_schedules: ServiceSchedulesTable;
  service_orders: ServiceOrdersTable;
  booking_moves: BookingMovesTable;
  provinces: ProvincesTable;
  cities: CitiesTable;
  subdistricts: SubdistrictsTable;
  shipping_origin: ShippingOriginTable;
  courier_tariffs: CourierTariffsTable;
  shop_orders: ShopOrdersTable;
  shop_order_lines: ShopOrderLinesTable;
  products: ProductsTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
  desk_states: DeskStatesTable;
  pregnancy_dates: PregnancyDatesTable;
  week_notes: WeekNotesTable;
  push_subscriptions: PushSubscriptionsTable;
  reminder_sends: ReminderSendsTable;
}
