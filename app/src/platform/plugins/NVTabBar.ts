import NVTabBarView from './NVTabBar.vue';
import type { NVTabBar, TabBarItem } from '../../core/plugins/NVTabBar';
import { pluginError } from '../../core/plugins/pluginTypes';
import { pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/NVTabBar';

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

/** A tab bar fixed at the bottom of `host` (the element of the window that opens it). */
export function createNVTabBar(host: HTMLElement): NVTabBar {
  const drawn = pluginView<TabBarView>(NVTabBarView);

  return {
    open(params, callback) {
      const items = params?.items;
      if (!Array.isArray(items) || items.length === 0 || items.some((i) => typeof i?.title !== 'string')) {
        callback(null, pluginError(1, t('参数错误：items 必须是非空的选项列表')));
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
