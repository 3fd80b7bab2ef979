// The baseline of the server figures: a bare Fastify answering a small JSON "hello", and a bare
// insert of one row into SQLite opened as the lab server opens its database (WAL, full sync).
// PORT and DATA_DIR come from the environment.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

async function main(): Promise<void> {
  const db = new Database(join(process.env.DATA_DIR ?? '.', 'bare.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO rows (body) VALUES (?)');

  const app = Fastify({ logger: false });
  app.get('/hello', async () => ({ hello: 'world' }));
  app.post('/insert', async (request, reply) => {
    const { lastInsertRowid } = insert.run(JSON.stringify(request.body));
    reply.code(201);
    return { id: Number(lastInsertRowid) };
  });
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
