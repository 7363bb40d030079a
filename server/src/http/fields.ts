import { Refusal } from './envelope.js';

/** Form fields of one request: the body's fields over the query's (GET sends them in the query). */
export type Fields = Record<string, unknown>;

export function fieldsOf(request: { body?: unknown; query?: unknown }): Fields {
  const query = isRecord(request.query) ? request.query : {};
  const body = isRecord(request.body) ? request.body : {};
  return { ...query, ...body };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field's text; a repeated field (sent twice) is refused rather than guessed at. */
function raw(fields: Fields, name: string): string | undefined {
  const v = fields[name];
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) throw new Refusal(`参数${name}重复`);
  if (typeof v === 'object') throw new Refusal(`参数${name}格式错误`);
  return String(v);
}

export function text(fields: Fields, name: string, opts: { max?: number } = {}): string {
  const v = raw(fields, name);
  if (v === undefined || v === '') throw new Refusal(`缺少参数${name}`);
  if (opts.max !== undefined && v.length > opts.max) throw new Refusal(`参数${name}过长`);
  return v;
}

export function optionalText(fields: Fields, name: string, opts: { max?: number } = {}): string | undefined {
  const v = raw(fields, name);
  if (v === undefined || v === '') return undefined;
  if (opts.max !== undefined && v.length > opts.max) throw new Refusal(`参数${name}过长`);
  return v;
}

/** A number field's text without its surrounding blanks; undefined when it is absent or blank. */
function numberText(fields: Fields, name: string): string | undefined {
  const v = raw(fields, name)?.trim();
  return v === '' ? undefined : v;
}

const INTEGER = /^-?\d{1,15}$/;

export function int(fields: Fields, name: string, opts: { min?: number; max?: number } = {}): number {
  const v = numberText(fields, name);
  if (v === undefined) throw new Refusal(`缺少参数${name}`);
  return checkInt(v, name, opts);
}

export function optionalInt(
  fields: Fields,
  name: string,
  opts: { min?: number; max?: number } = {},
): number | undefined {
  const v = numberText(fields, name);
  return v === undefined ? undefined : checkInt(v, name, opts);
}

function checkInt(v: string, name: string, opts: { min?: number; max?: number }): number {
  if (!INTEGER.test(v)) throw new Refusal(`参数${name}不是整数`);
  const n = Number(v);
  if (opts.min !== undefined && n < opts.min) throw new Refusal(`参数${name}不能小于${opts.min}`);
  if (opts.max !== undefined && n > opts.max) throw new Refusal(`参数${name}不能大于${opts.max}`);
  return n;
}

/** A decimal number such as a coordinate; blank reads as absent. */
export function optionalNumber(
  fields: Fields,
  name: string,
  opts: { min?: number; max?: number } = {},
): number | undefined {
  const v = numberText(fields, name);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Refusal(`参数${name}不是数字`);
  if (opts.min !== undefined && n < opts.min) throw new Refusal(`参数${name}超出范围`);
  if (opts.max !== undefined && n > opts.max) throw new Refusal(`参数${name}超出范围`);
  return n;
}

/** The rows before page `pageNum` (counted from 1) of pages of `pageSize`. */
export const pageOffset = (pageNum: number, pageSize: number): number => (pageNum - 1) * pageSize;

export interface PageSizeDefaults {
  /** When none is sent; 10 by default. */
  pageSize?: number;
  /** The largest accepted; 1000 by default. */
  maxSize?: number;
}

/** Reads the field `name` of a request; a bad value is refused with a short reason for the user. */
export type Reader<T> = (fields: Fields, name: string) => T;

type Range = { min?: number; max?: number };

/** The readers an endpoint declares its fields with. */
export const field = {
  text: (opts: { max?: number } = {}): Reader<string> => (f, name) => text(f, name, opts),
  optionalText: (opts: { max?: number } = {}): Reader<string | undefined> => (f, name) => optionalText(f, name, opts),
  int: (opts: Range = {}): Reader<number> => (f, name) => int(f, name, opts),
  /** The user a request names: a whole number from 1; blank (a guest sends a single blank) reads as none. */
  uid: ((f, name) => optionalInt(f, name, { min: 1 })) as Reader<number | undefined>,
  /** The page number, from 1; 1 when none is sent. */
  pageNum: ((f, name) => optionalInt(f, name, { min: 1, max: 1_000_000 }) ?? 1) as Reader<number>,
  /** The page size, from 1. */
  pageSize:
    (defaults: PageSizeDefaults = {}): Reader<number> =>
    (f, name) =>
      optionalInt(f, name, { min: 1, max: defaults.maxSize ?? 1000 }) ?? defaults.pageSize ?? 10,
  /** A position's coordinates; blank reads as absent. */
  longitude: ((f, name) => optionalNumber(f, name, { min: -180, max: 180 })) as Reader<number | undefined>,
  latitude: ((f, name) => optionalNumber(f, name, { min: -90, max: 90 })) as Reader<number | undefined>,
  /** A field the app sends that the server does not read (the fixed `token` and `sign` values grant nothing). */
  ignored: (() => undefined) as Reader<undefined>,
} as const;
