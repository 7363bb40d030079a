import fs from 'node:fs';
import path from 'node:path';

/** What this process creates is its user's alone: no group or other bits on new files and folders. */
export const OWNER_ONLY_UMASK = 0o077;

/**
 * Makes `dir` (DATA_DIR) and everything in it that this process's user owns readable by that user
 * alone: the folder is made 700 when missing, and what an earlier start left with group or other
 * bits (a 644 database file, a 755 folder) loses them. Links are not followed; what another user
 * owns is left to that user.
 */
export function keepDataDirPrivate(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const uid = process.getuid?.();
  const visit = (at: string) => {
    const st = fs.lstatSync(at);
    if (st.isSymbolicLink() || (uid !== undefined && st.uid !== uid)) return;
    if ((st.mode & 0o077) !== 0) fs.chmodSync(at, st.mode & 0o700);
    if (st.isDirectory()) for (const name of fs.readdirSync(at)) visit(path.join(at, name));
  };
  visit(dir);
}
