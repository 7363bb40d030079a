import type { Generated } from 'kysely';

/** The console's operators, their sessions, the log of their changes and the comment word list. */
export interface ConsoleTables {
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  console_audit: ConsoleAuditTable;
  moderation_words: ModerationWordTable;
  desk_messages: DeskMessageTable;
}

/** `admin`: operators and settings; `editor`: content; `moderator`: comments and questions; `desk`: the service chat. */
export type OperatorRole = 'admin' | 'editor' | 'moderator' | 'desk';

export interface OperatorTable {
  id: Generated<number>;
  username: string;
  /** PHC string of the password's argon2id hash. */
  password_hash: string;
  role: OperatorRole;
  /** 1: the operator may not sign in. */
  disabled: Generated<number>;
  created_at: number;
}

/** Only the token's SHA-256 is kept. */
export interface OperatorSessionTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  expires_at: number;
}

export interface ConsoleAuditTable {
  id: Generated<number>;
  /** Null once the operator is removed; the name stays. */
  operator_id: number | null;
  username: string;
  at: number;
  action: string;
  /** What was changed, such as `resource:12`. */
  target: string;
  /** JSON of the record before and after the change; null where there was none. */
  before: string | null;
  after: string | null;
}

export interface ModerationWordTable {
  word: string;
  created_at: number;
}

/** A message of the service chat that passed the desk while operators were on duty. */
export interface DeskMessageTable {
  id: Generated<number>;
  /** The visitor's chat account name ("u" and the user id). */
  visitor: string;
  /** `in` from the visitor, `out` from the desk. */
  direction: 'in' | 'out';
  /** `text`, or `picture` (the body is the picture's address). */
  kind: 'text' | 'picture';
  body: string;
  /** The operator who answered (out only). */
  operator_id: number | null;
  at: number;
}
