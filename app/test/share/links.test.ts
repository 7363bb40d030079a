// The shared link by share kind and the description cut.
import { describe, expect, it } from 'vitest';
import { DesSubStr, GetShareUrl } from '../../src/shared/share/links';

const BASE = 'http://lanyu.test:8080/';

describe('DesSubStr', () => {
  // The character 澜 is one UTF-16 unit, so these rows only place the limit between 200 and 201;
  // the wave test below tells the two ways of counting apart.
  const a200 = '澜'.repeat(200);
  it.each([
    ['exactly 200 characters, sent whole', a200, a200],
    ['201 characters, cut to 200 and "..."', `${a200}屿`, `${a200}...`],
    ['a short text, sent whole', '海边的灯塔', '海边的灯塔'],
    ['an empty text', '', ''],
    ['a missing text', undefined, ''],
    ['a null text', null, ''],
  ])('%s', (_, text, sent) => {
    expect(DesSubStr(text)).toBe(sent);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each wave takes two UTF-16 units, so this text has length 402, and a cut at 200 units would
    // keep only 100 waves.
    const text = '🌊'.repeat(201);
    expect(DesSubStr(text)).toBe(`${'🌊'.repeat(200)}...`);
  });
});

describe('GetShareUrl', () => {
  // A kind outside the table gives an empty link. The constructor row guards against a lookup that
  // finds members inherited from Object.prototype.
  it.each([
    ['jindian', 'u-1', `${BASE}common/share?uuid=u-1`],
    ['meishi', 'u-2', `${BASE}common/share?uuid=u-2`],
    ['zhusu', 'u-3', `${BASE}common/share?uuid=u-3`],
    ['canting', 'u-4', `${BASE}common/share?uuid=u-4`],
    ['yule', 'u-5', `${BASE}common/share?uuid=u-5`],
    ['mingsu', 'u-6', `${BASE}common/share?uuid=u-6`],
    ['jiaotong', '57', `${BASE}common/share/traffic?id=57`],
    ['huodong', '12', `${BASE}common/share/huodong?id=12`],
    ['gonglue', '9', ''],
    ['', '9', ''],
    ['constructor', '9', ''],
  ])('%s with id %s shares "%s"', (kind, id, link) => {
    expect(GetShareUrl(BASE, kind, id)).toBe(link);
  });

  it('keeps an id from adding fields of its own to the link', () => {
    // Left unescaped, this id would put a second uuid field in the link.
    expect(GetShareUrl(BASE, 'jindian', 'a&uuid=b')).toBe(`${BASE}common/share?uuid=a%26uuid%3Db`);
  });
});
