// Shared answers kept compressed with an ETag, other answers compressed on the way, and the web
// build served from its precompressed copies.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type Lab, call, login, demo, openLab } from '../testkit';

/**
 * Checks response compression by asking through `inject`, which hands back the raw bytes, and
 * comparing the decompressed payload with an uncompressed answer or the known page. The tests
 * share one lab, opened before them and closed after them. The last test opens a second lab of its
 * own, because it needs a web page in place when the server starts.
 */
let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

/**
 * With no headers given, the request names no encoding, so its body serves as the plain text the
 * compressed payloads are compared with.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  lab.app.inject({ method: 'GET', url, headers });

it.each(['/api/v1/config?lang=en', '/api/v1/tests?lang=ar', '/api/v1/categories?lang=en'])(
  'keeps %s: brotli or gzip as asked, 304 for the same version',
  async (url) => {
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    // Both encodings are offered with gzip named first, yet brotli is expected: the order in the
    // header does not decide.
    const br = await get(url, { 'accept-encoding': 'gzip, br' });
    const gz = await get(url, { 'accept-encoding': 'gzip' });
    expect([br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual([
      'br',
      'gzip',
    ]);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    // The compressed and plain forms carry one ETag, so a client may revalidate with the tag from
    // either.
    expect(br.headers.etag).toBe(plain.headers.etag);
    const again = await get(url, { 'if-none-match': String(plain.headers.etag) });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  },
);

it("answers each address's own configuration links", async () => {
  // Both requests differ in the Host header alone. An answer kept by URL only would give the
  // second host the first one's links and the same ETag.
  const one = await get('/api/v1/config?lang=en', { host: 'one.example:8080' });
  const two = await get('/api/v1/config?lang=en', { host: 'two.example:8080' });
  expect(one.headers.etag).not.toBe(two.headers.etag);
  expect([one.json().links.site, two.json().links.site]).toEqual([
    'http://one.example:8080',
    'http://two.example:8080',
  ]);
});

it('compresses other answers on the way when the client takes it', async () => {
  const token = await login(lab.app, demo.patient);
  const answer = await lab.app.inject({
    method: 'GET',
    url: '/api/v1/orders?lang=en',
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-encoding']).toBe('gzip');
  const numbers = (orders: { number: string }[]) => orders.map((order) => order.number);
  const plain = await call(lab.app, 'GET', '/api/v1/orders', { token });
  expect(numbers(JSON.parse(gunzipSync(answer.rawPayload).toString()))).toEqual(
    numbers(plain.body as { number: string }[]),
  );
  // Two empty lists would also compare equal, so the comparison above counts only if there are
  // orders.
  expect(numbers(plain.body as { number: string }[]).length).toBeGreaterThan(0);
});

it('serves the web build from compressed copies written after start-up, fresh ones only', async () => {
  const page = `<!doctype html><title>app</title>${'<p>nerio</p>'.repeat(200)}`;
  const web = await openLab({ webPage: page });
  try {
    const index = join(web.dir, 'web/index.html');
    const written = async () => {
      // Polls up to 100 times, 50 ms apart, so about 5 seconds. Running out of tries does not
      // throw; the encoding check below fails instead. Only the `.br` copy is waited for.
      for (let tries = 0; tries < 100 && !existsSync(`${index}.br`); tries++) {
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    await written();
    const answer = await web.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(page);
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(existsSync(`${index}.gz`)).toBe(true);
  } finally {
    await web.close();
  }
});
