import type { LimitsRepository } from '../db/repos/limits.js';

/** A wait written for people: seconds, minutes or hours, rounded up. */
export function retryText(ms: number): string {
  if (ms <= 60_000) return `${Math.max(1, Math.ceil(ms / 1000))}秒`;
  if (ms <= 3_600_000) return `${Math.ceil(ms / 60_000)}分钟`;
  return `${Math.ceil(ms / 3_600_000)}小时`;
}

/** At most `limit` events of `key` in the window of `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

/**
 * The "try again later" refusal of a request over a limit counted in `limits`, or undefined
 * when the request is within it. By default the request is counted (check and count in one
 * statement); `{ count: false }` only checks. `say` writes the refusal from the wait until
 * a place is free again.
 */
export async function limitRefusal(
  limits: LimitsRepository,
  { key, limit, windowMs }: Limit,
  say: (waitMs: number) => string,
  { count = true }: { count?: boolean } = {},
): Promise<string | undefined> {
  const within = count ? await limits.take(key, limit, windowMs) : await limits.allows(key, limit, windowMs);
  if (within) return undefined;
  return say(await limits.retryIn(key, limit, windowMs));
}
