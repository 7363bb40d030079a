// What a plug-in's factory gets from the shell: the asking window, its layers and close, the shell,
// the build settings and the position service. Its own file, so that plug-ins (the map among them)
// and the module table can both name it without importing each other.
import type { BuildSettings } from '../config';
import type { PositionService } from '../core/position';
import type { ShellModules } from '../core/plugins';
import type { NativeShell } from '../core/shell';
import type { OfflineLink } from './offlineLink';

export interface ModuleContext {
  /** The element of the asking screen's window; plug-ins draw into it, positioned from its top-left corner. */
  host: HTMLElement;
  /**
   * Where a view is placed: `fixed` views stay put over the window (the window's element, or that of
   * the window named `fixedOn`), others scroll with the screen's content.
   */
  layer(options: { fixed: boolean; fixedOn: string }): HTMLElement;
  /** Runs once when the asking screen closes. */
  onClose(callback: () => void): void;
  shell: NativeShell;
  settings: BuildSettings;
  position: PositionService;
  /** What the device keeps for reading offline; none where the browser keeps nothing. */
  offline?: OfflineLink;
}

export type ModuleFactory = (context: ModuleContext) => unknown;

export type ModuleRegistry = Record<string, () => Promise<ModuleFactory>>;

/** A loader for each plug-in of `ShellModules`, making the type that name stands for. */
export type ModuleLoaders = { [K in keyof ShellModules]: () => Promise<(context: ModuleContext) => ShellModules[K]> };

/** The plug-ins the first windows do without, fetched as a chunk of their own (laterModules.ts). */
export type LaterModules = Omit<ModuleLoaders, 'NVTabBar' | 'UIScrollPicture' | 'offlinePack'>;
