import { sql, type RawBuilder } from 'kysely';
import { ConsoleError } from './registry.js';

/** Readers of the console's JSON bodies and queries: each refuses a bad value with HTTP 400 and a reason. */

type Source = Record<string, unknown>;

const bad = (message: string) => new ConsoleError(400, message);

export function text(src: Source, name: string, label: string, opts: { max: number; required?: boolean }): string | null {
  const v = src[name];
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw bad(`请填写${label}`);
    return null;
  }
  if (typeof v !== 'string') throw bad(`${label}格式错误`);
  const trimmed = v.trim();
  if (trimmed === '') {
    if (opts.required) throw bad(`请填写${label}`);
    return null;
  }
  if (Array.from(trimmed).length > opts.max) throw bad(`${label}不能超过${opts.max}字`);
  return trimmed;
}

export function requiredText(src: Source, name: string, label: string, max: number): string {
  return text(src, name, label, { max, required: true })!;
}

export function number(src: Source, name: string, label: string, opts: { min: number; max: number; integer?: boolean; required?: boolean }): number | null {
  const v = src[name];
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw bad(`请填写${label}`);
    return null;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n) || (opts.integer && !Number.isInteger(n))) throw bad(`${label}格式错误`);
  if (n < opts.min || n > opts.max) throw bad(`${label}应在${opts.min}到${opts.max}之间`);
  return n;
}

export function requiredInt(src: Source, name: string, label: string, min = 1, max = 2_147_483_647): number {
  return number(src, name, label, { min, max, integer: true, required: true })!;
}

export function bool(src: Source, name: string): boolean | undefined {
  const v = src[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw bad(`${name}格式错误`);
  return v;
}

export function oneOf<T extends string>(src: Source, name: string, label: string, values: readonly T[]): T | undefined {
  const v = src[name];
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) throw bad(`${label}无效`);
  return v as T;
}

/** A path parameter that names a record by its whole-number id. */
export function idParam(params: Record<string, string>, name = 'id'): number {
  const v = params[name] ?? '';
  if (!/^[1-9]\d{0,9}$/.test(v)) throw new ConsoleError(404, '记录不存在');
  return Number(v);
}

/**
 * `column` contains `q` as typed: its `%`, `_` and `\` match themselves (the same escape on SQLite,
 * which has none by default, and on PostgreSQL).
 */
export function contains(column: string, q: string): RawBuilder<boolean> {
  const pattern = `%${q.replace(/[%_\\]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}

/** Which records a console list holds: those shown in the app, the hidden ones, or (without a choice) all. */
export function visibility(src: Source): 'shown' | 'hidden' | 'all' {
  return oneOf(src, 'shown', '显示状态', ['shown', 'hidden', 'all'] as const) ?? 'all';
}

/** Whether a hide-or-show request asks to hide: `hidden` must be given, true or false. */
export function hiding(src: Source): boolean {
  const v = bool(src, 'hidden');
  if (v === undefined) throw bad('请说明隐藏还是显示');
  return v;
}
