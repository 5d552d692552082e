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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  contraction_results: ContractionResultsTable;
  contraction_records: ContractionRecordsTable;
  products: ProductsTable;
}
