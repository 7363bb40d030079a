// The home window's plug-ins (its tab bar and its picture carousel), each a lazy import of a factory
// that binds the module to the window of the screen that asks for it. A small chunk of its own, which
// the module table (modules.ts) fetches when one of them is first asked for: the start screen asks
// while it waits, so the entry carries neither these loaders nor the names of their files.
import type { ModuleContext, ModuleLoaders } from './moduleContext';

export const homeModules: Pick<ModuleLoaders, 'NVTabBar' | 'UIScrollPicture'> = {
  NVTabBar: () =>
    import('./plugins/NVTabBar').then((m) => (ctx: ModuleContext) => {
      const bar = m.createNVTabBar(ctx.host);
      ctx.onClose(() => bar.close());
      return bar;
    }),
  UIScrollPicture: () =>
    import('./plugins/UIScrollPicture').then((m) => (ctx: ModuleContext) => {
      const carousel = m.createUIScrollPicture((placement) => ctx.layer(placement));
      ctx.onClose(() => carousel.close());
      return carousel;
    }),
};
