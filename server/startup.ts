// Start-up work on the data folder: seeding a fresh database, the demo accounts' passwords and
// their list to print (or, without the demo, the lab's own admin account), and the files a crash
// left behind.
import type { Db } from './db';
import { pick } from './i18n';
import { lab } from './lab';
import { namedFiles, orderById } from './model/order-store';
import { createUser, userById } from './model/users';
import { hashPassword, newToken } from './security';
import { DEMO_GUEST_KEY, applyDemoPasswords, seedOnce } from './seed';
import { demoAccounts } from './seed/accounts';
import { DEFAULT_DEMO_PASSWORD, type ServerOptions } from './settings';
import { removeStaleFiles } from './uploads';

const ADMIN_KEY = 'lab_admin_id';

/** Demo accounts left in the data of a server that is no longer a demo can no longer sign in. */
function lockDemoAccounts(db: Db): void {
  db.tx(() => {
    const guest = Number(db.meta(DEMO_GUEST_KEY) ?? -1);
    const demoUsers = 'SELECT id FROM users WHERE demo = 1 OR id = ?';
    db.run(
      `UPDATE users SET password_hash = NULL, signin_order_id = NULL WHERE id IN (${demoUsers})`,
      guest,
    );
    db.run(`DELETE FROM sessions WHERE user_id IN (${demoUsers})`, guest);
  });
}

function adminEmail(options: ServerOptions): string {
  if (options.adminEmail) return options.adminEmail.trim().toLowerCase();
  const host = options.publicUrl ? new URL(options.publicUrl).hostname : 'localhost';
  return `admin@${host}`;
}

/**
 * The lab's admin account of a server without the demo: made at the first start with
 * `ADMIN_PASSWORD`, or with a random password that is shown once; `ADMIN_PASSWORD` given later
 * sets it again. Answers the lines to print.
 */
async function ensureAdmin(db: Db, options: ServerOptions): Promise<string[]> {
  const stored = Number(db.meta(ADMIN_KEY));
  const admin = Number.isInteger(stored) ? userById(db, stored) : undefined;
  if (admin) {
    if (!options.adminPassword) return [];
    const hash = await hashPassword(options.adminPassword);
    db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, admin.id);
    return [`Admin account ${admin.email}: password set from ADMIN_PASSWORD.`];
  }
  const password = options.adminPassword ?? newToken().slice(0, 20);
  const email = adminEmail(options);
  const hash = await hashPassword(password);
  db.tx(() => {
    const id = createUser(db, {
      role: 'admin',
      name: pick('ar', lab.brand),
      phone: null,
      email,
      passwordHash: hash,
    });
    db.setMeta(ADMIN_KEY, String(id));
  });
  return options.adminPassword
    ? [`Admin account made: ${email}, password from ADMIN_PASSWORD.`]
    : [
        `Admin account made: ${email}, password ${password}`,
        '  (shown this once; set ADMIN_PASSWORD to choose another)',
      ];
}

/** Prepares the data folder for this run; answers lines worth printing once at start. */
export async function prepareData(
  db: Db,
  uploadsDir: string,
  options: ServerOptions,
): Promise<string[]> {
  seedOnce(db, uploadsDir, options.demo);
  const named = namedFiles(db);
  removeStaleFiles(uploadsDir, (name) => named.has(name));
  if (!options.demo) {
    lockDemoAccounts(db);
    return ensureAdmin(db, options);
  }
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const adminPassword = options.adminPassword ?? demoPassword;
  await applyDemoPasswords(db, demoPassword, adminPassword);
  return demoAccountLines(db, demoPassword, adminPassword);
}

/** The accounts to try a demo with, as the README lists them: one per role, and the guest. */
function demoAccountLines(db: Db, demoPassword: string, adminPassword: string): string[] {
  const row = (label: string, phone: string, email: string, password: string) =>
    `  ${label.padEnd(30)} ${phone}  ${email.padEnd(34)} ${password}`;
  const guest = userById(db, Number(db.meta(DEMO_GUEST_KEY)));
  const order = guest?.signin_order_id ? orderById(db, guest.signin_order_id) : undefined;
  return [
    '',
    'Demo accounts (sign in with the mobile number or the e-mail):',
    ...demoAccounts.map((account) =>
      row(
        account.label[1],
        account.phone,
        account.email,
        account.role === 'admin' ? adminPassword : demoPassword,
      ),
    ),
    ...(guest?.phone && order
      ? [row('Guest who booked, no password', guest.phone, '', `${order.number} (order number)`)]
      : []),
  ];
}
