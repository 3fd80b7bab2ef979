/*
 * Checks that a kept read does not outlive the data it came from, first on KeptReads alone and
 * then through the order endpoints of an opened lab. Changes come both through the server's own
 * connection and through a second better-sqlite3 connection, which acts as another process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Db } from '../db';
import { type Lab, call, demo, login, openLab } from '../testkit';
import { KeptReads } from './kept-reads';

describe('reads kept while the database stays the same', () => {
  let dir: string;
  let db: Db;
  let reads: KeptReads;
  const value = () => db.meta('value');
  // The same key each time, so a repeated call returns the stored value unless the store was
  // dropped in between.
  const kept = () => reads.get('value', value);
  beforeEach(() => {
    // A database file is needed, because a second connection could not open a private in-memory
    // database.
    dir = mkdtempSync(join(tmpdir(), 'nerio-kept-'));
    db = new Db(join(dir, 'lab.db'));
    db.setMeta('value', 'first');
    reads = new KeptReads(db);
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a write of this server', () => db.setMeta('value', 'second')],
    [
      'a commit of another process',
      () => {
        // A commit here leaves total_changes() of the first connection alone and moves only its
        // data_version; the other case moves total_changes(). Together they cover both halves of
        // the stamp.
        const other = new Database(join(dir, 'lab.db'));
        other.prepare("UPDATE meta SET value = 'second' WHERE key = 'value'").run();
        other.close();
      },
    ],
  ])('are read again after %s', (_name, change) => {
    // Fills the store first; without this read the later one would reach the database anyway and
    // prove nothing.
    expect(kept()).toBe('first');
    change();
    expect(kept()).toBe('second');
  });

  it('keeps nothing read inside a transaction that is then undone', () => {
    expect(() =>
      db.tx(() => {
        db.setMeta('value', 'undone');
        expect(kept()).toBe('undone');
        throw new Error('undo');
      }),
    ).toThrow('undo');
    // A rollback does not lower total_changes(), so the stamp is the same as inside the
    // transaction. Had 'undone' been stored there, it would be served here.
    expect(kept()).toBe('first');
  });
});

describe('order answers after a change', () => {
  // One lab serves both tests, so the cancelled order and the new name last until it closes.
  let lab: Lab;
  let patient: string;
  beforeAll(async () => {
    lab = await openLab();
    patient = await login(lab.app, demo.patient);
  });
  afterAll(() => lab.close());

  const list = async () =>
    (await call(lab.app, 'GET', '/api/v1/orders?lang=en', { token: patient })).body as {
      id: number;
      status: string;
      nurse: { name: string } | null;
    }[];

  it('show a move the patient just made', async () => {
    const open = (await list()).find((order) => order.status === 'new');
    if (!open) throw new Error('the demo patient has no new order');
    const moved = await call(lab.app, 'POST', `/api/v1/orders/${open.id}/status`, {
      token: patient,
      body: { status: 'cancelled' },
    });
    expect(moved.status).toBe(200);
    // The list was already read above, so an answer kept from then would still say 'new'.
    expect((await list()).find((order) => order.id === open.id)?.status).toBe('cancelled');
  });

  it('show a sampling doctor renamed by another process', async () => {
    const visited = (await list()).find((order) => order.nurse !== null);
    if (!visited) throw new Error('the demo patient has no visit with a sampling doctor');
    // Writes straight to the lab's database file, past the server, which can notice the rename
    // only through the database.
    const other = new Database(join(lab.dir, 'data', 'lab.db'));
    other.prepare("UPDATE users SET name = 'Dr. Renamed' WHERE phone = ?").run(demo.nurse);
    other.close();
    const page = await call(lab.app, 'GET', `/api/v1/orders/${visited.id}?lang=en`, {
      token: patient,
    });
    expect(page.body.nurse.name).toBe('Dr. Renamed');
    expect((await list()).find((order) => order.id === visited.id)?.nurse?.name).toBe(
      'Dr. Renamed',
    );
  });
});
