import type { Generated } from 'kysely';

/** Accounts: users, what proves who they are, and what they hold. */
export interface AccountTables {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  coupon_offers: CouponOfferTable;
  coupons: CouponTable;
}

export interface UserTable {
  id: Generated<number>;
  /** The phone the user signs in with; null for user 1 and sample writers. */
  phone: string | null;
  /** Display name. */
  name: string;
  /** Avatar: a whole URL, or "" for none. */
  face: string;
  created_at: number;
  /** PHC string of the password's argon2id hash; null for users who cannot sign in. */
  password_hash: Generated<string | null>;
  /** Profile texts, edited by the user; the contact number is not the sign-in phone. */
  contact_phone: Generated<string>;
  sex: Generated<string>;
  birthday: Generated<string>;
  address: Generated<string>;
}

/** A signed-in device. Only the token's SHA-256 is kept; the token itself is never stored. */
export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** 1 registration, 2 password reset, 3 sign-in after too many wrong passwords. */
export type CodePurpose = 1 | 2 | 3;

/** A verification code sent by text message; only its salted hash is kept. */
export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  purpose: number;
  code_hash: string;
  /** The client address that asked for it (for the daily cap per address). */
  client: string;
  created_at: number;
  expires_at: number;
  /** Wrong entries so far. */
  tries: number;
  /** When it was used, or superseded by a newer code; null while it may still be used. */
  used_at: number | null;
}

/** The coupons every new account receives. */
export interface CouponOfferTable {
  id: Generated<number>;
  resource_name: string | null;
  type_name: string | null;
  pic_path: string | null;
  info: string | null;
  price: number | null;
  /** Days from issue to expiry; null for a coupon that does not expire. */
  valid_days: number | null;
  position: number;

  /** English of the fields above of the same name; null where the record has none. */
  resource_name_en: string | null;
  type_name_en: string | null;
  info_en: string | null;
}

export interface CouponTable {
  id: Generated<number>;
  user_id: number;
  resource_name: string | null;
  type_name: string | null;
  pic_path: string | null;
  info: string | null;
  /** The code shown to the merchant. */
  sn: string;
  /** Local date and time "YYYY-MM-DD HH:mm:ss", or null. */
  expiration: string | null;
  price: number | null;
  created_at: number;

  /** English of the fields above of the same name; null where the record has none. */
  resource_name_en: string | null;
  type_name_en: string | null;
  info_en: string | null;
}
