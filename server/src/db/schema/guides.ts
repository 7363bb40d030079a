import type { Generated } from 'kysely';

/** Start pictures, home activities, strategies, trips, the shop's goods and the common questions. */
export interface GuideTables {
  boot_pics: BootPicTable;
  activities: ActivityTable;
  strategies: StrategyTable;
  trip_types: TripTypeTable;
  trips: TripTable;
  trip_stops: TripStopTable;
  goods_types: GoodsTypeTable;
  goods_sorts: GoodsSortTable;
  goods: GoodsTable;
  store_pics: StorePicTable;
  questions: QuestionTable;
}

/** The picture of the start screen; the lowest position is shown. */
export interface BootPicTable {
  id: Generated<number>;
  pic_path: string;
  position: number;
}

/** A current event of the district, shown in the home screen's carousel. */
export interface ActivityTable {
  id: Generated<number>;
  uuid: string;
  name: string;
  info: string | null;
  /** Picture paths below the picture folder, joined by ","; null for none. */
  pic_path: string | null;
  place: string | null;
  /** When it takes place, as shown ("每周六 19:00"). */
  time_text: string | null;
  position: number;
  /** When an editor hid it (null while shown): a hidden record is left out of everything visitors read. */
  hidden_at: Generated<number | null>;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  info_en: string | null;
  place_en: string | null;
  time_text_en: string | null;
}

/** A travel guide ("攻略"): liked by its `uuid`, commented on by its `id`. */
export interface StrategyTable {
  id: Generated<number>;
  uuid: string;
  name: string;
  tag: string | null;
  /** The guide text; paragraphs separated by blank lines. */
  info: string | null;
  pic_path: string | null;
  place: string | null;
  /** Transit guide. */
  traffic: string | null;
  /** Average spend per person. */
  price: number | null;
  position: number;
  /** When an editor hid it (null while shown): a hidden record is left out of everything visitors read. */
  hidden_at: Generated<number | null>;
  created_at: number;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  tag_en: string | null;
  info_en: string | null;
  place_en: string | null;
  traffic_en: string | null;
}

/** Numbered 1 folk customs, 2 old towns, 3 culture, 4 ecology, 5 scenery, 6 history. */
export interface TripTypeTable {
  id: number;
  name: string;
  tag: string | null;
  pic_path: string | null;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  tag_en: string | null;
}

export interface TripTable {
  id: Generated<number>;
  type_id: number;
  name: string;
  info: string | null;
  sub_title: string | null;
  /** One picture path (used whole), or null. */
  pic_path: string | null;
  position: number;
  /** When an editor hid it (null while shown): a hidden record is left out of everything visitors read. */
  hidden_at: Generated<number | null>;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  info_en: string | null;
  sub_title_en: string | null;
}

/** One stop of a trip, visited in `position` order. */
export interface TripStopTable {
  id: Generated<number>;
  trip_id: number;
  position: number;
  name: string;
  info: string | null;
  longitude: number | null;
  latitude: number | null;
  pic_path: string | null;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  info_en: string | null;
}

/** Goods types: 1 特色手信, 2 特色食品, 3 纪念品, … */
export interface GoodsTypeTable {
  id: number;
  name: string;
  position: number;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
}

/** How a goods sort menu item orders a list; see the shop repository. */
export type GoodsOrder = 'default' | 'price_asc' | 'price_desc' | 'newest' | 'praise';

export interface GoodsSortTable {
  id: number;
  name: string;
  order_by: GoodsOrder;
  position: number;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
}

/** A good of the shop (resource type code 7). */
export interface GoodsTable {
  /** The good's id within its kind: key of favourites and comments. */
  id: Generated<number>;
  /** Cross-kind id, distinct from every catalogue uuid. */
  uuid: string;
  type_id: number;
  name: string;
  price: number | null;
  pic_path: string | null;
  /** 1 shows the recommendation badge. */
  recommend: Generated<number>;
  /** 1 lists the good under the shop home's hot sale. */
  hot_sale: Generated<number>;
  purchase_notes: string | null;
  goods_info: string | null;
  store_info: string | null;
  info: string | null;
  /** Address of the online shop, with or without a scheme. */
  hyperlink: string | null;
  /** The merchant (catalogue resource uuid) that sells it. */
  store_uuid: string | null;
  position: number;
  created_at: number;
  /** When an editor hid it (null while shown): a hidden record is left out of everything visitors read. */
  hidden_at: Generated<number | null>;

  /** English of the fields above of the same name; null where the record has none. */
  name_en: string | null;
  purchase_notes_en: string | null;
  goods_info_en: string | null;
  store_info_en: string | null;
  info_en: string | null;
}

/** A picture of the shop home's carousel and the good a tap opens (null for none). */
export interface StorePicTable {
  id: Generated<number>;
  pic_path: string;
  goto_id: number | null;
  position: number;
}

export interface QuestionTable {
  id: Generated<number>;
  question: string;
  answer: string;
  position: number;
  /** When an editor hid it (null while shown): a hidden record is left out of everything visitors read. */
  hidden_at: Generated<number | null>;

  /** English of the fields above of the same name; null where the record has none. */
  question_en: string | null;
  answer_en: string | null;
}
