/*
 * Exercises the kept answers over injected HTTP requests, without opening a port. Each test builds
 * its own small server, whose single route passes the cached answer to sendKept, so no cache state
 * crosses tests. A counter of body writes shows when the cache built an answer and when it reused
 * one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { AnswerCache, sendKept } from './answers';

const body = JSON.stringify({ items: Array.from({ length: 50 }, (_, k) => `اختبار ${k}`) });

function server() {
  // The limit of two lets three keys overflow the cache.
  const cache = new AnswerCache(2);
  let writes = 0;
  const app = Fastify();
  app.get('/kept/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    return sendKept(
      request,
      reply,
      cache.get(key, () => (writes++, body)),
    );
  });
  return { app, writes: () => writes };
}

// The first row lists br last and still gets it, so the server's preference decides, not the
// header's order. In the second, q=0 rules br out.
it.each([
  ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
  ['gzip', 'gzip, br;q=0', (b: Buffer) => gunzipSync(b)],
  [undefined, 'identity', (b: Buffer) => b],
  [undefined, undefined, (b: Buffer) => b],
])('sends the %s encoding for accept-encoding %s', async (encoding, accept, decode) => {
  const { app } = server();
  const answer = await app.inject({
    url: '/kept/a',
    headers: accept ? { 'accept-encoding': accept } : {},
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers.vary).toBe('accept-encoding');
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(decode(answer.rawPayload).toString()).toBe(body);
});

it('answers 304 without a body to a client holding the same version, and writes it once', async () => {
  const { app, writes } = server();
  const first = await app.inject({ url: '/kept/a' });
  const etag = first.headers.etag as string;
  expect(etag).toMatch(/^"[\w-]+"$/);
  // The tag alone, its weak form and a list containing it must all match.
  for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
    const again = await app.inject({ url: '/kept/a', headers: { 'if-none-match': held } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  }
  const stale = await app.inject({ url: '/kept/a', headers: { 'if-none-match': '"other"' } });
  expect(stale.statusCode).toBe(200);
  expect(writes()).toBe(1);
});

it('starts again when full instead of growing', async () => {
  const { app, writes } = server();
  // a and b fill the cache; c clears it and is kept alone, so the second a is written again: four
  // writes. Dropping nothing would give three.
  for (const key of ['a', 'b', 'c', 'a']) await app.inject({ url: `/kept/${key}` });
  expect(writes()).toBe(4);
});
