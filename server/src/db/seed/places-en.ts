import { PLACE_EN } from './place-names.js';

/**
 * The English names of the places the guides, trips, shop and coupons write about: the island, the
 * city and a hill's proper name in pinyin, the rest translated by what it means (路 Road, 街 Street,
 * 巷 Lane, 码头 Pier, 岬 Cape, 湾 Bay, 步道 Trail, 站 Stop). One table, so a place reads the same in
 * every English text.
 */
export const PLACES_EN = {
  // the catalogue's names of the places both write about
  ...PLACE_EN,
  汀湾客运站: 'Tingwan Passenger Terminal',
  // places the catalogue does not list
  灯塔广场: 'Lighthouse Square',
  石厝村: 'Stone House Village',
  澜屿民俗馆: 'Lanyu Folk Museum',
  海洋书房: 'Ocean Reading Room',
  老茶厂: 'Old Tea Factory',
  望海亭: 'Sea View Pavilion',
  环岛路观景台: 'Ring Road Lookout',
  红树林步道: 'Mangrove Trail',
  // bus stops
  环岛公交站: 'Island Bus Stop',
} as const satisfies Record<string, string>;

export type Place = keyof typeof PLACES_EN;

/** A place's English name. */
export const placeEn = (place: Place): string => PLACES_EN[place];

/**
 * The sample's merchants in English, for a good's maker line when the catalogue gives a merchant no
 * English name of its own (the catalogue's own English comes first).
 */
export const MERCHANTS_EN: Record<string, string> = {
  澜屿特产行: 'Lanyu Local Produce',
  海味干货铺: 'Sea Flavours Dried Goods',
  贝壳手作坊: 'Shell Craft Workshop',
  茶香阁: 'Tea Fragrance Pavilion',
  渔网编织工坊: 'Fishing Net Weaving Workshop',
  老街糕饼店: 'Old Street Bakery',
  海盐工坊: 'Sea Salt Workshop',
  榕树文创店: 'Banyan Design Store',
  珍珠饰品屋: 'Pearl Jewellery House',
  石花冻老铺: 'Old Agar Jelly Shop',
  灯塔纪念品店: 'Lighthouse Souvenir Shop',
  潮汐书店: 'Tides Bookshop',
  澜屿茶器铺: 'Lanyu Teaware Shop',
};
