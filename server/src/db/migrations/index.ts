import type { Migration } from 'kysely';
import * as m001 from './001_activity.js';
import * as m002 from './002_catalogue.js';
import * as m003 from './003_guides.js';
import * as m004 from './004_accounts.js';
import * as m005 from './005_limits.js';
import * as m006 from './006_limit_buckets.js';
import * as m007 from './007_favourites_by_user.js';
import * as m008 from './008_opening_hours.js';
import * as m010 from './010_operators.js';
import * as m011 from './011_comment_moderation.js';
import * as m012 from './012_desk_messages.js';
import * as m013 from './013_english.js';
import * as m014 from './014_hidden_content.js';

/** Every migration, in order. Names are stored in the database: never rename one that has shipped. */
export const migrations: Record<string, Migration> = {
  '001_activity': m001,
  '002_catalogue': m002,
  '003_guides': m003,
  '004_accounts': m004,
  '005_limits': m005,
  '006_limit_buckets': m006,
  '007_favourites_by_user': m007,
  '008_opening_hours': m008,
  '010_operators': m010,
  '011_comment_moderation': m011,
  '012_desk_messages': m012,
  '013_english': m013,
  '014_hidden_content': m014,
};
