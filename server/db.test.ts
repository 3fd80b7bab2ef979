import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Db } from './db';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nerio-db-'));
  db = new Db(join(dir, 'lab.db'));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('work after a commit', () => {
  it('runs at once outside a transaction, and after the outermost commit inside one', () => {
    const ran: string[] = [];
    db.afterCommit(() => ran.push('outside'));
    db.tx(() => {
      db.afterCommit(() => ran.push('outer'));
      db.tx(() => db.afterCommit(() => ran.push('inner')));
      expect(ran).toEqual(['outside']);
    });
    expect(ran).toEqual(['outside', 'outer', 'inner']);
  });

  it('is dropped with a transaction that fails, keeping what an outer one queued', () => {
    const ran: string[] = [];
    expect(() =>
      db.tx(() => {
        db.afterCommit(() => ran.push('lost'));
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
    db.tx(() => {
      db.afterCommit(() => ran.push('kept'));
      try {
        db.tx(() => {
          db.afterCommit(() => ran.push('inner lost'));
          throw new Error('inner rolled back');
        });
      } catch {
        // the outer transaction goes on
      }
    });
    expect(ran).toEqual(['kept']);
  });
});
