import { setTimeout as sleep } from 'node:timers/promises';
import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { ServerConfig } from '../config.js';
import { Refusal } from '../http/envelope.js';

/** Letters, digits and underscores, 6 to 16 of them. */
export const PASSWORD_RULE = /^\w{6,16}$/;

/** argon2id, 19 MiB, 2 passes: computed on a worker thread, never on the event loop. */
const ARGON2ID = 2 as Algorithm;
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

export const BUSY = '服务器繁忙，请稍后再试';

/** A hash of nothing, checked when the phone is unknown so that both answers take as long. */
let decoy: Promise<string> | undefined;

/**
 * Hashes and checks passwords, at most `passwordChecks` at once and `passwordQueue` more in line
 * (read from the settings at each call); one beyond those is refused as busy without waiting for a
 * check, so that a flood of sign-ins neither takes every core nor queues without end. The refusal
 * is answered after `signInRefusalDelayMs` on a timer, as the sign-in limits' are: a flood that
 * waits for its answers slows itself down.
 */
export class PasswordChecks {
  private active = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly settings: Pick<ServerConfig, 'passwordChecks' | 'passwordQueue' | 'signInRefusalDelayMs'>) {}

  hash(password: string): Promise<string> {
    return this.run(() => hash(password, OPTIONS));
  }

  /** Whether `password` is the one of `stored`; with no stored hash, false after as long a check. */
  check(stored: string | null, password: string): Promise<boolean> {
    return this.run(async () => {
      if (stored === null) {
        decoy ??= hash('decoy-password', OPTIONS);
        await verify(await decoy, password).catch(() => false);
        return false;
      }
      return verify(stored, password).catch(() => false);
    });
  }

  /** Runs `work` in a slot of its own, after those before it; refused as busy when the line is full. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.settings.passwordChecks) {
      if (this.queue.length >= this.settings.passwordQueue) {
        await sleep(this.settings.signInRefusalDelayMs);
        throw new Refusal(BUSY);
      }
      await new Promise<void>((go) => this.queue.push(go));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, else it is freed.
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}
