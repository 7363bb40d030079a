import type { Generated } from 'kysely';

/** Accounts: users and what proves who they are. */
export interface AccountTables {
  users: UserTable;
}

export interface UserTable {
  id: Generated<number>;
  phone: string | null;
  /** Display name. */
  name: string;
  /** Avatar: a whole URL, or "" for none. */
  face: string;
  created_at: number;
}
