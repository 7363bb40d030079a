export interface Kind {
  rtypeId: number;
  name: string;
  /** The columns only this kind has. */
  extra: string[];
  /** The optional English of the record's texts (`<column>_en`), labelled as the Chinese field. */
  english: { name: string; label: string; max: number }[];
  types: { id: number; name: string }[];
}

/** The shop's kinds of content, edited beside the catalogue's kinds rather than among the other content. */
export const SHOP_KINDS = ['goods', 'goods_types', 'store_pics'];

export interface District {
  center: { longitude: number; latitude: number };
  bounds: { west: number; east: number; south: number; north: number };
}

/** Labels of the columns that only some kinds have. */
export const EXTRA_LABELS: Record<string, string> = {
  check_in_time: '入住时间',
  check_out_time: '退房时间',
  facility: '设施',
  summary: '简介',
  course_info: '交通指引',
  restaurant_name: '供应餐厅',
};
