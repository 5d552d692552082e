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

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface ContractionResultsTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  /** The save's `Idempotency-Key`, unique per user; null when none was sent. */
  idempotency_key: string | null;
}

export interface ContractionRecordsTable {
  result_id: number;
  position: number;
  lama_kontraksi: string;
  interval: string;
  time_start: string;
  time_stop: string;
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

export interface RelaxationTracksTable {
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

export interface RelaxationSubscriptionsTable {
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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  contraction_results: ContractionResultsTable;
  contraction_records: ContractionRecordsTable;
  relaxation_tracks: RelaxationTracksTable;
  relaxation_subscriptions: RelaxationSubscriptionsTable;
  service_categories: ServiceCategoriesTable;
  services: ServicesTable;
  service_schedules: ServiceSchedulesTable;
  service_orders: ServiceOrdersTable;
  products: ProductsTable;
}
