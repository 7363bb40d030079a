import type { Limit, LimitsRepository } from '../db/repos/limits.js';

export type { Limit };

/** A wait written for people: seconds, minutes or hours, rounded up. */
export function retryText(ms: number): string {
  if (ms <= 60_000) return `${Math.max(1, Math.ceil(ms / 1000))}秒`;
  if (ms <= 3_600_000) return `${Math.ceil(ms / 60_000)}分钟`;
  return `${Math.ceil(ms / 3_600_000)}小时`;
}

/** A limit with the refusal it writes from the wait until a place is free again. */
export interface SaidLimit extends Limit {
  say: (waitMs: number) => string;
}

/**
 * The "try again later" refusal of a request over any of `limits` (the first full one, in the
 * order given), or undefined when the request is within all of them and has been counted in each:
 * the checks and the counting are one step in `repo` (see {@link LimitsRepository.takeAll}).
 */
export async function limitRefusal(repo: LimitsRepository, limits: readonly SaidLimit[]): Promise<string | undefined> {
  const full = await repo.takeAll(limits);
  if (!full) return undefined;
  return full.say(await repo.retryIn(full.key, full.limit, full.windowMs));
}
