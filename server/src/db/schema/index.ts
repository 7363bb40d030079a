/*
 * Joins the table maps of six areas into one database type and passes those area types on, so
 * queries and helpers can import everything from here.
 */
import type { CatalogueTables } from './catalogue.js';
import type { GuideTables } from './guides.js';
import type { AccountTables } from './accounts.js';
import type { ActivityTables } from './activity.js';
import type { LimitTables } from './limits.js';
import type { ConsoleTables } from './console.js';

/** Every table of the content server, as Kysely sees it. */
export interface Database extends CatalogueTables, GuideTables, AccountTables, ActivityTables, LimitTables, ConsoleTables {}

/**
 * Re-exported as types only, leaving no run-time import.
 */
export type { CatalogueTables, GuideTables, AccountTables, ActivityTables, LimitTables, ConsoleTables };
