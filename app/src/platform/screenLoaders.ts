// The shape of the screen tables: the first screens' (screens.ts) and every screen's (screenTable.ts).
import type { Component } from 'vue';

export type ScreenLoader = () => Promise<{ default: Component }>;
export type ScreenLoaders = Record<string, ScreenLoader>;
