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

// The origins of the app in the native web views (Android, iOS).
export const NATIVE_WEB_VIEW_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * The request's Origin when it is the app's: a page served from this machine (the static server of
 * `npm start`, the ones tests start, the development server) or the native web views; else null.
 */
export function appOrigin(req: http.IncomingMessage): string | null {
  const origin = req.headers.origin;
  if (!origin) return null;
  if (NATIVE_WEB_VIEW_ORIGINS.includes(origin)) return origin;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.host) ? origin : null;
  } catch {
    return null;
  }
}

/** CORS headers that let the app, served from another origin, read the answer. */
export function corsFor(req: http.IncomingMessage): Record<string, string> {
  const origin = appOrigin(req);
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

/** The most a local server reads of a request body. */
export const BODY_LIMIT = 64 * 1024;

/** A failure with the HTTP status it is answered with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The body as text. Beyond `limit` bytes it fails with a 413 and keeps nothing more. */
export function readBody(req: http.IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  const tooLarge = () => new HttpError(413, `the body is larger than ${limit} bytes`);
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      req.off('data', onData);
      chunks.length = 0;
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** How much of a refused body is read and dropped before the connection is cut. */
const DISCARD_LIMIT = 64 * 1024 * 1024;

/**
 * For an answer given before the body's end: reads and drops the rest, so that the client, still
 * sending, gets to read the answer (a closed socket would reset it); one that sends on past
 * `DISCARD_LIMIT` is cut off.
 */
export function discardUnread(req: http.IncomingMessage): void {
  if (req.complete) return;
  let seen = 0;
  req.on('data', (c: Buffer) => {
    seen += c.length;
    if (seen > DISCARD_LIMIT) req.socket.destroy();
  });
  req.resume();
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
 * A server for the app's own calls: answers JSON the app's origin may read, refuses a Host other
 * than loopback and a POST from any other origin, answers preflights, and turns a failure of
 * `route` into an answer of its own. A request gets one answer: later ones are ignored.
 */
export function appServer(
  route: (req: http.IncomingMessage, res: http.ServerResponse, reply: Reply) => Promise<void>,
): http.Server {
  return http.createServer((req, res) => {
    const cors = corsFor(req);
    const reply: Reply = (status, value) => {
      if (res.headersSent || res.writableEnded) return;
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        [status, text] = [500, JSON.stringify({ error: 'the answer could not be written' })];
      }
      discardUnread(req);
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(text);
    };
    if (!isLoopbackHost(req.headers.host)) return reply(403, { error: 'loopback only' });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' });
      return res.end();
    }
    // A browser sends Origin with every POST; tools on this machine send none.
    if (req.method === 'POST' && req.headers.origin !== undefined && !appOrigin(req)) {
      return reply(403, { error: 'only the app may post here' });
    }
    route(req, res, reply).catch((e: unknown) => {
      // A stream already under way cannot be answered again: it is cut off instead.
      if (res.headersSent && !res.writableEnded) return void res.destroy();
      const status = e instanceof HttpError ? e.status : 400;
      reply(status, { error: e instanceof Error ? e.message : String(e) });
    });
  });
}
