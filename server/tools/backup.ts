// Online backup of a data folder into one file, and its restore.
//   npm run backup -- --data DIR --to FILE      (the server may keep running and writing)
//   npm run restore -- --from FILE --data DIR   (the server on DIR must be stopped)
// The file is a SQLite database holding everything, the token-signing key included, so signed-in
// clients stay signed in after a restore. It is as secret as the data folder: mode 0600 from its first byte.
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { loadOrCreateKey } from '../auth/auth';
import { processAlive } from '../core/lock';
import { claimFolder } from '../core/lock';

const DB_FILE = 'quellora.sqlite';
const KEY_ROW = 'backup:token-signing-key';

// A backup is made in a private folder beside its target (0700, the file 0600 before its first
// byte), then renamed into place; the folder of a backup that was killed is removed by the next one.
const WORK_DIR = /^\.quellora-backup-(\d+)-/;

/** Removes the work folders of backups into this folder whose process is gone. */
function removeLeftovers(folder: string): void {
  for (const name of readdirSync(folder)) {
    const m = WORK_DIR.exec(name);
    if (m && !processAlive(Number(m[1]))) rmSync(join(folder, name), { recursive: true, force: true });
  }
}

export interface BackupOptions {
  /** called once the copy is under way, with the file being written (tests look at it then) */
  copying?: (partial: string) => void;
}

/**
 * Copies the live database with SQLite's backup API. After a first small step the rest goes in one
 * step, which reads one snapshot: the copy holds every commit made before that step began, and
 * none half-done.
 */
export async function backupFolder(dataDir: string, to: string, opts: BackupOptions = {}): Promise<{ bytes: number }> {
  const source = join(resolve(dataDir), DB_FILE);
  if (!existsSync(source)) throw new Error(`no database in ${dataDir}`);
  const target = resolve(to);
  removeLeftovers(dirname(target));
  const work = mkdtempSync(join(dirname(target), `.quellora-backup-${process.pid}-`));
  try {
    const partial = join(work, 'backup.sqlite');
    // SQLite keeps the mode of a file that exists, and gives its journal the same
    closeSync(openSync(partial, 'wx', 0o600));
    const db = new Database(source, { readonly: true, fileMustExist: true, timeout: 5000 });
    try {
      let first = true;
      await db.backup(partial, {
        progress: () => {
          if (first) opts.copying?.(partial);
          first = false;
          return 0x7fffffff;
        },
      });
    } finally {
      db.close();
    }
    const out = new Database(partial);
    try {
      out.pragma('journal_mode = DELETE');
      out.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
        KEY_ROW,
        loadOrCreateKey(resolve(dataDir)).toString('hex'),
      );
      const check = out.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
    } finally {
      out.close();
    }
    chmodSync(partial, 0o600);
    renameSync(partial, target);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { bytes: statSync(target).size };
}

/** Replaces the folder's database (and signing key) with the backup's. Refused while a server holds the folder. */
export function restoreFolder(from: string, dataDir: string): void {
  const dir = resolve(dataDir);
  const file = resolve(from);
  if (!existsSync(file)) throw new Error(`no backup file ${from}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const lock = claimFolder(dir);
  try {
    const staged = join(dir, `${DB_FILE}.restoring`);
    rmSync(staged, { force: true });
    closeSync(openSync(staged, 'wx', 0o600));
    const src = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const check = src.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`${from} failed its integrity check: ${String(check)}`);
      src.exec(`VACUUM INTO '${staged.replaceAll("'", "''")}'`);
    } finally {
      src.close();
    }
    const db = new Database(staged);
    let key: string | undefined;
    try {
      const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(KEY_ROW) as { value: string } | undefined;
      if (!row) throw new Error(`${from} is not a backup of a data folder`);
      key = row.value;
      db.prepare('DELETE FROM meta WHERE key = ?').run(KEY_ROW);
    } finally {
      db.close();
    }
    chmodSync(staged, 0o600);
    for (const f of [`${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(join(dir, f), { force: true });
    renameSync(staged, join(dir, DB_FILE));
    writeFileSync(join(dir, 'token-signing.key'), `${key}\n`, { mode: 0o600 });
    chmodSync(join(dir, 'token-signing.key'), 0o600);
  } finally {
    lock.release();
  }
}

const USAGE = 'usage: npm run backup -- --data DIR --to FILE\n       npm run restore -- --from FILE --data DIR';

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const { values } = parseArgs({ args: rest, options: { data: { type: 'string' }, to: { type: 'string' }, from: { type: 'string' } } });
  if (command === 'backup' && values.data && values.to) {
    const { bytes } = await backupFolder(values.data, values.to);
    console.log(`backup of ${resolve(values.data)} written to ${resolve(values.to)} (${bytes} bytes)`);
  } else if (command === 'restore' && values.data && values.from) {
    restoreFolder(values.from, values.data);
    console.log(`${resolve(values.data)} restored from ${resolve(values.from)}`);
  } else {
    console.error(USAGE);
    process.exit(2);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(`${process.argv[2]} failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
