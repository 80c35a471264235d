import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../lib/debugLog';
import { decodeBody, epochMicros, errorResponse, HttpRequester } from './HttpRequester';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: http.Server;
let base = '';
let seen: Seen[] = [];
const timers: ReturnType<typeof setInterval>[] = [];

// Routes by path; every answer is decided by the test's table.
function route(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
  seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'], body });
  const path = (req.url ?? '').split('?')[0];
  const sized = /^\/(sized|chunked)\/(\d+)$/.exec(path);
  if (sized) {
    const body = Buffer.alloc(Number(sized[2]), 'a');
    if (sized[1] === 'sized') {
      res.writeHead(200, { 'Content-Length': body.length });
      return void res.end(body);
    }
    // No length given: the size shows only while reading.
    res.writeHead(200);
    for (let i = 0; i < body.length; i += 100) res.write(body.subarray(i, i + 100));
    return void res.end();
  }
  switch (path) {
    case '/ok':
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      return void res.end('hello ü');
    case '/latin1':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset="ISO-8859-1"' });
      return void res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    case '/empty':
      res.writeHead(200);
      return void res.end();
    case '/404':
      res.writeHead(404);
      return void res.end('error page');
    case '/500':
      res.writeHead(500, 'Server Broke');
      return void res.end('failure body');
    case '/hang':
      return;
    case '/flood': {
      // As fast as the client reads, without end.
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 'b');
      const pump = (): void => {
        while (!res.destroyed && res.write(chunk));
      };
      res.on('drain', pump);
      pump();
      return;
    }
    case '/drip': {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.flushHeaders();
      const t = setInterval(() => res.write('x'), 20);
      timers.push(t);
      res.on('close', () => clearInterval(t));
      return;
    }
    default:
      res.writeHead(404);
      res.end();
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => route(req, Buffer.concat(chunks).toString('utf8'), res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  timers.forEach(clearInterval);
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
});

const fast = () => new HttpRequester({ timeoutMs: 300 });

/** A free port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

describe('fetchText', () => {
  it.each([
    ['/ok', 'hello ü'],
    ['/latin1', 'café'],
    ['/empty', ''],
    ['/404', null],
    ['/500', null],
    ['/hang', null],
    ['/drip', null],
  ])('%s gives %j', async (path, expected) => {
    // Only the answers that never come wait for the short deadline; a busy machine may be slow to answer.
    const requester = path === '/hang' || path === '/drip' ? fast() : new HttpRequester();
    expect(await requester.fetchText(base + path)).toBe(expected);
  });

  it('gives null when the connection is refused', async () => {
    expect(await fast().fetchText(`http://127.0.0.1:${await closedPort()}/x`)).toBeNull();
  });

  it('appends the millisecond clock with its own question mark', async () => {
    const before = Date.now();
    await fast().fetchText(`${base}/ok?a=1`);
    const m = /^\/ok\?a=1\?cachesolfl=(\d+)$/.exec(seen[0].url);
    expect(m).not.toBeNull();
    expect(Math.abs(Number(m![1]) - before)).toBeLessThan(60_000);
    expect(seen[0].method).toBe('GET');
  });

  it('takes the query values from the wall clock, not from a lagging monotonic clock', async () => {
    const wall = vi.spyOn(Date, 'now').mockReturnValue(1_765_000_000_123);
    // A monotonic clock that stood still for hours while the device slept.
    const mono = vi.spyOn(performance, 'now').mockReturnValue(5.25);
    await fast().fetchText(`${base}/ok`);
    const micros = epochMicros();
    wall.mockRestore();
    mono.mockRestore();
    expect(seen.map((s) => s.url)).toEqual(['/ok?cachesolfl=1765000000123']);
    expect(micros).toBe(1_765_000_000_123_250);
  });

  it('throws for a malformed address before any request', async () => {
    await expect(fast().fetchText('not a url')).rejects.toThrow(/Malformed address/);
    expect(seen).toHaveLength(0);
  });
});

describe('body limit', () => {
  const limited = () => new HttpRequester({ timeoutMs: 3000, maxBodyBytes: 1000 });

  it.each([
    ['a declared length at the limit', '/sized/1000', 1000],
    ['a declared length past it', '/sized/1001', null],
    ['an undeclared length at the limit', '/chunked/1000', 1000],
    ['an undeclared length past it', '/chunked/1001', null],
  ])('fetchText with %s', async (_name, path, length) => {
    const text = await limited().fetchText(base + path);
    expect(text === null ? null : text.length).toBe(length);
  });

  it('stops reading a body that never ends at the limit, well before the deadline', async () => {
    const started = Date.now();
    expect(await limited().fetchText(`${base}/flood`)).toBeNull();
    expect(await limited().postJson({}, `${base}/flood`)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('gives postJson the body up to the limit', async () => {
    expect((await limited().postJson({}, `${base}/sized/1000`))?.length).toBe(1000);
    expect(await limited().postJson({}, `${base}/sized/1001`)).toBeNull();
  });
});

describe('postJson', () => {
  it('sends the JSON body with its content type and the microsecond clock', async () => {
    expect(await fast().postJson({}, `${base}/ok`)).toBe('hello ü');
    await fast().postJson({ a: [1, 'b'] }, `${base}/ok`);
    expect(seen.map((s) => s.body)).toEqual(['{}', '{"a":[1,"b"]}']);
    expect(seen[0]).toMatchObject({ method: 'POST', contentType: 'application/json' });
    const values = seen.map((s) => Number(/\?cb=(\d+)$/.exec(s.url)![1]));
    expect(Math.abs(values[0] / 1000 - Date.now())).toBeLessThan(60_000);
    expect(values[1]).toBeGreaterThan(values[0]);
  });

  it('sends different values for calls a microsecond apart', async () => {
    const now = performance.now();
    const spy = vi
      .spyOn(performance, 'now')
      .mockReturnValueOnce(now)
      .mockReturnValueOnce(now + 0.001);
    await Promise.all([fast().postJson({}, `${base}/ok`), fast().postJson({}, `${base}/ok`)]);
    spy.mockRestore();
    const values = seen.map((s) => /\?cb=(\d+)$/.exec(s.url)![1]);
    expect(new Set(values).size).toBe(2);
  });

  it.each([
    ['/500', 'failure body'],
    ['/404', 'error page'],
    ['/hang', ''],
    ['/drip', ''],
  ])('%s gives %j', async (path, expected) => {
    expect(await fast().postJson({}, base + path)).toBe(expected);
  });

  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/x`, 'SocketException Error'],
    ['no answer', async () => `${base}/hang`, 'Timeout Error'],
  ])('turns %s into the empty body of an error response', async (_name, address, reason) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    expect(await fast().postJson({}, await address())).toBe('');
    expect(lines.some((l) => l.includes(reason) && l.includes('500'))).toBe(true);
  });

  it('throws for a malformed address before any request', async () => {
    await expect(fast().postJson({}, 'http://[bad')).rejects.toThrow(/Malformed address/);
    expect(seen).toHaveLength(0);
  });
});

describe('helpers', () => {
  it('builds error responses with status 500 and an empty body', () => {
    expect(errorResponse('Timeout Error')).toEqual({
      status: 500,
      reasonPhrase: 'Timeout Error',
      body: '',
      headers: {},
    });
  });

  it.each([
    [null, 'é'],
    ['text/plain', 'é'],
    ['text/plain; charset=no-such-charset', 'é'],
  ])('decodes as UTF-8 for content type %j', (contentType, expected) => {
    expect(decodeBody(new Uint8Array([0xc3, 0xa9]).buffer, contentType)).toBe(expected);
  });
});
