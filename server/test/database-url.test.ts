import { describe, expect, it } from 'vitest';
import { databaseUrl, shownUrl } from '../src/db/database.js';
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
