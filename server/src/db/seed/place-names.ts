/** The district's streets, in the order the sample's addresses use them. */
export const STREETS = ['环岛路', '澜屿大道', '渔港街', '灯塔路', '榕树巷', '贝壳街', '凤凰山路', '石厝里', '月牙湾路', '古街'] as const;
export type Street = (typeof STREETS)[number];

/**
 * The English of the district's streets. The proper part of a name is written in pinyin, the part
 * that says what the place is in English (路 Road, 街 Street, 巷 Lane, 大道 Avenue).
 */
const STREETS_EN = {
  环岛路: 'Ring Road',
  澜屿大道: 'Lanyu Avenue',
  渔港街: 'Fishing Harbour Street',
  灯塔路: 'Lighthouse Road',
  榕树巷: 'Banyan Lane',
  贝壳街: 'Shell Street',
  凤凰山路: 'Fenghuang Hill Road',
  石厝里: 'Stone House Lane',
  月牙湾路: 'Crescent Bay Road',
  古街: 'Old Street',
} as const satisfies Record<Street, string>;

/**
 * Every place of the sample district by its Chinese name, with the one English name every English
 * text of the sample uses for it: the island and its city, streets, bay and hill, the sights and the
 * stops. An English text that names one of these writes it from here, so no two texts spell it apart.
 */
export const PLACE_EN = {
  澜屿: 'Lanyu',
  汀湾: 'Tingwan',
  ...STREETS_EN,
  月牙湾: 'Crescent Bay',
  凤凰山: 'Fenghuang Hill',
  灯塔岬: 'Lighthouse Cape',

  观潮台: 'Tide-Watching Terrace',
  月牙湾沙滩: 'Crescent Bay Beach',
  榕荫古街: 'Banyan Shade Old Street',
  听涛书院: 'Tingtao Academy',
  海蚀洞: 'Sea Cave',
  贝壳博物馆: 'Shell Museum',
  凤凰山森林步道: 'Fenghuang Hill Forest Trail',
  渔人码头: "Fishermen's Pier",
  星沙公园: 'Star Sand Park',
  天后宫: 'Tianhou Temple',
  珊瑚礁浮潜区: 'Coral Reef Snorkelling Area',
  石头厝村落: 'Stone House Village',
  望海栈道: 'Sea-View Boardwalk',

  渡轮码头: 'Ferry Pier',
  澜屿大道站: 'Lanyu Avenue Stop',
  灯塔岬站: 'Lighthouse Cape Stop',
  月牙湾站: 'Crescent Bay Stop',
  古街口站: 'Old Street Entrance Stop',
  渔人码头站: "Fishermen's Pier Stop",
  观光车总站: 'Sightseeing Cart Terminus',
  凤凰山站: 'Fenghuang Hill Stop',
  天后宫站: 'Tianhou Temple Stop',
  环岛路自行车租赁点: 'Ring Road Bike Hire',
  石头厝站: 'Stone House Village Stop',
  星沙公园站: 'Star Sand Park Stop',
  客运中心: 'Bus Interchange',
} as const;

export type PlaceName = keyof typeof PLACE_EN;

/** A street's English. */
export const streetEn = (street: Street): string => STREETS_EN[street];
