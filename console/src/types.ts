/** The records of the console's API as its pages read them. */

export interface ResourceRow {
  id: number;
  name: string;
  type_id: number;
  picture: string | null;
  phone_num: string | null;
  open_time: string | null;
  longitude: number | null;
  latitude: number | null;
  /** When it was hidden from the app; null while the app shows it. */
  hidden_at: number | null;
}

/** Which records a list holds: those the app shows, the hidden ones, or all. */
export type Shown = 'all' | 'shown' | 'hidden';

export interface CommentRow {
  id: number;
  target: 'strategy' | 'goods' | 'resource';
  target_id: number;
  target_name: string | null;
  user_name: string;
  content: string;
  created_at: number;
  reply: string | null;
  reply_at: number | null;
  hidden_at: number | null;
  hidden_reason: string | null;
  held_at: number | null;
}

export interface CountRow {
  id: number;
  name: string;
  likes: number;
  favourites: number;
  comments: number;
}

export interface AuditEntry {
  id: number;
  username: string;
  at: number;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

export interface Page<T> {
  total: number;
  items: T[];
}

/** One catalogue record as the editor loads it: its columns, and its pictures in order. */
export interface ResourceRecord {
  id: number;
  name: string;
  type_id: number;
  level: number;
  price: number | null;
  longitude: number | null;
  latitude: number | null;
  recommend: number;
  recommend2: number;
  pictures: string[];
  [text: string]: string | number | null | string[];
}

export interface Conversation {
  visitor: string;
  name: string | null;
  last: string;
  lastAt: number;
  waiting: boolean;
}

export interface DeskMessage {
  id: number;
  visitor: string;
  direction: 'in' | 'out';
  kind: 'text' | 'picture';
  body: string;
  operator: string | null;
  at: number;
}

export interface DeskStatus {
  onDuty: string[];
  online: boolean;
  chat: boolean;
  me: boolean;
  conversations: Conversation[];
}

/** A field of a content kind, as the server describes it. */
export interface ContentField {
  name: string;
  label: string;
  kind: 'text' | 'textarea' | 'url' | 'int' | 'number' | 'bool' | 'pictures' | 'picture' | 'choice' | 'point';
  max?: number;
  min?: number;
  required?: boolean;
  shape?: 'wide' | 'card' | 'portrait';
  folder?: 'guides' | 'coupon';
  from?: string;
}

export interface ContentKind {
  key: string;
  label: string;
  title: string;
  fields: ContentField[];
  /** The optional English of the kind's texts (`<name>_en`), labelled as the Chinese field. */
  english: ContentField[];
  parent?: { column: string; choices: string };
  /** Its records can be hidden from the app without being deleted. */
  hides?: boolean;
}

export type Choices = Record<string, { value: number | string; label: string }[]>;

export type ContentRow = Record<string, unknown> & { id: number };

export interface HeldCoupon {
  id: number;
  user_id: number;
  user_name: string;
  resource_name: string | null;
  type_name: string | null;
  sn: string;
  expiration: string | null;
  price: number | null;
  created_at: number;
}
