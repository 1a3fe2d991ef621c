// One process at a time on a data folder. The claim is an exclusive SQLite lock on a small file of
// its own: the operating system drops it when the process dies, so a crash leaves nothing stale,
// and two processes starting at once cannot both win. The holder's pid sits beside it for the message.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export class FolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number | null,
  ) {
    super(`data folder ${dataDir} is in use by ${pid ? `process ${pid}` : 'another process'}`);
  }
}

export interface FolderLock {
  release(): void;
}

/** Whether a process of this id runs (one of another user's counts too). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderPid(pidFile: string): number | null {
  // the winner writes its pid just after taking the lock: give it a moment
  for (let i = 0; i < 40; i++) {
    let pid = NaN;
    try {
      pid = Number(readFileSync(pidFile, 'utf8').trim());
    } catch {
      // not written yet
    }
    if (Number.isInteger(pid) && pid > 0 && processAlive(pid)) return pid;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25);
  }
  return null;
}

export function claimFolder(dataDir: string): FolderLock {
  const lockFile = join(dataDir, 'quellora.lock');
  const pidFile = join(dataDir, 'quellora.pid');
  const db = new Database(lockFile, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS holder (pid INTEGER); COMMIT');
  } catch (e) {
    db.close();
    if ((e as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new FolderInUse(dataDir, holderPid(pidFile));
    throw e;
  }
  writeFileSync(pidFile, `${process.pid}\n`, { mode: 0o600 });
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      rmSync(pidFile, { force: true });
      db.close();
    },
  };
}
