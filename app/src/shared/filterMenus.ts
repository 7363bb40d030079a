// The two filter menus of a list header ("类别", "排序") filled from the server, what a tap on a
// tab or an item does to them, and what FilterMenus.vue draws of them.
import { computed, reactive } from 'vue';
import type { MenuItem } from '../../../contract';
import { contentLang, pick, t, tx } from './i18n';

export type Tab = 'type' | 'sort';

/** A menu item; the server may give its name in English too. */
export type Item = MenuItem & { nameEn?: string };

export interface Menu {
  /** The tab's label: "类别" / "排序" until an item is chosen, then the item's text. */
  label: string;
  /** The item chosen last, whose name the tab shows. */
  chosen?: Item;
  items: Item[];
  /** The id of the item chosen last; undefined before any choice. */
  selected: number | undefined;
}

export interface Menus {
  open: Tab | undefined;
  type: Menu;
  sort: Menu;
}

export const TABS: readonly Tab[] = ['type', 'sort'];

/** The type menu's first item, which clears the type filter: the list of every type. */
export const ALL_TYPES: MenuItem = { id: -1, name: tx('全部') };

export function createMenus(): Menus {
  return reactive({
    open: undefined,
    type: { label: tx('类别'), items: [], selected: undefined },
    sort: { label: tx('排序'), items: [], selected: undefined },
  });
}

/** The menu items of a reply's `re`: the elements with an id and a name, in order. */
export function menuItems(re: unknown): Item[] {
  if (!Array.isArray(re)) return [];
  return re.flatMap((e: Partial<Item> | null) => {
    const id = Number(e?.id);
    if (!e || !Number.isFinite(id) || e.name === undefined || e.name === null) return [];
    return [typeof e.nameEn === 'string' ? { id, name: String(e.name), nameEn: e.nameEn } : { id, name: String(e.name) }];
  });
}

const isAllTypes = (item: Item) => item.id === ALL_TYPES.id && item.name === ALL_TYPES.name;

/** An item in the visitor's language: the app's own "全部" translated, the server's names as it gave them. */
function shown(item: Item): Item {
  return { ...item, name: isAllTypes(item) ? t(item.name) : pick(item, 'name') };
}

/** The `lang` of an item's text: "zh-CN" for a server name without English on the English face. */
const itemLang = (item: Item | undefined) => (item && !isAllTypes(item) ? contentLang(item, 'name') : undefined);

/** The id of the item chosen last in the menu of `tab`, or `none` before any choice. */
export function chosenId(menus: Menus, tab: Tab, none = -1): number {
  return menus[tab].selected ?? none;
}

/** A tap on a tab: opens its menu (closing the other) or closes it when it is open. */
export function toggle(menus: Menus, tab: Tab): void {
  menus.open = menus.open === tab ? undefined : tab;
}

/** A choice in the open menu: the menu closes, the item is marked and becomes the tab's label. */
export function choose(menus: Menus, tab: Tab, item: Item): void {
  menus.open = undefined;
  menus[tab].selected = item.id;
  menus[tab].label = item.name;
  menus[tab].chosen = item;
}

/**
 * What FilterMenus.vue draws of the menus: the tabs with their labels, each menu's item texts as
 * `text` writes them (given the item with its name in the visitor's language), the `lang` of each
 * item text, and the index of each menu's chosen item (undefined when none is).
 */
export function menuView(menus: Menus, text: (item: MenuItem) => string = (item) => item.name) {
  const label = (tab: Tab) => {
    const { chosen, label } = menus[tab];
    return chosen && chosen.name === label ? { label: shown(chosen).name, lang: itemLang(chosen) } : { label: t(label), lang: undefined };
  };
  const marked = (tab: Tab) => {
    const at = menus[tab].items.findIndex((i) => i.id === menus[tab].selected);
    return at < 0 ? undefined : at;
  };
  return {
    tabs: computed(() => TABS.map((key) => ({ key, ...label(key) }))),
    texts: computed(() => ({ type: menus.type.items.map((i) => text(shown(i))), sort: menus.sort.items.map((i) => text(shown(i))) })),
    langs: computed(() => ({ type: menus.type.items.map(itemLang), sort: menus.sort.items.map(itemLang) })),
    selected: computed(() => ({ type: marked('type'), sort: marked('sort') })),
    /** Whether a tab's list is filtered or sorted by a choice (not "全部"): its tab is drawn highlighted. */
    chosen: computed(() => ({ type: chosenId(menus, 'type') !== ALL_TYPES.id, sort: chosenId(menus, 'sort') !== ALL_TYPES.id })),
  };
}
