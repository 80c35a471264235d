// Helpers shared by the local servers: they listen on loopback and answer only loopback callers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const HOST = '127.0.0.1';

/** A Host header naming this machine's loopback interface, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** The request's Origin when it is a page served from this machine, else null. */
export function loopbackOrigin(req: http.IncomingMessage): string | null {
  const origin = req.headers.origin;
  if (!origin) return null;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.host) ? origin : null;
  } catch {
    return null;
  }
}

/** CORS headers that let the app, served from another loopback port, read the answer. */
export function corsFor(req: http.IncomingMessage): Record<string, string> {
  const origin = loopbackOrigin(req);
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

export function readBody(req: http.IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Listens on loopback; `port` 0 takes a free one. */
export async function listenLoopback(server: http.Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

export function closeServer(server: http.Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  return closed;
}

export type Reply = (status: number, value: unknown) => void;

/**
 * A server for the app's own calls: answers JSON the app's loopback origin may read, refuses a
 * Host other than loopback, answers preflights, and turns a failure of `route` into a 400.
 */
export function appServer(
  route: (req: http.IncomingMessage, res: http.ServerResponse, reply: Reply) => Promise<void>,
): http.Server {
  return http.createServer((req, res) => {
    const cors = corsFor(req);
    const reply: Reply = (status, value) => {
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(value));
    };
    if (!isLoopbackHost(req.headers.host)) return reply(403, { error: 'loopback only' });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' });
      return res.end();
    }
    route(req, res, reply).catch((e: unknown) =>
      reply(400, { error: e instanceof Error ? e.message : String(e) }),
    );
  });
}
