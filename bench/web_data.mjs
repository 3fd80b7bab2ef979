// The lab data the browser figures run on: the seed, with copies of its orders (their tests and
// history too) until the demo patient has 40 and each list a sampling or lab doctor opens on has
// a full page of 50, as a busy day of a lab would have them.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export const PATIENT_ORDERS = 40;
export const STAFF_ORDERS = 50;

/** Copies made so far, which number each copy's order apart from every other's. */
let copies = 0;

const demo = { patient: '01000000001', nurse: '01000000002', doctor: '01000000003' };

/** Copies the rows of `table` that belong to order `from`, as rows of order `to`. */
function copyRows(db, table, from, to) {
  // An older checkout measured against the same baseline may not have every table yet.
  const columns = db
    .pragma(`table_info(${table})`)
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'order_id');
  if (columns.length === 0) return;
  db.prepare(
    `INSERT INTO ${table} (order_id, ${columns.join(', ')})
     SELECT ?, ${columns.join(', ')} FROM ${table} WHERE order_id = ?`,
  ).run(to, from);
}

/**
 * Copies orders matching `where` (with `params`) until `count` of them match; `owner`, when
 * given, becomes the copies' account so that they fill no other account's list.
 */
function fillList(db, { where, params = [], count, owner = null }) {
  const matching = () =>
    db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id`).all(...params);
  const originals = matching().map((row) => row.id);
  if (originals.length === 0) throw new Error(`no order to copy for "${where}"`);
  const columns = db
    .pragma('table_info(orders)')
    .map((column) => column.name)
    .filter((name) => name !== 'id');
  const picked = columns.map((name) => {
    if (name === 'number') return "number || '-' || ?";
    if (name === 'user_id') return 'COALESCE(?, user_id)';
    return name;
  });
  const copy = db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM orders WHERE id = ?`,
  );
  const args = (copyNo, id) =>
    columns
      .flatMap((name) => (name === 'number' ? [`c${copyNo}`] : name === 'user_id' ? [owner] : []))
      .concat(id);
  for (let made = originals.length; made < count; made++) {
    const from = originals[made % originals.length];
    const to = Number(copy.run(...args(++copies, from)).lastInsertRowid);
    for (const table of ['order_tests', 'order_events', 'order_tubes'])
      copyRows(db, table, from, to);
  }
}

/** Fills the database in `dataDir`, which the lab server has seeded and left. */
export function fillLabData(dataDir, today) {
  const db = new Database(join(dataDir, 'lab.db'));
  try {
    const user = (phone) => db.prepare('SELECT id FROM users WHERE phone = ?').get(phone).id;
    const patient = user(demo.patient);
    const nurse = user(demo.nurse);
    // Staff lists are filled with orders of an account that is not the demo patient's.
    const other = db.prepare('SELECT user_id FROM orders WHERE user_id <> ? LIMIT 1').get(patient);
    const owner = other?.user_id ?? null;
    db.transaction(() => {
      fillList(db, { where: 'user_id = ?', params: [patient], count: PATIENT_ORDERS });
      const lists = [
        { where: "nurse_id = ? AND status IN ('assigned', 'on_way')", params: [nurse] },
        {
          where:
            "type = 'home' AND nurse_id IS NULL AND status IN ('new', 'confirmed') AND date >= ?",
          params: [today],
        },
        { where: "status IN ('collected', 'processing')" },
      ];
      for (const list of lists) fillList(db, { ...list, count: STAFF_ORDERS, owner });
    })();
  } finally {
    db.close();
  }
}
