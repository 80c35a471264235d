// Serves a built app folder on loopback as a web host would: text compressed, hashed files kept by
// the browser for a year, everything else checked on every use.
import http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

// Fonts and images are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);

/** The names the build gives a content hash; the worker's own files and index.html have none. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export const LONG_LIVED = 'public, max-age=31536000, immutable';

/**
 * Sent with every answer: no guessing of types, no framing by another site (a `<meta>` policy
 * cannot say that), and no full address in the Referer of the requests the page makes.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const compressors: Record<Encoding, (b: Buffer) => Promise<Buffer>> = {
  // Quality 5: near the smallest, and fast enough to make on the first request.
  br: (b) => brotli(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (b) => gzip(b, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: Brotli where asked, else gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(name, qParam === undefined ? 1 : Number(qParam));
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/** Serves a built app folder on loopback; unknown paths get index.html. */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  // Compressed copies of the current version of each file, made on its first request.
  const compressed = new Map<string, { etag: string; made: Promise<Buffer> }>();

  const server = http.createServer(async (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    try {
      let urlPath: string;
      try {
        urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = path.resolve(base, '.' + urlPath);
      if (!file.startsWith(base + path.sep) && file !== base) {
        res.writeHead(403).end();
        return;
      }
      let stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) {
        file = path.join(base, 'index.html');
        stat = await fs.stat(file).catch(() => null);
      }
      if (!stat) {
        res.writeHead(404).end();
        return;
      }
      const ext = path.extname(file);
      const name = path.relative(base, file).split(path.sep).join('/');
      const etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
      const compressible = COMPRESSIBLE.has(ext);
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': HASHED.test(name) ? LONG_LIVED : 'no-cache',
        ETag: etag,
        ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      };
      if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      let body: Buffer = await fs.readFile(file);
      const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
      if (encoding) {
        const key = `${encoding} ${file}`;
        let copy = compressed.get(key);
        if (copy?.etag !== etag) {
          copy = { etag, made: compressors[encoding](body) };
          compressed.set(key, copy);
          copy.made.catch(() => compressed.delete(key));
        }
        body = await copy.made;
        headers['Content-Encoding'] = encoding;
      }
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
