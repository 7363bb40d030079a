import { hash, verify, type Algorithm } from '@node-rs/argon2';

/** Letters, digits and underscores, 6 to 16 of them. */
export const PASSWORD_RULE = /^\w{6,16}$/;

/** argon2id, 19 MiB, 2 passes: computed on a worker thread, never on the event loop. */
const ARGON2ID = 2 as Algorithm;
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

/** A hash of nothing, checked when the phone is unknown so that both answers take as long. */
let decoy: Promise<string> | undefined;

export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    decoy ??= hashPassword('decoy-password');
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
