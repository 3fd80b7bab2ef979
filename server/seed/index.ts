// Fills an empty database with the lab's catalogue, places, booking plan, demo accounts and demo
// orders. Runs once, on the first start with a fresh data folder.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { hashPassword } from '../security';
import { addDays, labInstant, labToday, weekdayOf } from '../time';
import { createUser, markPhoneProven } from '../model/users';
import { notify } from '../model/notifications';
import { announce } from '../model/order-notices';
import { type OrderRow, orderNumber } from '../model/order-rules';
import { orderById } from '../model/order-store';
import { demoAccounts } from './accounts';
import { type CategorySeed, categories, packages, tests } from './catalogue';
import { type StatusCode, slotPlans } from '../lab';
import { explanations } from './explanations';
import { seedFasting } from './fasting';
import { demoOrders, guestPatient, reportPdf } from './orders';
import { areas, branches } from './places';
import { seedCriticalLimits } from './critical';
import { seedTubes } from './tubes';

/**
 * Fills the tables in order of dependence: the catalogue first, because explanations, tubes and
 * package links look tests up, then places, and on a demo server a scarce slot, accounts, orders
 * and inbox entries. The catalogue's code-to-id map and the accounts' key-to-id map are handed to
 * the order step, which replays each order's history as rows, events and notices. Marks in the
 * meta table record what is done. Demo passwords are set by a separate call, since accounts are
 * created without a hash.
 */
const HOUR = 3600 * 1000;

/**
 * Meta key holding the guest's user id as text, since her row has no demo flag to find her by.
 */
export const DEMO_GUEST_KEY = 'demo_guest_id';

function seedCategories(db: Db): Map<string, number> {
  const ids = new Map<string, number>();
  let sort = 0;
  // A parent goes in before its children because they need its id. The counter is shared by the
  // whole walk: a root with two childless children takes 0, 1 and 2, and the next root 3.
  const put = (category: CategorySeed, parentId: number | null) => {
    const result = db.run(
      'INSERT INTO categories (slug, parent_id, name_ar, name_en, sort) VALUES (?, ?, ?, ?, ?)',
      category.slug,
      parentId,
      category.name[0],
      category.name[1],
      sort++,
    );
    const id = Number(result.lastInsertRowid);
    ids.set(category.slug, id);
    category.children?.forEach((child) => put(child, id));
  };
  categories.forEach((category) => put(category, null));
  return ids;
}

/**
 * Returns id and price by code, for pricing the demo orders. Codes must be unique across packages
 * and tests, or the later entry replaces the earlier one in the map.
 */
function seedCatalogue(db: Db): Map<string, { id: number; price: number }> {
  const categoryIds = seedCategories(db);
  const byCode = new Map<string, { id: number; price: number }>();
  // Packages come first and so take the lowest sort values. Having includes makes an item a
  // package, an unknown category slug is stored as null, and home is 1 unless given as false.
  [...packages, ...tests].forEach((item, sort) => {
    const result = db.run(
      `INSERT INTO tests (slug, kind, code, category_id, name_ar, name_en, excerpt_ar, excerpt_en, sample,
         fasting_hours, turnaround_hours, unit, range, price, old_price, home, popular, prep_ar, prep_en,
         body_ar, body_en, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      item.slug,
      item.includes ? 'package' : 'test',
      item.code,
      item.category ? (categoryIds.get(item.category) ?? null) : null,
      item.name[0],
      item.name[1],
      item.excerpt[0],
      item.excerpt[1],
      item.sample,
      item.fasting,
      item.turnaround,
      item.unit ?? '',
      item.range ?? '',
      item.price,
      item.oldPrice ?? null,
      item.home === false ? 0 : 1,
      item.popular ? 1 : 0,
      JSON.stringify((item.prep ?? []).map((line) => line[0])),
      JSON.stringify((item.prep ?? []).map((line) => line[1])),
      JSON.stringify(item.body.map((line) => line[0])),
      JSON.stringify(item.body.map((line) => line[1])),
      sort,
    );
    byCode.set(item.code, { id: Number(result.lastInsertRowid), price: item.price });
  });
  // A second pass, because packages were inserted before the tests they hold.
  for (const item of packages) {
    item.includes?.forEach((code, sort) => {
      const held = byCode.get(code);
      // A mistyped code stops the seeding before the seeded mark is set, instead of leaving a
      // package short of a test.
      if (!held) throw new Error(`package ${item.code} includes unknown test ${code}`);
      db.run(
        'INSERT INTO package_items (package_id, test_id, sort) VALUES (?, ?, ?)',
        byCode.get(item.code)?.id ?? 0,
        held.id,
        sort,
      );
    });
  }
  return byCode;
}

/** The plain words of flagged results, once: a lab's own later changes to them are kept. */
function seedExplanations(db: Db): void {
  if (db.meta('explanations_seeded')) return;
  for (const { code, flag, text } of explanations) {
    // Selecting from tests turns the code into an id: a code that matches no test adds no row and
    // raises no error.
    db.run(
      `INSERT OR IGNORE INTO test_explanations (test_id, flag, text_ar, text_en)
       SELECT id, ?, ?, ? FROM tests WHERE code = ? AND kind = 'test'`,
      flag,
      text[0],
      text[1],
      code,
    );
  }
  db.setMeta('explanations_seeded', String(Date.now()));
}

/**
 * Array order gives the sort values and, in empty tables, the ids that demo data uses by number,
 * such as branch 1 or area 3. Add new entries at the end.
 */
function seedPlaces(db: Db): void {
  branches.forEach((branch, sort) =>
    db.run(
      `INSERT INTO branches (name_ar, name_en, address_ar, address_en, phone, hours_ar, hours_en, map_url,
         closed_days, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      branch.name[0],
      branch.name[1],
      branch.address[0],
      branch.address[1],
      branch.phone,
      branch.hours[0],
      branch.hours[1],
      branch.mapUrl,
      branch.closedDays,
      sort,
    ),
  );
  areas.forEach((area, sort) =>
    db.run(
      'INSERT INTO areas (name_ar, name_en, fee, sort) VALUES (?, ?, ?, ?)',
      area.name[0],
      area.name[1],
      area.fee,
      sort,
    ),
  );
  for (const plan of slotPlans) {
    db.run(
      'INSERT INTO slot_plans (type, weekdays, start, end, capacity) VALUES (?, ?, ?, ?, ?)',
      plan.type,
      plan.weekdays,
      plan.start,
      plan.end,
      plan.capacity,
    );
  }
}

/**
 * One slot with a single place: the first branch's 10:00 on the first bookable day that is not a
 * Friday, so the last place of a slot can be seen (and raced for) on a fresh server.
 */
export function lastPlaceSlot(now: number = Date.now()): {
  date: string;
  time: string;
  branch: number;
} {
  // On a Wednesday this gives Thursday; on a Thursday it lands on Friday and moves on to Saturday.
  let date = addDays(labToday(now), 1);
  while (weekdayOf(date) === 5) date = addDays(date, 1);
  return { date, time: '10:00', branch: 1 };
}

/**
 * Returns user ids by account key. Later steps read fixed keys (patient, nurse, doctor, admin,
 * guest), so a key renamed in the account list must change there too. The guest gets no password
 * even later, as applyDemoPasswords goes by the demo flag.
 */
function seedAccounts(db: Db): Record<string, number> {
  const ids: Record<string, number> = {};
  for (const account of demoAccounts) {
    ids[account.key] = createUser(db, {
      role: account.role,
      name: account.name,
      phone: account.phone,
      email: account.email,
      passwordHash: null,
      gender: account.gender,
      birth: account.birth,
      address: account.address,
      area: account.area,
      license: account.license,
      pending: account.pending,
      demo: true,
    });
  }
  ids.guest = createUser(db, { role: 'patient', passwordHash: null, email: null, ...guestPatient });
  // Proven, as if she had booked with a code: her order number signs her in without one.
  markPhoneProven(db, ids.guest);
  // Not marked demo, so it can be tried like any guest, but locked with them off the demo.
  db.setMeta(DEMO_GUEST_KEY, String(ids.guest));
  return ids;
}

function seedOrders(
  db: Db,
  uploadsDir: string,
  users: Record<string, number>,
  byCode: Map<string, { id: number; price: number }>,
): void {
  const now = Date.now();
  const today = labToday(now);
  const news: { order: OrderRow; status: StatusCode; by: number | null; at: number }[] = [];
  for (const demo of demoOrders) {
    const patient = db.one<{ name: string; phone: string; gender: string; birth: number | null }>(
      'SELECT name, phone, gender, birth FROM users WHERE id = ?',
      users[demo.patient],
    );
    if (!patient) continue;
    const items = demo.tests.map((code) => byCode.get(code) ?? { id: 0, price: 0 });
    const subtotal = items.reduce((sum, item) => sum + item.price, 0);
    // Only home orders pay a fee, read from the area's row: area 2 adds 75, and an area not found
    // adds 0.
    const fee =
      demo.type === 'home'
        ? (db.one<{ fee: number }>('SELECT fee FROM areas WHERE id = ?', demo.area ?? 0)?.fee ?? 0)
        : 0;
    const date = addDays(today, demo.day);
    const appointment = labInstant(date, demo.time);
    // Booked 48 hours before the visit, but at least 3 hours ago: at noon, a 16:00 visit two days
    // ahead would give 16:00 today, still to come, so 09:00 is used. History steps must lie less
    // than 48 hours before the visit, as -40 does, to fall after the booking.
    const created = Math.min(appointment - 48 * HOUR, now - 3 * HOUR);
    // Steps of orders still to come cannot lie in the future.
    const at = (after: number) => Math.min(appointment + after * HOUR, now - 10 * 60 * 1000);
    const last = demo.history[demo.history.length - 1];
    // The last step gives status and updated_at. A doctor's collected step alone does not fill
    // doctor_id, but another one such as processing does. Results are a snapshot with name, unit
    // and range copied from the test.
    const result = db.run(
      `INSERT INTO orders (user_id, type, status, branch_id, area_id, address, date, time, name, phone, gender,
         birth_year, answers, subtotal, fee, total, nurse_id, doctor_id, results, report_note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      users[demo.patient],
      demo.type,
      last?.status ?? 'new',
      demo.branch ?? null,
      demo.area ?? null,
      demo.address ?? null,
      date,
      demo.time,
      patient.name,
      patient.phone,
      patient.gender,
      patient.birth,
      subtotal,
      fee,
      subtotal + fee,
      demo.history.some((step) => step.by === 'nurse') ? users.nurse : null,
      demo.history.some((step) => step.by === 'doctor' && step.status !== 'collected')
        ? users.doctor
        : null,
      JSON.stringify(
        (demo.results ?? []).map((line) => {
          const test = db.one<{ name_en: string; unit: string; range: string }>(
            'SELECT name_en, unit, range FROM tests WHERE code = ?',
            line.code,
          );
          return {
            name: test?.name_en ?? line.code,
            value: line.value,
            unit: test?.unit ?? '',
            range: test?.range ?? '',
            flag: line.flag,
          };
        }),
      ),
      demo.reportNote ?? null,
      created,
      last ? at(last.after) : created,
    );
    const id = Number(result.lastInsertRowid);
    // The number is worked out from the row id, so it can be set only after the insert.
    db.run('UPDATE orders SET number = ? WHERE id = ?', orderNumber(id), id);
    items.forEach((item, sort) =>
      db.run(
        'INSERT INTO order_tests (order_id, test_id, price, sort) VALUES (?, ?, ?, ?)',
        id,
        item.id,
        item.price,
        sort,
      ),
    );
    const event = (status: string, at: number, by: number | null, note: string | null) =>
      db.run(
        'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, ?, ?, ?)',
        id,
        status,
        note,
        by,
        at,
      );
    event('new', created, users[demo.patient], null);
    for (const step of demo.history)
      event(step.status, at(step.after), users[step.by], step.note ?? null);
    // Read back once the number is set, so the notices have it. The row already shows the final
    // status, which is why each news entry brings its own.
    const order = orderById(db, id) as OrderRow;
    news.push({ order, status: 'new', by: null, at: created });
    for (const step of demo.history) {
      news.push({ order, status: step.status, by: users[step.by], at: at(step.after) });
    }
    if (demo.file) {
      // The PDF is written as Latin-1, which has no Arabic letters, so its lines use codes: "VITD:
      // 18 (low)". The uploads folder must already exist.
      const name = `${randomBytes(16).toString('hex')}.pdf`;
      writeFileSync(
        join(uploadsDir, name),
        reportPdf([
          'Nerio Labs - Result report',
          `Order ${orderNumber(id)}`,
          ...(demo.results ?? []).map((line) => `${line.code}: ${line.value} (${line.flag})`),
          'Reviewed by the lab doctor.',
        ]),
      );
      db.run(
        "UPDATE orders SET report_file = ?, report_mime = 'application/pdf' WHERE id = ?",
        name,
        id,
      );
    }
  }
  // Follows the loop because it looks up the guest's first order.
  db.run(
    'UPDATE users SET signin_order_id = (SELECT MIN(id) FROM orders WHERE user_id = ?) WHERE id = ?',
    users.guest,
    users.guest,
  );
  // Inbox entries are numbered in the order the events happened, as they would have been.
  news.sort((a, b) => a.at - b.at);
  // The demo list is not in date order (the visit of 190 days ago stands near its end), hence one
  // sort over all orders. Steps with equal times keep their order, as the sort is stable.
  for (const item of news) announce(db, item.order, item.status, item.by, item.at);
}

/**
 * Must run after seedOrders, because its closing update also marks the older notices written there
 * as read.
 */
function seedInbox(db: Db, users: Record<string, number>): void {
  const pending = demoAccounts.find((account) => account.key === 'pending');
  notify(db, [users.admin], {
    type: 'user_new',
    orderId: null,
    title: ['طلب انضمام جديد', 'New join request'],
    body: [`${pending?.name} — دكتور سحب عينات`, `${pending?.name} — Sampling doctor`],
  });
  // Only the last two days' news is still unread on a fresh server.
  db.run('UPDATE notifications SET read = 1 WHERE created_at < ?', Date.now() - 48 * HOUR);
}

/**
 * Seeds an empty database with the lab's catalogue, places and slot plan, and on a demo server with
 * the demo accounts, orders and inbox too. Does nothing when the database already holds data.
 */
export function seedOnce(db: Db, uploadsDir: string, demo: boolean): boolean {
  // A filled database still receives later additions here. The explanations are wrapped in a
  // transaction by this caller, while seedTubes opens its own.
  if (db.meta('seeded')) {
    // A catalogue seeded before explanations were kept gets them now.
    db.tx(() => seedExplanations(db));
    seedFasting(db);
    seedTubes(db);
    seedCriticalLimits(db);
    return false;
  }
  // seedTubes opens a transaction inside this one, so db.tx has to allow nesting.
  db.tx(() => {
    const byCode = seedCatalogue(db);
    seedExplanations(db);
    seedFasting(db);
    seedTubes(db);
    seedCriticalLimits(db);
    seedPlaces(db);
    if (demo) {
      // The date is worked out on the day of the fill and is not moved on later starts.
      const slot = lastPlaceSlot();
      db.run(
        "INSERT INTO slot_limits (type, branch_id, date, time, capacity) VALUES ('branch', ?, ?, ?, 1)",
        slot.branch,
        slot.date,
        slot.time,
      );
      const users = seedAccounts(db);
      seedOrders(db, uploadsDir, users, byCode);
      seedInbox(db, users);
    }
    // Set last, so a failure in any step above leaves the mark unset and the next call tries the
    // fill again.
    db.setMeta('seeded', String(Date.now()));
  });
  return true;
}

/** Sets the demo accounts' passwords from the settings, so the printed passwords always work. */
export async function applyDemoPasswords(
  db: Db,
  demoPassword: string,
  adminPassword: string,
): Promise<void> {
  const accounts = db.all<{ id: number; role: string }>(
    'SELECT id, role FROM users WHERE demo = 1',
  );
  for (const account of accounts) {
    // Each account gets its own hash, and the admin role alone takes the admin password.
    const hash = await hashPassword(account.role === 'admin' ? adminPassword : demoPassword);
    db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, account.id);
  }
}
