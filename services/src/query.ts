import { timingSafeEqual } from 'node:crypto';

/** Whether two keys are the same text, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The query's single text values (a key given twice or not as text is left out). */
export function textQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query || typeof query !== 'object') return out;
  for (const [k, v] of Object.entries(query as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}
