import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './staticServer';

// A folder laid out as the build writes it.
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>app</title></head><body>${'<p>x</p>'.repeat(400)}</body></html>`,
  'sw.js': `self.addEventListener('install', () => {});${' '.repeat(2000)}`,
  'workbox-9c191d2f.js': `/* workbox */${'var a=1;'.repeat(300)}`,
  'manifest.webmanifest': JSON.stringify({
    name: 'Fuel Price Malaysia',
    icons: Array(40).fill({ src: 'x.png' }),
  }),
  'assets/index-CgLdKo54.js': `console.log("entry");${'function f(){return 1}'.repeat(200)}`,
  'assets/index-CqjrQqQO.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
  'assets/roboto-latin-400-normal-BqEyEoaF.woff2': Buffer.from(
    Array.from({ length: 3000 }, (_, i) => (i * 7) % 256),
  ),
  'assets/icons/ic_shell_v3.png': Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 13) % 256)),
};

let root: string;
let server: StaticServer;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'static-server-'));
  for (const [name, body] of Object.entries(FILES)) {
    await fs.mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await fs.writeFile(path.join(root, name), body);
  }
  server = await startStaticServer(root);
});
afterAll(async () => {
  await server.stop();
  await fs.rm(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(urlPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(urlPath, server.url), { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decode(a: Answer): Buffer {
  switch (a.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(a.body);
    case 'gzip':
      return zlib.gunzipSync(a.body);
    default:
      return a.body;
  }
}

const LONG = 'public, max-age=31536000, immutable';

describe('the static server', () => {
  it.each<[string, string, string, string | undefined, string]>([
    // path, Accept-Encoding, the file it serves, encoding sent, Cache-Control
    ['/', 'gzip, deflate, br', 'index.html', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'index.html', 'gzip', 'no-cache'],
    ['/some/route', 'gzip', 'index.html', 'gzip', 'no-cache'],
    ['/assets/gone-AbCdEf12.js', 'gzip', 'index.html', 'gzip', 'no-cache'],
    ['/sw.js', 'br', 'sw.js', 'br', 'no-cache'],
    ['/workbox-9c191d2f.js', 'gzip', 'workbox-9c191d2f.js', 'gzip', 'no-cache'],
    ['/manifest.webmanifest', 'gzip', 'manifest.webmanifest', 'gzip', 'no-cache'],
    ['/assets/index-CgLdKo54.js', 'gzip, deflate, br', 'assets/index-CgLdKo54.js', 'br', LONG],
    ['/assets/index-CgLdKo54.js', 'br;q=0, gzip', 'assets/index-CgLdKo54.js', 'gzip', LONG],
    ['/assets/index-CgLdKo54.js', 'gzip;q=0.5, br;q=0', 'assets/index-CgLdKo54.js', 'gzip', LONG],
    ['/assets/index-CgLdKo54.js', '', 'assets/index-CgLdKo54.js', undefined, LONG],
    ['/assets/index-CgLdKo54.js', 'identity', 'assets/index-CgLdKo54.js', undefined, LONG],
    ['/assets/index-CgLdKo54.js', 'gzip;q=0', 'assets/index-CgLdKo54.js', undefined, LONG],
    ['/assets/index-CqjrQqQO.css', 'gzip', 'assets/index-CqjrQqQO.css', 'gzip', LONG],
    [
      '/assets/roboto-latin-400-normal-BqEyEoaF.woff2',
      'gzip, br',
      'assets/roboto-latin-400-normal-BqEyEoaF.woff2',
      undefined,
      LONG,
    ],
    ['/assets/icons/ic_shell_v3.png', 'gzip, br', 'assets/icons/ic_shell_v3.png', undefined, 'no-cache'],
  ])('GET %s with Accept-Encoding "%s" sends %s (%s, %s)', async (urlPath, accept, file, encoding, cache) => {
    const a = await get(urlPath, accept ? { 'Accept-Encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['cache-control']).toBe(cache);
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decode(a).equals(Buffer.from(FILES[file]))).toBe(true);
    if (encoding) expect(a.body.length).toBeLessThan(Buffer.from(FILES[file]).length);
    if (typeof FILES[file] === 'string') expect(a.headers.vary).toBe('Accept-Encoding');
  });

  it.each(['/index.html', '/sw.js', '/assets/index-CgLdKo54.js'])(
    'answers a revalidation of %s whose copy is current with 304',
    async (urlPath) => {
      const first = await get(urlPath, { 'Accept-Encoding': 'gzip' });
      const etag = first.headers.etag;
      expect(etag).toBeTruthy();
      const again = await get(urlPath, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag as string });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect((await get(urlPath, { 'If-None-Match': '"other"' })).status).toBe(200);
    },
  );

  it.each<[string, Record<string, string>, number]>([
    ['/', {}, 200],
    ['/some/route', {}, 200],
    ['/assets/index-CgLdKo54.js', { 'Accept-Encoding': 'br' }, 200],
    ['/assets/icons/ic_shell_v3.png', {}, 200],
    ['/%E0%A4%A', {}, 400],
  ])('sends the host headers with %s (%s, status %s)', async (urlPath, headers, status) => {
    const a = await get(urlPath, headers);
    expect(a.status).toBe(status);
    expect({
      'x-content-type-options': a.headers['x-content-type-options'],
      'content-security-policy': a.headers['content-security-policy'],
      'referrer-policy': a.headers['referrer-policy'],
    }).toEqual({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "frame-ancestors 'none'",
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it('sends them with a 304 too', async () => {
    const etag = (await get('/index.html')).headers.etag as string;
    const again = await get('/index.html', { 'If-None-Match': etag });
    expect([again.status, again.headers['x-content-type-options']]).toEqual([304, 'nosniff']);
  });
});
