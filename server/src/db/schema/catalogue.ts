import type { Generated } from 'kysely';

/**
 * The district's catalogue: every kind of resource in one table (a kind code, an id, a
 * cross-kind uuid and the few columns some kinds use), its types and sort orders per
 * kind, the rooms of lodgings, and the name grams that serve search.
 */
export interface CatalogueTables {
  resources: ResourceTable;
  resource_types: ResourceTypeTable;
  resource_sorts: ResourceSortTable;
  rooms: RoomTable;
  resource_grams: ResourceGramTable;
}

export interface ResourceTable {
  /** Unique over all kinds, so also unique within the resource's kind. */
  id: Generated<number>;
  /** Resource type code: 1 scenic spot, 2 restaurant, 3 lodging, 4 merchant, 5 entertainment, 6 transport, 10 folk custom, 11 local food. */
  rtype_id: number;
  /** Cross-kind id: key of the detail lookup, of praise and of the share pages. */
  uuid: string;
  /** The resource's type within its kind (`resource_types.id` of the same `rtype_id`). */
  type_id: number;
  name: string;
  info: string | null;
  /** Picture paths below the picture folder, joined by ","; null for none. */
  pic_path: string | null;
  price: number | null;
  units: string | null;
  /** Star rating 0 to 5. */
  level: number;
  open_time: string | null;
  /** Opening hours in the OpenStreetMap `opening_hours` form, by the district's clock; null for none. */
  opening_hours: string | null;
  check_in_time: string | null;
  check_out_time: string | null;
  /** One number, or two joined by "," or "，". */
  phone_num: string | null;
  place: string | null;
  address: string | null;
  longitude: number | null;
  latitude: number | null;
  /** The longitude strip of the position, `floor(longitude / CELL_DEGREES)`; null without a position. */
  cell: number | null;
  url: string | null;
  course_info: string | null;
  restaurant_name: string | null;
  facility: string | null;
  /** Short description (transport stops). */
  summary: string | null;
  /** 1 marks a recommended entry; 0 not. */
  recommend: number;
  recommend2: number;
  /** Milliseconds since 1970-01-01 UTC. */
  created_at: number;
  /** When an editor hid it (null while shown): a hidden record is left out of everything visitors read. */
  hidden_at: Generated<number | null>;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  info_en: string | null;
  units_en: string | null;
  open_time_en: string | null;
  check_in_time_en: string | null;
  check_out_time_en: string | null;
  place_en: string | null;
  address_en: string | null;
  course_info_en: string | null;
  restaurant_name_en: string | null;
  facility_en: string | null;
  summary_en: string | null;
}

export interface ResourceTypeTable {
  rtype_id: number;
  id: number;
  name: string;
  /** Menu position, ascending. */
  position: number;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
}

/** How a sort menu item orders a list; see `SORT_ORDERS` in the catalogue repository. */
export type SortOrder = 'default' | 'distance' | 'praise' | 'price_asc' | 'price_desc' | 'level' | 'newest';

export interface ResourceSortTable {
  rtype_id: number;
  id: number;
  name: string;
  order_by: SortOrder;
  position: number;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
}

export interface RoomTable {
  id: Generated<number>;
  /** The lodging (`resources.id`, rtype 3). */
  resource_id: number;
  name: string;
  /** One picture path, or null. */
  pic_path: string | null;
  /** Null or 0 means free. */
  price: number | null;
  units: string | null;
  position: number;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  units_en: string | null;
}

/** One 1- or 2-character gram of a resource's name: the posting lists of name search. */
export interface ResourceGramTable {
  gram: string;
  resource_id: number;
}
