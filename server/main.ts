// Starts the lab server from the environment: DEMO, PORT, HOST, DATA_DIR, WEB_DIR, PUBLIC_URL,
// DEMO_PASSWORD, ADMIN_PASSWORD, ADMIN_EMAIL, SMTP_URL, MAIL_FROM, SMS_URL, SMS_TOKEN,
// RATE_LIMIT_MAX, BOOKING_LIMIT_ADDRESS, BOOKING_LIMIT_MOBILE, LOG_LEVEL.
// `--reset` starts a demo from fresh data (its backups stay); a server for a lab refuses it.
import { buildServer } from './app';
import { chooseMailer } from './mail';
import { resetDataDir } from './reset';
import { SettingsError, settingsFromEnv } from './settings';
import { chooseSmsSender } from './sms';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv();
  if (process.argv.includes('--reset')) {
    resetDataDir(options.dataDir, options.demo);
    console.log(`Data folder wiped, backups kept: ${options.dataDir}`);
  }
  const announced: string[] = [];
  const mailer = chooseMailer(options, (line) => console.log(line));
  const sms = chooseSmsSender(options, (line) => console.log(line));
  const app = await buildServer({ ...options, mailer, smsSender: sms }, (line) =>
    announced.push(line),
  );
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const address = options.publicUrl || `http://${shown}:${port}`;
  console.log(
    [
      '',
      `Nerio lab server: ${address}${options.demo ? ' (demo)' : ''}`,
      `  app          ${address}/`,
      `  admin panel  ${address}/admin`,
      `  REST         ${address}/api/v1`,
      `  data         ${options.dataDir}`,
      `  reset mails  ${mailer.describe}`,
      `  SMS codes    ${sms.describe}`,
      ...announced,
      '',
      ...(options.demo
        ? ['This is a demo server: DEMO=0 (or NODE_ENV=production) runs it for a real lab.', '']
        : []),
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
  console.error(error instanceof SettingsError ? `Not started: ${error.message}` : error);
  process.exit(1);
});
