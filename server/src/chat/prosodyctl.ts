// The accounts of a prosody whose configuration the project writes (services/chat/prosody.ts runs it
// for development): made and given passwords through prosodyctl, read from its account files.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const PROSODY_MISSING = "chat: prosody is not installed, so the chat server does not run (Debian: apt-get install -y prosody)";

/** The prosody program on this machine, or undefined. */
export function findProsody(): { prosody: string; prosodyctl: string } | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).concat('/usr/bin', '/usr/sbin')) {
    const prosody = path.join(dir, 'prosody');
    const prosodyctl = path.join(dir, 'prosodyctl');
    if (dir && existsSync(prosody) && existsSync(prosodyctl)) return { prosody, prosodyctl };
  }
  return undefined;
}

/** The configuration file of the prosody whose folder is `dir`. */
export const configFileOf = (dir: string) => path.join(path.resolve(dir), 'prosody.cfg.lua');
/** Where that prosody writes its process id (and holds a lock while it runs). */
export const pidFileOf = (dir: string) => path.join(path.resolve(dir), 'prosody.pid');

/** The command line of process `pid` (from /proc), or undefined when there is none to read. */
function commandLine(pid: number): string[] | undefined {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter((a) => a !== '');
    return args.length ? args : undefined;
  } catch {
    return undefined;
  }
}

/** Whether process `pid` is a prosody started with the configuration of `dir`. */
export function isProsodyOf(pid: number, dir: string): boolean {
  const args = commandLine(pid);
  if (!args) return false;
  const at = args.indexOf('--config');
  return at >= 0 && args[at + 1] === configFileOf(dir) && args.slice(0, at).some((a) => path.basename(a) === 'prosody');
}

/**
 * The process id of the prosody running the configuration in `dir`: the one its pid file names,
 * when that process really is a prosody with this configuration; undefined when none runs.
 */
export function prosodyPidOf(dir: string): number | undefined {
  let pid: number;
  try {
    pid = Number(readFileSync(pidFileOf(dir), 'utf8').trim());
  } catch {
    return undefined;
  }
  return Number.isSafeInteger(pid) && pid > 1 && isProsodyOf(pid, dir) ? pid : undefined;
}

/** Prosody's file name for a host or user (its own escaping of "." and other marks). */
const storeName = (s: string) => s.replace(/[^a-zA-Z0-9_]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

export interface Accounts {
  /** Makes the account, or sets its password when it exists. */
  register(user: string, password: string): Promise<void>;
  /** Whether the account exists. */
  hasAccount(user: string): boolean;
  /** The user names of every account (as stored: lower case). */
  accountNames(): string[];
}

/** The accounts of the prosody whose configuration is in `dir`. */
export function prosodyAccounts(configFile: string, dir: string, domain: string): Accounts {
  const programs = findProsody();
  if (!programs) throw new Error(PROSODY_MISSING);
  const accountsDir = path.join(dir, 'data', storeName(domain), 'accounts');
  const hasAccount = (user: string) => existsSync(path.join(accountsDir, `${storeName(user.toLowerCase())}.dat`));
  // an argument list, no shell; the password goes in on the standard input, never on a command line
  // others can read
  const run = (command: string, user: string, password: string) =>
    new Promise<{ status: number | null; output: string }>((resolve, reject) => {
      const child = spawn(programs.prosodyctl, ['--config', configFile, command, `${user}@${domain}`], { stdio: ['pipe', 'pipe', 'pipe'] });
      let output = '';
      const keep = (d: Buffer) => (output = (output + d.toString()).slice(-2000));
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.once('error', reject);
      child.once('close', (status) => resolve({ status, output }));
      child.stdin.on('error', () => {});
      child.stdin.end(`${password}\n${password}\n`);
    });
  return {
    hasAccount,
    accountNames: () =>
      existsSync(accountsDir)
        ? readdirSync(accountsDir)
            .filter((f) => f.endsWith('.dat'))
            .map((f) => decodeURIComponent(f.slice(0, -'.dat'.length)))
        : [],
    async register(user, password) {
      const made = await run('adduser', user, password);
      if (made.status === 0) return;
      if (!hasAccount(user)) throw new Error(`prosodyctl adduser ${user}: ${made.output}`);
      const set = await run('passwd', user, password);
      if (set.status !== 0) throw new Error(`prosodyctl passwd ${user}: ${set.output}`);
    },
  };
}
