/*
 * Checks that the kept slot counts follow the orders table through bookings, moves, cancels and a
 * rolled-back transaction. Each test gets a new in-memory database with one patient and writes its
 * orders in plain SQL, so it must report each later change through `changed` itself. That call
 * only queues a reread, hence the wait on `settled` before counting again.
 */
import { Db } from '../db';
import { addDays, labToday } from '../time';
import { SlotCounts } from './slot-counts';

const day = addDays(labToday(), 2);
/**
 * Microtasks run before a `setImmediate` callback, so every queued reread has finished when this
 * resolves.
 */
const settled = () => new Promise((done) => setImmediate(done));

let db: Db;
let userId: number;
beforeEach(() => {
  db = new Db(':memory:');
  userId = Number(
    db.run("INSERT INTO users (role, name, created_at) VALUES ('patient', 'P', 0)").lastInsertRowid,
  );
});
afterEach(() => db.close());

function insert(type: string, branchId: number | null, date: string, time: string, status = 'new') {
  if (branchId !== null && !db.one('SELECT id FROM branches WHERE id = ?', branchId)) {
    db.run(
      `INSERT INTO branches (id, name_ar, name_en, address_ar, address_en, phone, hours_ar, hours_en, closed_days, sort)
       VALUES (?, 'b', 'b', 'a', 'a', '1', 'h', 'h', '', ?)`,
      branchId,
      branchId,
    );
  }
  return Number(
    db.run(
      `INSERT INTO orders (user_id, type, status, branch_id, date, time, name, phone, answers, subtotal,
         fee, total, results, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'P', '0100', '{}', 0, 0, 0, '[]', 0, 0)`,
      userId,
      type,
      status,
      branchId,
      date,
      time,
    ).lastInsertRowid,
  );
}

it('counts the orders once, then follows bookings, moves and cancels', async () => {
  insert('branch', 1, day, '09:00');
  insert('branch', 1, day, '09:00');
  insert('branch', 1, day, '09:00', 'cancelled');
  insert('branch', 2, day, '09:00');
  insert('home', 1, day, '09:00');
  insert('home', null, day, '09:00');
  insert('branch', 1, addDays(labToday(), -3), '09:00');
  const counts = new SlotCounts(db);
  expect(counts.count('branch', 1, day, '09:00')).toBe(2);
  expect(counts.count('branch', 2, day, '09:00')).toBe(1);
  // A home visit holds its time whatever branch its row names.
  expect(counts.count('home', null, day, '09:00')).toBe(2);

  const booked = insert('branch', 1, day, '10:00');
  counts.changed(booked);
  await settled();
  expect(counts.count('branch', 1, day, '10:00')).toBe(1);

  // The row no longer says 10:00; the release relies on the slot remembered for this order.
  db.run("UPDATE orders SET time = '11:00' WHERE id = ?", booked);
  counts.changed(booked);
  await settled();
  expect([
    counts.count('branch', 1, day, '10:00'),
    counts.count('branch', 1, day, '11:00'),
  ]).toEqual([0, 1]);

  db.run("UPDATE orders SET status = 'cancelled' WHERE id = ?", booked);
  // Reported twice on purpose: the first reread frees the place, the second finds nothing held and
  // changes nothing.
  counts.changed(booked);
  counts.changed(booked);
  await settled();
  expect(counts.count('branch', 1, day, '11:00')).toBe(0);
});

it('does not count a booking whose transaction was rolled back', async () => {
  const counts = new SlotCounts(db);
  // Loads the counts first; until then a reread returns at once and the rollback would go
  // untested.
  expect(counts.count('branch', 1, day, '09:00')).toBe(0);
  expect(() =>
    db.tx(() => {
      // Queued inside the transaction, but reread only after the throw has undone the insert, so
      // no row is found.
      counts.changed(insert('branch', 1, day, '09:00'));
      throw new Error('refused later in the booking');
    }),
  ).toThrow('refused later');
  await settled();
  expect(counts.count('branch', 1, day, '09:00')).toBe(0);
});
