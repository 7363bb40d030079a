// Opening a category list in the harness, and reading its rows as the user sees them.
import { CATEGORY_ROWS, expectedListParams } from '../shared/categoryRows';
import { API_BASE, openScreen, type Harness, type HarnessOptions } from '../harness';

export const LIST_PATH = (title: string) => CATEGORY_ROWS.find((r) => r[0] === title)![2];

/** Opens the window "allListFrame" for a list title, as the home grid does. */
export async function openList(title: string, options: HarnessOptions = {}): Promise<Harness> {
  const settings = { ...SERVER_BASE, ...options.settings };
  return openScreen('homeToMore/allListFrame', { name: 'allListFrame', pageParam: expectedListParams(title, API_BASE), ...options, settings });
}

/** The server base as the start screen stores it. */
export const SERVER_BASE = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

/** Entries named by number: `entries(3, 11)` gives the entries 11 to 13. */
export function entries(count: number, from = 1): { id: number; name: string }[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `条目${from + i}` }));
}

/** The rows of the list window, each as its visible text. */
export function rowTexts(app: Harness): string[] {
  const rows = app.element('allListFrame').querySelectorAll('.all-list__rows > li');
  return [...rows].map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** The names the rows show, in order. */
export function rowNames(app: Harness): string[] {
  const names = app.element('allListFrame').querySelectorAll('.all-list__rows > li .entry__name');
  return [...names].map((n) => (n.firstChild?.textContent ?? '').trim());
}

/** The page numbers requested of a list, in order. */
export const pagesAsked = (app: Harness, path: string) => app.sent(path).map((r) => r.fields.pageNum);
