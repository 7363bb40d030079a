// Makes an admin of the console, or gives an existing operator the admin role and a new password:
// `npm run console:admin -- <username>`, the password read from standard input (typed twice at a
// terminal, without echo), never printed or logged.
import { loadConfig } from '../config.js';
import { databaseUrl, openDatabase } from '../db/database.js';
import { PasswordChecks } from '../auth/passwords.js';
import { OWNER_ONLY_UMASK } from '../data-dir.js';
import { AuditLog, OperatorsRepository, OPERATOR_PASSWORD_MAX, OPERATOR_PASSWORD_MIN, USERNAME_RULE } from './operators.js';

/** Reads one line from a terminal without showing it. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish();
          return resolve(typed);
        }
        if (ch === '\u0003') {
          finish();
          return reject(new Error('cancelled'));
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    input.on('data', onData);
  });
}

/** The first line of standard input when it is not a terminal. */
async function readPiped(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

async function main(): Promise<void> {
  const username = process.argv[2] ?? '';
  if (!USERNAME_RULE.test(username)) {
    console.error('usage: npm run console:admin -- <username>  (3 to 32 letters, digits, "_", "." or "-"; the password is read from standard input)');
    process.exit(2);
  }
  let password: string;
  if (process.stdin.isTTY) {
    password = await askHidden(`password for ${username}: `);
    if ((await askHidden('the same password again: ')) !== password) {
      console.error('console:admin: the two passwords differ; nothing was changed');
      process.exit(1);
    }
  } else {
    password = await readPiped();
  }
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > OPERATOR_PASSWORD_MAX) {
    console.error(`console:admin: the password must be ${OPERATOR_PASSWORD_MIN} to ${OPERATOR_PASSWORD_MAX} characters; nothing was changed`);
    process.exit(1);
  }
  const config = loadConfig();
  // What it makes is its user's alone; the folder's modes are the server's to set at its start
  // (a running chat has its folder opened to prosody's own user, which must stay so).
  process.umask(OWNER_ONLY_UMASK);
  const db = await openDatabase({ dataDir: config.dataDir, readers: 0, url: databaseUrl() });
  try {
    const operators = new OperatorsRepository(db, Date.now);
    const audit = new AuditLog(db, Date.now);
    const passwordHash = await new PasswordChecks({ ...config, passwordQueue: 1 }).hash(password);
    const found = await operators.byUsername(username);
    if (found) {
      const { passwordHash: _old, ...before } = found;
      await operators.update(found.id, { role: 'admin', disabled: false, passwordHash });
      await audit.record(found, 'operator.update+password', `operator:${found.id}`, before, await operators.byId(found.id));
      console.log(`console:admin: ${username} is an admin with the new password (its sessions were ended)`);
    } else {
      const made = await operators.create({ username, role: 'admin', passwordHash });
      await audit.record(made, 'operator.create', `operator:${made.id}`, null, made);
      console.log(`console:admin: made the admin ${username}`);
    }
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(`console:admin: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
