// Runs every benchmark module in turn with tsx; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const modules = ['server/bench.ts', 'src/core/search.bench.ts'];

let failed = false;
for (const module of modules) {
  if (!existsSync(join(root, module))) continue;
  console.log(`\n# ${module}`);
  const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [module], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`${module} failed (exit ${run.status ?? run.signal})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
