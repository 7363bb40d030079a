import type { DB } from '../database.js';
import { AccountsRepository } from './accounts.js';
import { ActivitiesRepository } from './activities.js';
import { BootPicsRepository } from './boot-pics.js';
import { CatalogueRepository } from './catalogue/index.js';
import { CommentsRepository } from './comments.js';
import { CouponsRepository } from './coupons.js';
import { DetailsRepository } from './details.js';
import { FavouritesRepository } from './favourites.js';
import { LimitsRepository } from './limits.js';
import { PraiseRepository } from './praise.js';
import { ContentCache } from './content-cache.js';
import { QueryShapes } from './query-shapes.js';
import { QuestionsRepository } from './questions.js';
import { SearchRepository } from './search.js';
import { SessionsRepository } from './sessions.js';
import { ShopRepository } from './shop.js';
import { StrategiesRepository } from './strategies.js';
import { TripsRepository } from './trips.js';

/** Every repository of the server, each bound to one database and one clock. */
export interface Repositories {
  catalogue: CatalogueRepository;
  details: DetailsRepository;
  search: SearchRepository;
  shop: ShopRepository;
  favourites: FavouritesRepository;
  praise: PraiseRepository;
  comments: CommentsRepository;
  bootPics: BootPicsRepository;
  activities: ActivitiesRepository;
  strategies: StrategiesRepository;
  trips: TripsRepository;
  questions: QuestionsRepository;
  accounts: AccountsRepository;
  sessions: SessionsRepository;
  coupons: CouponsRepository;
  /** Request limits shared by every process on the database. */
  limits: LimitsRepository;
  /** The home's content kept in memory: `forget()` it after editing content. */
  contentCache: ContentCache;
}

/**
 * Makes the repositories once, at start. `now` is the clock in milliseconds that every
 * repository reads when it stamps or compares a time.
 *
 * Where each reads: the district's public content (lists, search, details, menus, the home
 * screen's pictures, activities, strategies and trips, the questions) from `reads`, which may be
 * a standby a moment behind the primary `db`; a record opened by a signed-in viewer, which carries
 * their own saved and praised marks, and a visitor's own data (favourites, praise, comments, the
 * account, sessions, coupons, limits) from `db`, where every write goes and is seen at once; so are
 * the catalogue's menus kept for checking list requests. A list's saved marks come with the list from
 * `reads`.
 */
export function makeRepositories(db: DB, now: () => number, reads: DB = db): Repositories {
  // The compiled query shapes are shared by the catalogue's lists and the search.
  const shapes = new QueryShapes(reads);
  const praise = new PraiseRepository(db, now);
  const shop = new ShopRepository(reads, db);
  const catalogue = new CatalogueRepository(reads, now, shapes, praise, db);
  return {
    catalogue,
    details: new DetailsRepository(catalogue.records, shop, praise),
    search: new SearchRepository(reads, shapes, shop),
    shop,
    favourites: new FavouritesRepository(db, now),
    praise,
    comments: new CommentsRepository(db, now),
    bootPics: new BootPicsRepository(reads),
    activities: new ActivitiesRepository(reads),
    strategies: new StrategiesRepository(reads),
    trips: new TripsRepository(reads),
    questions: new QuestionsRepository(reads),
    accounts: new AccountsRepository(db, now),
    sessions: new SessionsRepository(db, now),
    coupons: new CouponsRepository(db),
    limits: new LimitsRepository(db, now),
    contentCache: new ContentCache(now, catalogue.menus),
  };
}
