// Every screen under src/screens by page path, each loaded on first use.
import type { Component } from 'vue';
import type { ScreenLoaders } from './screenLoaders';

const found = import.meta.glob<{ default: Component }>(['../screens/**/*.vue', '!../screens/**/_parts/**']);

/** Page path → loader, from the files under src/screens. */
export const screenLoaders: ScreenLoaders = Object.fromEntries(
  Object.entries(found).map(([file, load]) => [file.replace(/^\.\.\/screens\//, '').replace(/\.vue$/, ''), load]),
);
