import NVTabBarView from './NVTabBar.vue';
import { pluginError, pluginView, type PluginCallback } from './pluginTypes';

export interface TabBarItem {
  title: string;
  /** Picture of the item; `selectedIcon` when it is selected (the same picture when absent). */
  icon: string;
  selectedIcon?: string;
}

export interface TabBarOpenParams {
  styles?: {
    bg?: string;
    /** Height of the bar in px. */
    h?: number;
    /** Colour of the dividing line over the bar; empty for none. */
    line?: string;
    title?: { size?: number; color?: string; selectedColor?: string };
    icon?: { w?: number; h?: number };
    /** The middle item's icon, larger and raised above the bar. */
    middle?: { w?: number; h?: number; raise?: number } | null;
  };
  items: readonly TabBarItem[];
  selectedIndex?: number;
}

export type TabBarEvent = { eventType: 'show' } | { eventType: 'click'; index: number };

export interface TabBarView {
  bg: string;
  h: number;
  line: string;
  title: { size: number; color: string; selectedColor: string };
  icon: { w: number; h: number };
  middle: { w: number; h: number; raise: number } | null;
  items: TabBarItem[];
  selected: number;
  hidden: boolean;
}

export interface NVTabBar {
  /** Opens the bar at the bottom of `host`; reports "show", then each tap with the item's index. */
  open(params: TabBarOpenParams, callback: PluginCallback<TabBarEvent>): void;
  /** Selects an item by index without reporting a tap. */
  setSelect(params: { index: number }): void;
  hide(): void;
  show(): void;
  close(): void;
}

/** A tab bar fixed at the bottom of `host` (the element of the window that opens it). */
export function createNVTabBar(host: HTMLElement): NVTabBar {
  const drawn = pluginView<TabBarView>(NVTabBarView);

  return {
    open(params, callback) {
      const items = params?.items;
      if (!Array.isArray(items) || items.length === 0 || items.some((i) => typeof i?.title !== 'string')) {
        callback(null, pluginError(1, '参数错误：items 必须是非空的选项列表'));
        return;
      }
      const s = params.styles ?? {};
      const mid = s.middle;
      const onClick = (index: number) => {
        view.selected = index;
        callback({ eventType: 'click', index });
      };
      const view = drawn.mount(
        host,
        {
          bg: s.bg ?? '#ffffff',
          h: s.h ?? 50,
          line: s.line ?? '',
          title: { size: s.title?.size ?? 12, color: s.title?.color ?? '#000000', selectedColor: s.title?.selectedColor ?? '#1989fa' },
          icon: { w: s.icon?.w ?? 25, h: s.icon?.h ?? 25 },
          middle: mid ? { w: mid.w ?? 50, h: mid.h ?? 50, raise: mid.raise ?? 18 } : null,
          items: items.map((i) => ({ ...i })),
          selected: Math.min(Math.max(params.selectedIndex ?? 0, 0), items.length - 1),
          hidden: false,
        },
        { onClick },
      );
      callback({ eventType: 'show' });
    },
    setSelect({ index }) {
      const view = drawn.state;
      if (view && Number.isInteger(index) && index >= 0 && index < view.items.length) view.selected = index;
    },
    hide: () => drawn.setHidden(true),
    show: () => drawn.setHidden(false),
    close: () => drawn.close(),
  };
}
