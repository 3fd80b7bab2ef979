/*
 * Exercises how the Db class orders commits, rollbacks and the callbacks waiting on them, against
 * a real SQLite file. Each test gets a fresh database in its own temporary directory and notes in
 * an array which callbacks ran. The first group drives synchronous transactions, nested ones
 * included; the second queues several pieces of work before the event loop turns and checks how
 * they share one commit.
 */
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
      // The inner tx has returned, but depth is back to 1, not 0, so both tasks still wait.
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
          // When the inner tx fails, the queue is cut back to the length it had when that tx
          // began, here 1, so 'kept' stays and 'inner lost' goes.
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

describe('grouped transactions', () => {
  it('commits a burst together, undoing and rejecting only the work that throws', async () => {
    const ran: string[] = [];
    const write = (key: string) => () => {
      db.setMeta(key, 'yes');
      db.afterCommit(() => ran.push(key));
      return key;
    };
    const burst = [
      db.txGrouped(write('first')),
      db.txGrouped(() => {
        write('refused')();
        throw new Error('slot full');
      }),
      db.txGrouped(write('third')),
    ];
    // Nothing is answered or run before the shared commit.
    expect(ran).toEqual([]);
    const settled = await Promise.allSettled(burst);
    expect(
      settled.map((one) => (one.status === 'fulfilled' ? one.value : String(one.reason))),
    ).toEqual(['first', 'Error: slot full', 'third']);
    expect(ran).toEqual(['first', 'third']);
    expect([db.meta('first'), db.meta('refused'), db.meta('third')]).toEqual([
      'yes',
      undefined,
      'yes',
    ]);
  });

  it('sees, in each piece of work, what the earlier ones of its group wrote', async () => {
    db.setMeta('places', '1');
    const takePlace = () => {
      const left = Number(db.meta('places'));
      if (left === 0) throw new Error('full');
      db.setMeta('places', String(left - 1));
    };
    // The first call takes places from 1 to 0. The second reads that 0 inside the same outer
    // transaction and throws, so the count never reaches -1.
    const settled = await Promise.allSettled([db.txGrouped(takePlace), db.txGrouped(takePlace)]);
    expect(settled.map((one) => one.status)).toEqual(['fulfilled', 'rejected']);
    expect(db.meta('places')).toBe('0');
  });
});
