import { describe, expect, it } from 'vitest';
import { databaseUrl, shownUrl } from '../src/db/database.js';

describe('the DATABASE_URL setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['postgres://u:p@db:5432/lanyu', 'postgres://u:p@db:5432/lanyu'],
    ['postgresql://db/lanyu', 'postgresql://db/lanyu'],
  ])('%j selects %j', (value, url) => {
    expect(databaseUrl({ DATABASE_URL: value })).toBe(url);
  });

  it.each(['mysql://db/lanyu', 'db:5432/lanyu', './data/lanyu.sqlite'])('refuses %s', (value) => {
    expect(() => databaseUrl({ DATABASE_URL: value })).toThrow(/postgres/);
  });

  it.each([
    ['postgres://lanyu:s3cr%40t@db.internal:5432/lanyu', 'postgres://lanyu:***@db.internal:5432/lanyu'],
    ['postgres://lanyu@127.0.0.1:5433/lanyu', 'postgres://lanyu@127.0.0.1:5433/lanyu'],
    ['postgres://:only-a-password@db/lanyu', 'postgres://:***@db/lanyu'],
  ])('shows %s without its password', (url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });
});
