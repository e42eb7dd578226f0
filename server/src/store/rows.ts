// The rows the store reads, as SQLite gives them (flags as 0 or 1, times as milliseconds since the
// epoch); records.ts turns them into the JSON records the app reads.

export interface UserRow {
  id: number;
  username: string;
  name: string | null;
  type: string | null;
  image: string | null;
  email: string | null;
  is_admin: number;
  phone: string | null;
  gender: string | null;
  status: string | null;
  sticky_note: string | null;
  deleted: number;
  job: string | null;
  district_id: number | null;
  role_id: number | null;
}

export interface NewsRow {
  id: number;
  title: string;
  second_title: string | null;
  image: string | null;
  content: string;
  created_at: number;
}

export interface CampaignRow {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  start_at: number;
  end_at: number;
  active: number;
  deleted: number;
  discount: number;
  coupon_limit: number;
}

export interface CouponRow {
  id: number;
  code: string;
  discount: number;
  used_at: number | null;
}

export interface TicketRow {
  id: number;
  user_id: number;
  title: string;
  type_id: number | null;
  status: string;
  lat: number;
  lng: number;
  opened_at: number;
  closed_at: number | null;
}
