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

const INTEGER = /^-?\d{1,15}$/;

export function int(fields: Fields, name: string, opts: { min?: number; max?: number } = {}): number {
  const v = raw(fields, name);
  if (v === undefined || v.trim() === '') throw new Refusal(`缺少参数${name}`);
  return checkInt(v.trim(), name, opts);
}

export function optionalInt(
  fields: Fields,
  name: string,
  opts: { min?: number; max?: number } = {},
): number | undefined {
  const v = raw(fields, name);
  if (v === undefined || v.trim() === '') return undefined;
  return checkInt(v.trim(), name, opts);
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
  const v = raw(fields, name);
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v.trim());
  if (!Number.isFinite(n)) throw new Refusal(`参数${name}不是数字`);
  if (opts.min !== undefined && n < opts.min) throw new Refusal(`参数${name}超出范围`);
  if (opts.max !== undefined && n > opts.max) throw new Refusal(`参数${name}超出范围`);
  return n;
}

export interface Paging {
  pageNum: number;
  pageSize: number;
  offset: number;
}

/** `pageNum` counts from 1; `pageSize` is at most `maxSize`. */
export function paging(fields: Fields, defaults: { pageSize?: number; maxSize?: number } = {}): Paging {
  const maxSize = defaults.maxSize ?? 1000;
  const pageNum = optionalInt(fields, 'pageNum', { min: 1, max: 1_000_000 }) ?? 1;
  const pageSize = optionalInt(fields, 'pageSize', { min: 1, max: maxSize }) ?? defaults.pageSize ?? 10;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}
