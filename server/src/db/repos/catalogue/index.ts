import type { DB } from '../../database.js';
import type { PraiseRepository } from '../praise.js';
import type { QueryShapes } from '../query-shapes.js';
import { CatalogueLists } from './lists.js';
import { CatalogueMenus } from './menus.js';
import { CatalogueRecords } from './records.js';

export type { Point } from '../geometry.js';
export type { ListQuery } from './list-query.js';
export { SORT_ORDERS } from './menus.js';
export { listMerchants, type DetailRecord, type ResourceRecord, type Room } from './records.js';
export { insertMenus, insertResources, insertRooms, type NewResource } from './writes.js';

/** The catalogue's kinds: single records, their type and sort menus, and their lists. */
export class CatalogueRepository {
  readonly records: CatalogueRecords;
  /**
   * Holds a cache of its own, so share one instance: `forget()` clears only the instance it is
   * called on.
   */
  readonly menus: CatalogueMenus;
  readonly lists: CatalogueLists;

  /** `db` may be a standby; `primary` is where a signed-in viewer's record and the menus kept for checking are read. */
  constructor(db: DB, now: () => number, shapes: QueryShapes, praise: PraiseRepository, primary: DB = db) {
    this.records = new CatalogueRecords(db, praise, shapes, primary);
    this.menus = new CatalogueMenus(db, now, primary);
    this.lists = new CatalogueLists(db, shapes);
  }
}
