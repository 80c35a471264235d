/*
 * Starts two mirrors and their control server on real local sockets over a temporary folder and
 * checks what a client receives from them. One set of servers serves all the tests, and a reset
 * before each test clears faults and request logs, so no test depends on another. Faults are set
 * either by direct calls on the handle or by HTTP through the control server, and their effect is
 * then read back with raw requests to a mirror. The pure helpers for corrupting bytes and parsing
 * faults are tested without the network.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { corrupt, parseFault, startMirrors, type Mirrors } from './mirrorServer';

let mirrors: Mirrors;
let root: string;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'mirror-server-'));
  await fs.writeFile(path.join(root, 'a.txt'), 'file a');
  await fs.writeFile(path.join(root, 'b.txt'), 'file b');
  // Lies one level above the served folder, so `/../outside-mirror.txt` would name a real file.
  // The 404 then comes from the name check, not from a missing file.
  await fs.writeFile(path.join(os.tmpdir(), 'outside-mirror.txt'), 'secret');
  mirrors = await startMirrors({ root });
});

afterAll(async () => {
  // The servers stop before the folder goes, so no request is still reading from it.
  await mirrors.stop();
  await fs.rm(root, { recursive: true, force: true });
});

// Clearing a `refuse` fault also makes that mirror listen again, so a test that fails halfway does
// not leave it down for the next one.
beforeEach(() => mirrors.reset());

/** Raw GET so paths are sent exactly as written. */
function get(
  base: string,
  rawPath: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    // `fetch` would resolve `/../` before sending. The base path loses its trailing slash first:
    // mirror 0 gives an empty prefix, mirror 1 sends `/demo-bucket-se/a.txt`. `agent: false` opens
    // a new connection each time, so a refused port is noticed.
    const req = http.request(
      { agent: false, host: u.hostname, port: u.port, path: u.pathname.replace(/\/$/, '') + rawPath },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('mirrors', () => {
  it('serve the folder on both mirrors with CORS and no caching', async () => {
    for (const base of mirrors.bases) {
      const r = await get(base, '/a.txt?cachesolfl=1');
      expect(r).toMatchObject({ status: 200, body: 'file a' });
      expect(r.headers['access-control-allow-origin']).toBe('*');
      expect(r.headers['cache-control']).toBe('no-store');
    }
    expect(mirrors.bases[1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-bucket-se$/);
    // The query is cut off for the file lookup but kept in the log. The second pass of the loop
    // went to mirror 1, which has its own log, so one entry is left here.
    expect(mirrors.requests(0).map((r) => r.path)).toEqual(['/a.txt?cachesolfl=1']);
  });

  // A name must start with a letter or digit and hold no slash. The encoded case is checked after
  // decoding, when it equals the first one, and `/` leaves an empty name.
  it.each(['/../outside-mirror.txt', '/%2e%2e%2foutside-mirror.txt', '/sub/a.txt', '/.hidden', '/'])(
    'does not serve %s',
    async (p) => {
      expect((await get(mirrors.bases[0], p)).status).toBe(404);
    },
  );

  it('answers only under the bucket path on mirror 1', async () => {
    const u = new URL(mirrors.bases[1]);
    expect((await get(`${u.origin}`, '/a.txt')).status).toBe(404);
  });

  // Each row is fault, expected status and expected body for `/a.txt`. A fault whose `only` names
  // `b.txt` is skipped for this request, so the plain file comes back. The drip row sends six
  // bytes one per tick and ends on the seventh tick.
  it.each([
    [{ kind: 'status', status: 503 }, 503, 'status 503'],
    [{ kind: 'serve', file: 'b.txt' }, 200, 'file b'],
    [{ kind: 'body', text: 'fixed' }, 200, 'fixed'],
    [{ kind: 'drip', intervalMs: 1 }, 200, 'file a'],
    [{ kind: 'body', text: 'fixed', only: 'a.txt' }, 200, 'fixed'],
    [{ kind: 'body', text: 'fixed', only: 'b.txt' }, 200, 'file a'],
    [{ kind: 'serve', file: 'b.txt', only: 'b.txt' }, 200, 'file a'],
  ])('applies fault %j', async (fault, status, text) => {
    await mirrors.setFault(0, parseFault(fault));
    expect(await get(mirrors.bases[0], '/a.txt')).toMatchObject({ status, body: text });
    // Faults belong to one mirror, so the other must still serve the file.
    expect((await get(mirrors.bases[1], '/a.txt')).body).toBe('file a');
  });

  it('corrupts bytes so the body differs', () => {
    // With 60 bytes, indexes 19, 35, 51 and the last, 59, are flipped. `corrupt` works on a copy,
    // so `original` can be used again.
    const original = Buffer.from('x'.repeat(60));
    expect(corrupt(original).equals(original)).toBe(false);
    expect(corrupt(original)).toHaveLength(60);
  });

  it('refuses connections while the fault is set and listens again when cleared', async () => {
    await mirrors.setFault(0, { kind: 'refuse' });
    await expect(get(mirrors.bases[0], '/a.txt')).rejects.toThrow(/ECONNREFUSED/);
    // The mirror listens again on the port it had before, so the address in `mirrors.bases` stays
    // valid.
    await mirrors.setFault(0, null);
    expect((await get(mirrors.bases[0], '/a.txt')).body).toBe('file a');
  });

  it('takes faults and lists requests through the control server', async () => {
    const post = (p: string, body: unknown) =>
      fetch(mirrors.controlUrl + p, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('/mirror/1/fault', { kind: 'body', text: 'via control' })).status).toBe(200);
    expect((await get(mirrors.bases[1], '/a.txt')).body).toBe('via control');
    const listed = (await (await fetch(`${mirrors.controlUrl}/mirror/1/requests`)).json()) as {
      path: string;
    }[];
    expect(listed.map((r) => r.path)).toEqual(['/demo-bucket-se/a.txt']);
    // Parsing fails before anything is set, so the earlier `via control` fault stays in force
    // until the reset below.
    expect((await post('/mirror/1/fault', { kind: 'nonsense' })).status).toBe(400);
    // The path is well formed, so this reaches the index check and gets 400 rather than 404.
    expect((await post('/mirror/7/fault', null)).status).toBe(400);
    expect((await post('/reset', null)).status).toBe(200);
    expect((await get(mirrors.bases[1], '/a.txt')).body).toBe('file a');
  });

  /** A control request with headers of the caller's choice, Host included. */
  function control(method: string, rawPath: string, headers: Record<string, string>, body = '') {
    const u = new URL(mirrors.controlUrl);
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      const req = http.request(
        { agent: false, host: u.hostname, port: u.port, method, path: rawPath, headers },
        (res) => {
          // The body must be drained, or `end` would not fire and the promise would stay open.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  // The first two rows replace the Host header. The others keep the loopback Host and are refused
  // for Origin or Sec-Fetch-Site alone, even when the origin is itself a loopback address.
  it.each<[string, Record<string, string>]>([
    ['a Host that is no loopback address', { Host: 'rebound.example.com' }],
    ['a Host that only starts like one', { Host: '127.0.0.1.example.com' }],
    ['a web page of another origin', { Origin: 'http://evil.example' }],
    ['a web page of the app itself', { Origin: 'http://127.0.0.1:8700' }],
    ['a cross-site fetch without Origin', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('the control server refuses %s and sends no CORS headers', async (_name, headers) => {
    const body = JSON.stringify({ kind: 'body', text: 'injected' });
    const r = await control('POST', '/mirror/0/fault', headers, body);
    expect(r.status).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The refusal comes before the body is parsed, so the fault was not set.
    expect((await get(mirrors.bases[0], '/a.txt')).body).toBe('file a');
    // The same check runs before the method is looked at. Without an allow header, a browser would
    // not go on to send the real POST.
    const preflight = await control('OPTIONS', '/mirror/0/fault', {
      ...headers,
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])('the control server answers Host %s', async (host) => {
    const port = new URL(mirrors.controlUrl).port;
    // The body `null` clears a fault, which is a valid request that changes nothing after the
    // reset.
    const r = await control('POST', '/mirror/0/fault', { Host: `${host}:${port}` }, 'null');
    expect(r.status).toBe(200);
  });

  // In order: below 200, a path instead of a plain name, the same in `only` beside a valid text,
  // below 1, and a bare string where an object is needed.
  it.each([
    { kind: 'status', status: 42 },
    { kind: 'serve', file: '../x' },
    { kind: 'body', text: 'x', only: '../a.txt' },
    { kind: 'drip', intervalMs: -1 },
    'hang',
  ])('refuses the malformed fault %j', (fault) => {
    expect(() => parseFault(fault)).toThrow();
  });
});
