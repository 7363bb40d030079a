// The tab bar plug-in ("NVTabBar") as screens see it.
import type { PluginCallback } from './pluginTypes';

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

export interface NVTabBar {
  /** Opens the bar at the bottom of `host`; reports "show", then each tap with the item's index. */
  open(params: TabBarOpenParams, callback: PluginCallback<TabBarEvent>): void;
  /** Selects an item by index without reporting a tap. */
  setSelect(params: { index: number }): void;
  hide(): void;
  show(): void;
  close(): void;
}
