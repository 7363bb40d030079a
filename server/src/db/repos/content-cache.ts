import type { CatalogueMenus } from './catalogue/menus.js';

/** How long a process serves content it keeps before reading it again: what another process edited shows by then. */
export const CONTENT_TTL_MS = 10_000;

/**
 * The content the home and the shop's home show (start pictures, activities, trip types, every
 * kind's type and sort menus, the goods menus, the shop's pictures; not the home's guides, whose
 * cards carry visitors' like counts), kept in
 * memory as the JSON text of each reply's `re`: it changes only when content is edited, and these
 * routes are the first every visitor calls. Whatever edits content calls {@link forget}: the next
 * request reads it again (in every process within {@link CONTENT_TTL_MS}).
 */
export class ContentCache {
  private kept = new Map<string, { at: number; text: Promise<string> }>();

  constructor(
    private readonly now: () => number,
    private readonly menus: CatalogueMenus,
  ) {}

  /** The JSON text of what `load` reads, kept under `key`. */
  text(key: string, load: () => Promise<unknown>): Promise<string> {
    const now = this.now();
    const kept = this.kept.get(key);
    if (kept && now - kept.at < CONTENT_TTL_MS) return kept.text;
    const text = load().then((value) => JSON.stringify(value));
    const entry = { at: now, text };
    this.kept.set(key, entry);
    // A failed read is not kept: the next request tries again.
    text.catch(() => {
      if (this.kept.get(key) === entry) this.kept.delete(key);
    });
    return text;
  }

  /** Drops everything kept, with the catalogue's menus the lists check requests against: content was edited. */
  forget(): void {
    this.kept.clear();
    this.menus.forget();
  }
}
