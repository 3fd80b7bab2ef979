// Runs every benchmark in turn; each prints its own figures. The browser figures build the app and
// the baseline app of bench/ for the web first, so a whole run takes a few minutes.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const modules = ['bench/web.mjs', 'server/bench.ts', 'src/core/search.bench.ts'];

let failed = false;
for (const module of modules) {
  if (!existsSync(join(root, module))) continue;
  console.log(`\n# ${module}`);
  const runner = module.endsWith('.mjs') ? process.execPath : join(root, 'node_modules/.bin/tsx');
  const run = spawnSync(runner, [module], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`${module} failed (exit ${run.status ?? run.signal})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
