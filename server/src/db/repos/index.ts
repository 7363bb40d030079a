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
}

/**
 * Makes the repositories once, at start. `now` is the clock in milliseconds that every
 * repository reads when it stamps or compares a time.
 */
export function makeRepositories(db: DB, now: () => number): Repositories {
  // The compiled query shapes are shared by the catalogue's lists and the search.
  const shapes = new QueryShapes(db);
  const praise = new PraiseRepository(db, now);
  const shop = new ShopRepository(db);
  const catalogue = new CatalogueRepository(db, now, shapes, praise);
  return {
    catalogue,
    details: new DetailsRepository(catalogue.records, shop, praise),
    search: new SearchRepository(db, shapes, shop),
    shop,
    favourites: new FavouritesRepository(db, now),
    praise,
    comments: new CommentsRepository(db, now),
    bootPics: new BootPicsRepository(db),
    activities: new ActivitiesRepository(db),
    strategies: new StrategiesRepository(db),
    trips: new TripsRepository(db),
    questions: new QuestionsRepository(db),
    accounts: new AccountsRepository(db, now),
    sessions: new SessionsRepository(db, now),
    coupons: new CouponsRepository(db),
    limits: new LimitsRepository(db, now),
  };
}
