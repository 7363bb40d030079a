// The two filter menus of a list header ("类别", "排序") filled from the server, what a tap on a
// tab or an item does to them, and what FilterMenus.vue draws of them.
import { computed, reactive } from 'vue';
import type { MenuItem } from '../../../contract';

export type Tab = 'type' | 'sort';

export interface Menu {
  /** The tab's label: "类别" / "排序" until an item is chosen, then the item's text. */
  label: string;
  items: MenuItem[];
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
export const ALL_TYPES: MenuItem = { id: -1, name: '全部' };

export function createMenus(): Menus {
  return reactive({
    open: undefined,
    type: { label: '类别', items: [], selected: undefined },
    sort: { label: '排序', items: [], selected: undefined },
  });
}

/** The menu items of a reply's `re`: the elements with an id and a name, in order. */
export function menuItems(re: unknown): MenuItem[] {
  if (!Array.isArray(re)) return [];
  return re.flatMap((e: Partial<MenuItem> | null) => {
    const id = Number(e?.id);
    return e && Number.isFinite(id) && e.name !== undefined && e.name !== null ? [{ id, name: String(e.name) }] : [];
  });
}

/** The id of the item chosen last in the menu of `tab`, or `none` before any choice. */
export function chosenId(menus: Menus, tab: Tab, none = -1): number {
  return menus[tab].selected ?? none;
}

/** A tap on a tab: opens its menu (closing the other) or closes it when it is open. */
export function toggle(menus: Menus, tab: Tab): void {
  menus.open = menus.open === tab ? undefined : tab;
}

/** A choice in the open menu: the menu closes, the item is marked and becomes the tab's label. */
export function choose(menus: Menus, tab: Tab, item: MenuItem): void {
  menus.open = undefined;
  menus[tab].selected = item.id;
  menus[tab].label = item.name;
}

/**
 * What FilterMenus.vue draws of the menus: the tabs with their labels, each menu's item texts as
 * `text` writes them, and the index of each menu's chosen item (undefined when none is).
 */
export function menuView(menus: Menus, text: (item: MenuItem) => string = (item) => item.name) {
  const marked = (tab: Tab) => {
    const at = menus[tab].items.findIndex((i) => i.id === menus[tab].selected);
    return at < 0 ? undefined : at;
  };
  return {
    tabs: computed(() => TABS.map((key) => ({ key, label: menus[key].label }))),
    texts: computed(() => ({ type: menus.type.items.map(text), sort: menus.sort.items.map(text) })),
    selected: computed(() => ({ type: marked('type'), sort: marked('sort') })),
    /** Whether a tab's list is filtered or sorted by a choice (not "全部"): its tab is drawn highlighted. */
    chosen: computed(() => ({ type: chosenId(menus, 'type') !== ALL_TYPES.id, sort: chosenId(menus, 'sort') !== ALL_TYPES.id })),
  };
}
