/*
 * Checks the app's category table against the rows written out by hand, then the lookups by title
 * and by key that screens use to reach a row.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, categoryByKey, categoryByTitle, listPageParams } from '../../src/shared/categories';
import { CATEGORY_ROWS, expectedListParams } from './categoryRows';

const BASE = 'http://lanyu.test:8080/';

describe('category table', () => {
  it('holds every list title once, in order, with its key and endpoints', () => {
    // A row without a home key has null in the expected table, so undefined is turned into null
    // before comparing.
    expect(CATEGORIES.map((c) => [c.title, c.homeKey ?? null, c.list, c.type, c.sort])).toEqual(CATEGORY_ROWS);
  });

  it.each(CATEGORY_ROWS.map((r) => r[0]))('gives "%s" its list window page parameters', (title) => {
    expect(listPageParams(categoryByTitle(title)!, BASE)).toEqual(expectedListParams(title, BASE));
  });

  it.each(CATEGORY_ROWS.filter((r) => r[1] !== null).map((r) => [r[1]!, r[0]] as const))('finds the key %s in the row "%s"', (key, title) => {
    expect(categoryByKey(key)?.title).toBe(title);
  });

  // A list title is no key, and toString must not be found through Object.prototype.
  it.each(['', 'shopping', '景点列表', 'toString'])('has no row for the key "%s"', (key) => {
    expect(categoryByKey(key)).toBeUndefined();
  });
});
