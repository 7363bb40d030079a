import { describe, expect, it } from 'vitest';
import { databaseReadUrl, databaseUrl, shownUrl } from '../src/db/database.js';
import { splitPassword } from '../src/db/backup.js';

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

  it.each(['postgres://u:p@h1:5432,h2:5432/lanyu?target_session_attrs=read-write', 'postgresql://h1,h2/lanyu'])('refuses the several hosts of %s, naming the balancer instead', (value) => {
    expect(() => databaseUrl({ DATABASE_URL: value })).toThrow(/several hosts.*balancer/);
  });

  it('takes a password with a comma in it as one host', () => {
    expect(databaseUrl({ DATABASE_URL: 'postgres://u:a,b@db/lanyu' })).toBe('postgres://u:a,b@db/lanyu');
  });

  describe('beside it, DATABASE_READ_URL', () => {
    const primary = 'postgres://u:p@db:5432/lanyu';
    it.each([
      [undefined, primary, undefined],
      ['', primary, undefined],
      ['', undefined, undefined],
      ['postgres://u:p@standbys:5001/lanyu', primary, 'postgres://u:p@standbys:5001/lanyu'],
    ])('%j with DATABASE_URL %j selects %j', (value, url, read) => {
      expect(databaseReadUrl({ DATABASE_READ_URL: value, DATABASE_URL: url })).toBe(read);
    });

    it.each([
      ['postgres://standbys/lanyu', undefined, /need DATABASE_URL/],
      ['mysql://standbys/lanyu', primary, /DATABASE_READ_URL must be a postgres/],
      ['postgres://s1,s2/lanyu', primary, /DATABASE_READ_URL names several hosts/],
      ['postgres://standbys/lanyu', 'mysql://db/lanyu', /DATABASE_URL must be a postgres/],
    ])('refuses %s with DATABASE_URL %j', (value, url, why) => {
      expect(() => databaseReadUrl({ DATABASE_READ_URL: value, DATABASE_URL: url })).toThrow(why);
    });
  });

  it.each([
    ['postgres://lanyu:s3cr%40t@db.internal:5432/lanyu', 'postgres://lanyu:***@db.internal:5432/lanyu'],
    ['postgres://lanyu@127.0.0.1:5433/lanyu', 'postgres://lanyu@127.0.0.1:5433/lanyu'],
    ['postgres://:only-a-password@db/lanyu', 'postgres://:***@db/lanyu'],
  ])('shows %s without its password', (url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });

  it.each([
    ['postgres://lanyu:s3cr%40t@db:5432/lanyu', 'postgres://lanyu@db:5432/lanyu', 's3cr@t'],
    ['postgresql://lanyu:p:w@h1:5432,h2:5432/lanyu?target_session_attrs=read-write', 'postgresql://lanyu@h1:5432,h2:5432/lanyu?target_session_attrs=read-write', 'p:w'],
    ['postgres://lanyu@db/lanyu?sslmode=require&password=x%26y', 'postgres://lanyu@db/lanyu?sslmode=require', 'x&y'],
    ['postgres://db/lanyu?password=q&sslmode=require', 'postgres://db/lanyu?sslmode=require', 'q'],
    ['postgres://lanyu@127.0.0.1:5433/lanyu', 'postgres://lanyu@127.0.0.1:5433/lanyu', undefined],
  ])('gives PostgreSQL\'s programs %s without its password', (url, bare, password) => {
    expect(splitPassword(url)).toEqual({ url: bare, password });
  });
});
