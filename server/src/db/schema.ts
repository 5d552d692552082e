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

// The clinic staff desk.
export interface StaffSessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_seen_at: string;
}

export interface StaffAuditTable {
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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  contraction_results: ContractionResultsTable;
  contraction_records: ContractionRecordsTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
}
