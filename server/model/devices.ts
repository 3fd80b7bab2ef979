// Push devices. Each belongs to the app session that registered it and goes when that session
// ends, however it ends (the database removes it with the session). Devices registered before
// sessions were recorded have none: they stay while their user has an app session.
import type { Db } from '../db';
import type { Lang } from '../i18n';

/** Devices kept per account, the most recently registered: every push goes to each of them. */
export const MAX_DEVICES = 5;
/** Push service tokens are a few hundred characters long. */
export const MAX_TOKEN_LENGTH = 512;

export interface NewDevice {
  token: string;
  userId: number;
  /** The hash of the session registering the device. */
  sessionHash: string;
  platform: string;
  lang: Lang;
}

/**
 * Registers the device for its session: a token the session had before is replaced, a token
 * another session had moves to this one, and the account's oldest devices beyond the cap go.
 */
export function registerDevice(db: Db, device: NewDevice, now: number = Date.now()): void {
  db.tx(() => {
    db.run(
      'DELETE FROM devices WHERE session_hash = ? AND token != ?',
      device.sessionHash,
      device.token,
    );
    db.run(
      `INSERT INTO devices (token, user_id, session_hash, platform, lang, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         platform = excluded.platform, lang = excluded.lang, updated_at = excluded.updated_at`,
      device.token,
      device.userId,
      device.sessionHash,
      device.platform,
      device.lang,
      now,
    );
    db.run(
      `DELETE FROM devices WHERE user_id = ? AND token NOT IN (
         SELECT token FROM devices WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      device.userId,
      device.userId,
      MAX_DEVICES,
    );
  });
}

export interface DeviceRow {
  token: string;
  platform: string;
  lang: Lang;
}

/**
 * The devices a push to the user reaches: those whose session is still valid, and those from
 * before sessions were recorded while the user has a valid app session.
 */
export function liveDevices(db: Db, userId: number, now: number = Date.now()): DeviceRow[] {
  return db.all<DeviceRow>(
    `SELECT devices.token, devices.platform, devices.lang FROM devices
       LEFT JOIN sessions ON sessions.token_hash = devices.session_hash
     WHERE devices.user_id = ? AND (sessions.expires_at > ? OR (devices.session_hash IS NULL
       AND EXISTS (SELECT 1 FROM sessions AS other WHERE other.user_id = devices.user_id
         AND other.kind = 'app' AND other.expires_at > ?)))`,
    userId,
    now,
    now,
  );
}

/** Removes the user's devices from before sessions were recorded, whose sessions are unknown. */
export function forgetUnboundDevices(db: Db, userId: number): void {
  db.run('DELETE FROM devices WHERE user_id = ? AND session_hash IS NULL', userId);
}
