import { expect } from 'vitest';

/**
 * What a reply field must hold for the app's screens to read it: `text?` and `number?` also
 * take null; `YN` is "Y" or "N"; `ms` a time in milliseconds since 1970; `list` an array.
 */
export type Kind = 'number' | 'number?' | 'text' | 'text?' | 'bool' | 'YN' | 'ms' | 'list';

export type Shape = Record<string, Kind>;

function holds(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'number?':
      return v === null || (typeof v === 'number' && Number.isFinite(v));
    case 'text':
      return typeof v === 'string';
    case 'text?':
      return v === null || typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'YN':
      return v === 'Y' || v === 'N';
    case 'ms':
      // After 2001 in milliseconds; a time in seconds would read as 1970.
      return Number.isInteger(v) && (v as number) > 1e12;
    case 'list':
      return Array.isArray(v);
  }
}

/** Every field of `shape` is present on `record` with its kind; the failure names the field. */
export function expectShape(record: unknown, shape: Shape, where: string): void {
  expect(record, where).toBeTypeOf('object');
  expect(record, where).not.toBeNull();
  const r = record as Record<string, unknown>;
  const wrong = Object.entries(shape)
    .filter(([field, kind]) => !(field in r) || !holds(kind, r[field]))
    .map(([field, kind]) => `${field}: ${kind} expected, got ${JSON.stringify(r[field])}`);
  expect(wrong, where).toEqual([]);
}

/** A success envelope whose `re` is a list of at least `min` records, each of `shape`. */
export function expectList(reply: { status: number; msg: string; re?: unknown }, shape: Shape, where: string, min = 1): unknown[] {
  expect(reply, where).toMatchObject({ status: 1, msg: 'success' });
  expect(Array.isArray(reply.re), `${where}: re is a list`).toBe(true);
  const list = reply.re as unknown[];
  expect(list.length, where).toBeGreaterThanOrEqual(min);
  list.forEach((item, i) => expectShape(item, shape, `${where} re[${i}]`));
  return list;
}

/** A success envelope whose `re` is one record of `shape`. */
export function expectRecord(reply: { status: number; msg: string; re?: unknown }, shape: Shape, where: string): Record<string, unknown> {
  expect(reply, where).toMatchObject({ status: 1, msg: 'success' });
  expect(Array.isArray(reply.re), `${where}: re is a record, not a list`).toBe(false);
  expectShape(reply.re, shape, `${where} re`);
  return reply.re as Record<string, unknown>;
}
