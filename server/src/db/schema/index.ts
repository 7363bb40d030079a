import type { ContentTables } from './content.js';
import type { AccountTables } from './accounts.js';
import type { ActivityTables } from './activity.js';

/** Every table of the content server, as Kysely sees it. */
export interface Database extends ContentTables, AccountTables, ActivityTables {}

export type { ContentTables, AccountTables, ActivityTables };
