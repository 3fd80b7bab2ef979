/*
 * Runs resetDataDir against real throwaway folders in the system's temp directory and compares
 * what is left on disk. Two tests build a filled folder and add it to a shared list, which is
 * emptied and its folders deleted after each test; the third uses a path it never creates.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resetDataDir } from './reset';

/** A data folder as a running lab leaves it: the database, uploads and backups. */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'reset-'));
  writeFileSync(join(dir, 'lab.db'), 'db');
  writeFileSync(join(dir, 'lab.db-wal'), 'wal');
  mkdirSync(join(dir, 'uploads'));
  writeFileSync(join(dir, 'uploads', 'report.pdf'), 'pdf');
  mkdirSync(join(dir, 'backups'));
  writeFileSync(join(dir, 'backups', 'lab-20260101-000000.db'), 'copy');
  return dir;
}

const folders: string[] = [];
// splice(0) empties the list while handing its folders over, so a later test does not delete them
// again.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('--reset', () => {
  it('on a demo wipes the data but keeps the backups', () => {
    const dir = dataFolder();
    folders.push(dir);
    resetDataDir(dir, true);
    expect(readdirSync(dir)).toEqual(['backups']);
    expect(readdirSync(join(dir, 'backups'))).toEqual(['lab-20260101-000000.db']);
  });

  it('on a server for a lab is refused and touches nothing', () => {
    const dir = dataFolder();
    folders.push(dir);
    expect(() => resetDataDir(dir, false)).toThrow(/only for a demo server/);
    expect(readdirSync(dir).sort()).toEqual(['backups', 'lab.db', 'lab.db-wal', 'uploads']);
  });

  it('on a demo without a data folder yet does nothing', () => {
    // The process id keeps test processes running side by side off the same path.
    const dir = join(tmpdir(), `reset-missing-${process.pid}`);
    expect(() => resetDataDir(dir, true)).not.toThrow();
    expect(existsSync(dir)).toBe(false);
  });
});
