/** @jest-environment ./src/test/http-test-environment.js */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';

import { Api, ApiException, errText } from './api';

/**
 * What the server keeps of one request. The body stays as raw bytes so that file parts can be
 * compared byte for byte.
 */
interface Received {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

// The Expo preset stubs the global fetch; the environment hands over Node's real one.
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

// A real HTTP server on the loopback address; each test sets how it answers.
let server: Server;
/**
 * Known only once the server is listening, since its port is picked at run time; it has no
 * trailing slash.
 */
let base: string;
/**
 * Looked up at each request, not when the server starts, so a test can swap it at any time before
 * it sends.
 */
let handler: Handler;
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded once its whole body is in and before it is answered, so a test that
    // has awaited the client's promise finds it in `received`.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: new URL(req.url ?? '', 'http://x'),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // No kept-alive sockets: closing the stalled ones after a test must not break the next.
      res.setHeader('Connection', 'close');
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

// Stalled handlers never end their response. Their sockets are cut here, as `server.close` would
// otherwise wait for them at the end.
afterEach(() => server.closeAllConnections());

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Each test starts with an empty record and a plain 200 answer, so only tests about other answers
// set a handler.
beforeEach(() => {
  received = [];
  handler = answer(200, '{"ok":true}');
});

function answer(status: number, body: string | Buffer, type = 'application/json'): Handler {
  return (_, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * Assigns the settings over a new client, so anything not given keeps the class default: no token,
 * language "ar" and no hook.
 */
function api(setup: Partial<Pick<Api, 'token' | 'lang' | 'onUnauthorized'>> = {}): Api {
  return Object.assign(new Api({ base, fetch: nodeFetch }), setup);
}

/**
 * Turns a rejection into a value to inspect. A request that succeeds gives null here and fails the
 * instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(request: Promise<unknown>): Promise<ApiException> {
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('requests', () => {
  it('sends the language and token, and lang replaces a given lang', async () => {
    await expect(
      api({ token: 'tok', lang: 'en' }).get('orders', { lang: 'ar', scope: 'mine' }),
    ).resolves.toEqual({ ok: true });
    const [req] = received;
    expect(req.method).toBe('GET');
    expect(req.url.pathname).toBe('/api/v1/orders');
    // `getAll` shows that the query holds a single `lang`: the client sets its own language last,
    // and `set` replaces the caller's "ar" instead of adding a second entry.
    expect(req.url.searchParams.getAll('lang')).toEqual(['en']);
    expect(req.url.searchParams.get('scope')).toBe('mine');
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'en',
      authorization: 'Bearer tok',
    });
  });

  // Both values are falsy, so an empty token counts as signed out and no bare "Bearer " goes out.
  it.each([null, ''])('sends no Authorization with token %p', async (token) => {
    await api({ token }).get('me');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  it('orders headers and lets extra entries replace equal names', () => {
    const headers = api({ token: 't' }).headers({ Accept: 'text/plain', 'X-A': '1' });
    // Comparing entries checks the order too. The extra `Accept` is spread over the defaults,
    // which changes its value but leaves it in first place, while the new `X-A` goes to the end.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'text/plain'],
      ['Accept-Language', 'ar'],
      ['Authorization', 'Bearer t'],
      ['X-A', '1'],
    ]);
  });

  // In the third row the leading slashes go, the path's own `x=1` stays, `per_page` is added and
  // `lang` comes last. The fourth shows query encoding: a space becomes "+" and "&" becomes "%26".
  it.each([
    ['/orders/5', {}, '/api/v1/orders/5?lang=ar'],
    ['orders/5', {}, '/api/v1/orders/5?lang=ar'],
    ['//orders?x=1', { per_page: '50' }, '/api/v1/orders?x=1&per_page=50&lang=ar'],
    ['tests', { q: 'a b&c' }, '/api/v1/tests?q=a+b%26c&lang=ar'],
  ])('builds %s without a double slash, even from a base ending in "/"', (path, query, tail) => {
    expect(new Api({ base: `${base}//` }).uri(path, query)).toBe(
      base.replace('/api/v1', '') + tail,
    );
  });

  it('posts JSON, "{}" when no body is given', async () => {
    const client = api();
    await client.post('auth/forgot', { login: 'a@b.c' });
    await client.post('/notifications/read');
    expect(received.map((r) => [r.url.pathname, r.body.toString()])).toEqual([
      ['/api/v1/auth/forgot', '{"login":"a@b.c"}'],
      ['/api/v1/notifications/read', '{}'],
    ]);
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reads malformed UTF-8 with replacement characters', async () => {
    // The byte 0xff can never occur in valid UTF-8. `TextDecoder` does not throw by default but
    // puts U+FFFD in its place, so the JSON around it still parses.
    handler = answer(200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
    await expect(api().get('config')).resolves.toEqual({ a: '\uFFFD' });
  });
});

describe('multipart', () => {
  interface Part {
    headers: Record<string, string>;
    body: Buffer;
  }

  // Splits a multipart body on the boundary named in its Content-Type.
  function parse(req: Received): { parts: Part[]; tail: string } {
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')![1];
    // Latin-1 maps each byte to one character and back, so the body can be cut up as a string
    // without changing any file bytes.
    const raw = req.body.toString('latin1');
    const pieces = raw.split(`--${boundary}`);
    // What follows the last boundary is the end of the closing line, not a part, so it is taken
    // off and returned on its own.
    const tail = pieces.pop()!;
    // The body opens with a boundary, so nothing may stand before the first one.
    expect(pieces.shift()).toBe('');
    const parts = pieces.map((piece) => {
      // The first blank line ends the part's headers; any later one belongs to the content.
      const split = piece.indexOf('\r\n\r\n');
      // Skips the line break that follows the boundary. The headers are then read as UTF-8,
      // undoing the Latin-1 reading for names outside ASCII.
      const head = Buffer.from(piece.slice(2, split), 'latin1').toString('utf8');
      const headers = Object.fromEntries(
        head.split('\r\n').map((line) => line.split(': ') as [string, string]),
      );
      expect(piece.endsWith('\r\n')).toBe(true);
      // Content starts after the four characters of the blank line and stops before the line break
      // that belongs to the next boundary.
      return { headers, body: Buffer.from(piece.slice(split + 4, -2), 'latin1') };
    });
    return { parts, tail };
  }

  it('sends text parts, repeated list parts and file bytes as laid out', async () => {
    // Holds 13, 10, 45, 45, a line break and two dashes just as a boundary line starts, plus 0 and
    // 255, which a pass through text could damage.
    const photo = new Uint8Array([0, 255, 13, 10, 45, 45, 7]);
    await api({ token: 'tok' }).multipart(
      'orders',
      {
        type: 'home',
        tests: [4, 9],
        agree: true,
        later: false,
        notes: null,
        email: undefined,
        name: 'منى',
        total: 12.5,
        'odd"\r\nname': 'x',
      },
      [{ field: 'rx', filename: 'scan "1"\r\n.jpg', bytes: photo }],
    );
    const req = received[0];
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=----nerio[0-9a-f]+$/,
    );
    const { parts, tail } = parse(req);
    expect(tail).toBe('--\r\n');
    const text = 'text/plain; charset=utf-8';
    const named = (name: string) => `form-data; name="${name}"`;
    // Eight text parts come first, in field order, then the file. `tests` gives one part per
    // element, booleans become "1" and "0", and the null and undefined fields give no part at all.
    expect(parts.map((p) => [p.headers, p.body.toString('utf8')])).toEqual([
      [{ 'Content-Disposition': named('type'), 'Content-Type': text }, 'home'],
      [{ 'Content-Disposition': named('tests[]'), 'Content-Type': text }, '4'],
      [{ 'Content-Disposition': named('tests[]'), 'Content-Type': text }, '9'],
      [{ 'Content-Disposition': named('agree'), 'Content-Type': text }, '1'],
      [{ 'Content-Disposition': named('later'), 'Content-Type': text }, '0'],
      [{ 'Content-Disposition': named('name'), 'Content-Type': text }, 'منى'],
      [{ 'Content-Disposition': named('total'), 'Content-Type': text }, '12.5'],
      [{ 'Content-Disposition': named('odd%22%0D%0Aname'), 'Content-Type': text }, 'x'],
      [
        {
          'Content-Disposition': 'form-data; name="rx"; filename="scan %221%22%0D%0A.jpg"',
          'Content-Type': 'application/octet-stream',
        },
        expect.anything(),
      ],
    ]);
    // Part 8 is the file. It is compared as bytes because the UTF-8 string made above would turn
    // 255 into a replacement character; that is why the table accepts anything there.
    expect([...parts[8].body]).toEqual([...photo]);
  });

  // The boundary is drawn inside the request builder, so even two equal calls on one client
  // differ.
  it('gives a fresh boundary to each request', async () => {
    const client = api();
    await client.multipart('orders', { a: 1 }, []);
    await client.multipart('orders', { a: 1 }, []);
    const [first, second] = received.map((r) => r.headers['content-type']);
    expect(first).not.toBe(second);
  });

  it('a body that cannot be built fails like a broken exchange, sending nothing', async () => {
    // Null bytes break the body when the chunk lengths are added up. That happens inside the
    // exchange's try block and before fetch is called, hence status 0 and nothing received.
    const bad = { field: 'rx', filename: 'a', bytes: null as unknown as Uint8Array };
    const error = await failure(api().multipart('orders', {}, [bad]));
    expect([error.status, error.message]).toEqual([0, 'تعذر الاتصال بالموقع — اتأكد من الإنترنت.']);
    expect(received).toEqual([]);
  });
});

describe('answers', () => {
  // An empty answer is a success without data. The second row holds only white space, which is
  // trimmed before the check, so it is not parsed as JSON.
  it.each([
    [200, ''],
    [201, '  \n'],
    [204, ''],
  ])('a %i answer with body %p resolves to nothing', async (status, body) => {
    handler = answer(status, body);
    await expect(api().get('me/device')).resolves.toBeUndefined();
  });

  // The page fails to parse and the literal parses to null; both count as no data. The unusual 203
  // shows that the error carries the real status, not a fixed one.
  it.each([
    ['an HTML page', '<html>hi</html>'],
    ['the JSON literal null', 'null'],
  ])('a 2xx answer with %s raises the no-app-data text with its status', async (_, body) => {
    handler = answer(203, body, 'text/html');
    const error = await failure(api({ lang: 'en' }).get('config'));
    expect([error.status, error.all]).toEqual([
      203,
      'The site did not answer with app data — check the site URL and that the app API is enabled.',
    ]);
  });

  it('a 401 calls the hook first with the token the request carried, then raises the error', async () => {
    handler = answer(401, '{"message":"Session ended"}');
    const events: string[] = [];
    const client = api({ token: 'old', onUnauthorized: (token) => events.push(`hook ${token}`) });
    // The call runs up to its first await before it returns, so the token "old" is already
    // captured when the next statement changes it.
    const refused = client.get('me');
    // A sign-in while the request is on its way does not change whose refusal it is.
    client.token = 'new';
    const error = await failure(
      refused.finally(() => {
        events.push('error');
      }),
    );
    // The order matters: whoever handles the error can rely on the hook having run already.
    expect(events).toEqual(['hook old', 'error']);
    expect([error.status, error.all]).toEqual([401, 'Session ended']);
  });

  it('a 401 hook that throws still gives the request error', async () => {
    handler = answer(401, '');
    const client = api({
      // The throw is swallowed around the hook, so the caller gets the 401 error with the default
      // text for an empty body, and not "boom".
      onUnauthorized: () => {
        throw new Error('boom');
      },
    });
    expect((await failure(client.get('me'))).all).toBe('حصل خطأ (401).');
  });

  it('a 422 shows every field text once, one per line', async () => {
    handler = answer(
      422,
      JSON.stringify({
        message: 'Invalid data',
        errors: {
          phone: ['Phone taken', 'Phone too short'],
          email: 'Phone taken',
          age: [18, null],
        },
      }),
    );
    const error = await failure(api().post('auth/register', {}));
    // A single text becomes a list of one, and elements that are not strings become text, so 18
    // turns into "18" and null into "null".
    expect(error.errors).toEqual({
      phone: ['Phone taken', 'Phone too short'],
      email: ['Phone taken'],
      age: ['18', 'null'],
    });
    expect(error.message).toBe('Invalid data');
    // Five texts in three fields give four lines: the second "Phone taken" is dropped and the rest
    // keep their first position.
    const shown = 'Phone taken\nPhone too short\n18\nnull';
    expect([error.all, errText(error), String(error)]).toEqual([shown, shown, shown]);
  });

  // The server's message is used only when it is a string with something in it, so "", 5 and a
  // body that is not JSON all fall back to the client's own text. An empty `errors` list yields no
  // fields.
  it.each([
    ['en', '{"message":""}', 'Something went wrong (500).'],
    ['ar', '{"message":""}', 'حصل خطأ (500).'],
    ['ar', '<h1>Server error</h1>', 'حصل خطأ (500).'],
    ['en', '{"message":5,"errors":[]}', 'Something went wrong (500).'],
  ])('a 500 in %s with body %s shows the went-wrong text', async (lang, body, text) => {
    handler = answer(500, body);
    const error = await failure(api({ lang }).get('tests'));
    expect([error.status, error.all, error.errors]).toEqual([500, text, {}]);
  });

  it('errText of any other failure is its text form', () => {
    expect(errText(new Error('disk full'))).toBe('Error: disk full');
    expect(errText('plain')).toBe('plain');
  });
});

describe('failed exchanges', () => {
  it('a refused connection gives the could-not-reach text', async () => {
    // Opens a server only to learn a free port and closes it again, so that nothing listens there
    // when the client connects.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const client = Object.assign(
      new Api({ base: `http://127.0.0.1:${port}/api/v1`, fetch: nodeFetch }),
      {
        lang: 'en',
      },
    );
    const error = await failure(client.get('config'));
    expect([error.status, error.all]).toEqual([
      0,
      'Could not reach the site — check the internet connection.',
    ]);
  });

  // Without an answer, the wait for the response is cut short. With half a body, fetch has already
  // resolved and it is the reading that hangs, so the second row proves that the timer still runs
  // then.
  it.each<[string, Handler]>([
    ['never answers', () => undefined],
    [
      'stalls in the middle of the body',
      (_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"a":');
      },
    ],
  ])('a server that %s runs into the time limit', async (_, stall) => {
    handler = stall;
    // A limit of 200 ms stands in for the default 40 seconds. No language is set, so the error
    // text is Arabic.
    const client = new Api({ base, timeoutMs: 200, fetch: nodeFetch });
    const error = await failure(client.get('config'));
    expect([error.status, error.all]).toEqual([0, 'الاتصال بطيء — جرّب تاني.']);
  });
});
