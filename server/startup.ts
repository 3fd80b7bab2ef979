// Start-up work on the data folder: seeding a fresh database, the demo accounts' passwords (or,
// without the demo, the lab's own admin account), and the files a crash left behind.
import type { Db } from './db';
import { pick } from './i18n';
import { lab } from './lab';
import { namedFiles } from './model/order-store';
import { createUser, userById } from './model/users';
import { hashPassword, newToken } from './security';
import { DEMO_GUEST_KEY, applyDemoPasswords, seedOnce } from './seed';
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
  await applyDemoPasswords(db, demoPassword, options.adminPassword ?? demoPassword);
  return [];
}
