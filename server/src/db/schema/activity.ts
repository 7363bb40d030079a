import type { Generated } from 'kysely';

/**
 * What users do to content: keep favourites, praise, comment. Content tables refer to
 * these by the resource's cross-kind `uuid` (praise) or by its kind and per-kind `id`
 * (favourites, comments).
 */
export interface ActivityTables {
  favourites: FavouriteTable;
  praises: PraiseTable;
  comments: CommentTable;
}

export interface FavouriteTable {
  user_id: number;
  /** Resource type code of the favourite (1 scenic spot … 7 goods … 11 local food). */
  rtype_id: number;
  /** The resource's id within its kind. */
  resource_id: number;
  /** Milliseconds since 1970-01-01 UTC. */
  created_at: number;
}

export interface PraiseTable {
  user_id: number;
  /** The praised record's `uuid` (resources and strategies). */
  uuid: string;
  praise_type: number;
  created_at: number;
}

/** What a comment is on: a strategy, a good, or a catalogue resource (`resources.id`). */
export type CommentTarget = 'strategy' | 'goods' | 'resource';

export interface CommentTable {
  id: Generated<number>;
  target: CommentTarget;
  target_id: number;
  user_id: number;
  /** Stored exactly as typed. */
  content: string;
  created_at: number;
  /** The shopkeeper's answer, when there is one. */
  reply: string | null;
  reply_at: number | null;
  /** When an operator hid it, and why; a hidden comment is shown nowhere. */
  hidden_at: Generated<number | null>;
  hidden_reason: Generated<string | null>;
  /** When it was held for review (its text matched the word list); shown only once approved. */
  held_at: Generated<number | null>;
}
