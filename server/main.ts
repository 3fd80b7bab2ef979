// Starts the lab server from the environment: PORT, HOST, DATA_DIR, WEB_DIR, PUBLIC_URL,
// DEMO_PASSWORD, ADMIN_PASSWORD, RATE_LIMIT_MAX, LOG_LEVEL. `--reset` wipes DATA_DIR first.
import { rmSync } from 'node:fs';

import { buildServer } from './app';
import { demoAccounts } from './seed/accounts';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv();
  if (process.argv.includes('--reset')) {
    rmSync(options.dataDir, { recursive: true, force: true });
    console.log(`Data folder wiped: ${options.dataDir}`);
  }
  const app = await buildServer(options);
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const address = options.publicUrl || `http://${shown}:${port}`;
  const rows = demoAccounts.map((account) => {
    const password = account.role === 'admin' ? options.adminPassword : options.demoPassword;
    return `  ${account.label[1].padEnd(30)} ${account.phone}  ${account.email.padEnd(34)} ${password}`;
  });
  console.log(
    [
      '',
      `Nerio lab server: ${address}`,
      `  app          ${address}/`,
      `  admin panel  ${address}/admin`,
      `  REST         ${address}/api/v1`,
      `  data         ${options.dataDir}`,
      '',
      'Demo accounts (sign in with the mobile number or the e-mail):',
      ...rows,
      '',
    ].join('\n'),
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
