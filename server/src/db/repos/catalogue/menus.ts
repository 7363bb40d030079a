import type { DB } from '../../database.js';
import type { SortOrder } from '../../schema/catalogue.js';
import type { MenuItem } from '../../../../../contract/index.js';
import { menuItem } from '../english.js';
import { isOneOf } from '../sort-order.js';

export const SORT_ORDERS: readonly SortOrder[] = ['default', 'distance', 'praise', 'price_asc', 'price_desc', 'level', 'newest'];

/** How long the menus read for checking a list request are kept. */
const MENU_TTL_MS = 10_000;

interface Menus {
  at: number;
  types: Set<string>;
  sorts: Map<string, SortOrder>;
}

/**
 * The type and sort menus of every kind. Lists check each request's type and sort against
 * them, so they are read at most every few seconds: they change only when content is loaded.
 */
export class CatalogueMenus {
  private cached: Promise<Menus> | undefined;

  /**
   * The menus shown are read from `db`, which may be a standby a moment behind `primary`; those kept
   * for checking are read from `primary`, so that menus written here (an import) are checked against
   * at once and never kept stale for the few seconds they are kept.
   */
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly primary: DB = db,
  ) {}

  listTypes(rtypeId: number): Promise<MenuItem[]> {
    return this.listMenu('resource_types', rtypeId);
  }

  listSorts(rtypeId: number): Promise<MenuItem[]> {
    return this.listMenu('resource_sorts', rtypeId);
  }

  async typeExists(rtypeId: number, typeId: number): Promise<boolean> {
    return (await this.menus()).types.has(`${rtypeId}:${typeId}`);
  }

  /** The order a sort menu item stands for; undefined for an id the kind does not have. */
  async sortOrderOf(rtypeId: number, sortId: number): Promise<SortOrder | undefined> {
    return (await this.menus()).sorts.get(`${rtypeId}:${sortId}`);
  }

  /** Drops the menus kept, after menus were written. */
  forget(): void {
    this.cached = undefined;
  }

  private async listMenu(table: 'resource_types' | 'resource_sorts', rtypeId: number): Promise<MenuItem[]> {
    const rows = await this.db.selectFrom(table).select(['id', 'name', 'name_en']).where('rtype_id', '=', rtypeId).orderBy('position').orderBy('id').execute();
    return rows.map(menuItem);
  }

  private async menus(): Promise<Menus> {
    let cached = this.cached;
    if (!cached || this.now() - (await cached).at > MENU_TTL_MS) {
      cached = this.load();
      this.cached = cached;
      cached.catch(() => {
        if (this.cached === cached) this.cached = undefined;
      });
    }
    return cached;
  }

  private async load(): Promise<Menus> {
    const [types, sorts] = await Promise.all([
      this.primary.selectFrom('resource_types').select(['rtype_id', 'id']).execute(),
      this.primary.selectFrom('resource_sorts').select(['rtype_id', 'id', 'order_by']).execute(),
    ]);
    return {
      at: this.now(),
      types: new Set(types.map((t) => `${t.rtype_id}:${t.id}`)),
      sorts: new Map(sorts.filter((x) => isOneOf(SORT_ORDERS, x.order_by)).map((x) => [`${x.rtype_id}:${x.id}`, x.order_by])),
    };
  }
}
