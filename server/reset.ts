// `--reset`: a demo starts again from fresh data. Its backups stay, and a lab's own data is never
// wiped from the command line.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { SettingsError } from './settings';

/** Removes everything in `dataDir` but its backups; refused unless the server is a demo. */
export function resetDataDir(dataDir: string, demo: boolean): void {
  if (!demo) {
    throw new SettingsError(
      `--reset wipes the data folder and is only for a demo server (DEMO=1); ${dataDir} is kept.`,
    );
  }
  if (!existsSync(dataDir)) return;
  for (const entry of readdirSync(dataDir)) {
    if (entry !== 'backups') rmSync(join(dataDir, entry), { recursive: true, force: true });
  }
}
