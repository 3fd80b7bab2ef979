// `npm run backup`: an online copy of the lab's database into DATA_DIR/backups/, taken while the
// server keeps running (SQLite's backup interface copies a consistent state page by page).
// Uploaded files are not in the database: copy DATA_DIR/uploads/ alongside.
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Db } from './db';

/**
 * A new, empty file for the copy, readable by its owner alone: a copy holds password hashes and
 * the link-signing secret. A second copy in the same second gets `-2`, and so on.
 */
function newCopyFile(folder: string, stamp: string): string {
  for (let n = 1; ; n++) {
    const file = join(folder, n === 1 ? `lab-${stamp}.db` : `lab-${stamp}-${n}.db`);
    try {
      closeSync(openSync(file, 'wx', 0o600));
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Copies `<dataDir>/lab.db` to `<dataDir>/backups/lab-<UTC time>.db`; answers the copy's path. */
export async function backupDatabase(dataDir: string, now: Date = new Date()): Promise<string> {
  const source = join(dataDir, 'lab.db');
  if (!existsSync(source)) throw new Error(`No database to back up at ${source}`);
  const folder = join(dataDir, 'backups');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  const file = newCopyFile(folder, stamp);
  const db = new Db(source);
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  return file;
}

if (require.main === module) {
  backupDatabase(resolve(process.env.DATA_DIR || './data')).then(
    (file) => console.log(`Backup written: ${file}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
