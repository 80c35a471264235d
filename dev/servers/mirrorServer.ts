// Two local mirrors (the cache host and the storage bucket) over one folder of published files,
// with faults that tests switch per mirror, and a small control server for other processes.
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { discardUnread, HttpError, isLoopbackHost, readBody } from './loopback';

export type MirrorFault =
  | { kind: 'refuse' }
  | { kind: 'hang' }
  | { kind: 'drip'; intervalMs?: number }
  | { kind: 'flood' }
  | { kind: 'status'; status: number }
  | { kind: 'corrupt' }
  /** Serves another file, or only in place of the file `only`. */
  | { kind: 'serve'; file: string; only?: string }
  /** Answers this text, or only in place of the file `only`. */
  | { kind: 'body'; text: string; only?: string };

export interface MirrorRequest {
  path: string;
  time: number;
}

export interface MirrorsOptions {
  root: string;
  ports?: [number, number];
  bucketPath?: string;
  controlPort?: number;
}

export interface Mirrors {
  /** Base addresses of mirror 0 (cache host) and mirror 1 (bucket). */
  bases: [string, string];
  controlUrl: string;
  setFault(i: number, fault: MirrorFault | null): Promise<void>;
  requests(i: number): MirrorRequest[];
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const DEFAULT_DRIP_MS = 500;
/** How many of its latest requests a mirror keeps in its log. */
export const LOG_LIMIT = 1000;
/**
 * The most the control server reads of a request: a `body` fault carries a whole answer, and
 * tests serve answers up to past the 2 MB the app reads. Only tools reach the control server.
 */
export const CONTROL_BODY_LIMIT = 4 * 1024 * 1024;

const COMMON_HEADERS = {
  // Public data: any origin may read it.
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

function onlyOf(f: Record<string, unknown>): { only?: string } {
  if (f.only === undefined) return {};
  if (typeof f.only !== 'string' || !PLAIN_NAME.test(f.only))
    throw new Error('only must be a plain file name');
  return { only: f.only };
}

/** Checks a fault given as JSON; throws a message naming what is wrong. */
export function parseFault(value: unknown): MirrorFault | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('fault must be an object or null');
  const f = value as Record<string, unknown>;
  switch (f.kind) {
    case 'refuse':
    case 'hang':
    case 'flood':
    case 'corrupt':
      return { kind: f.kind };
    case 'drip': {
      const ms = f.intervalMs;
      if (ms !== undefined && !(typeof ms === 'number' && Number.isInteger(ms) && ms >= 1 && ms <= 60000)) {
        throw new Error('drip.intervalMs must be an integer from 1 to 60000');
      }
      return { kind: 'drip', intervalMs: ms as number | undefined };
    }
    case 'status': {
      const s = f.status;
      if (!(typeof s === 'number' && Number.isInteger(s) && s >= 200 && s <= 599)) {
        throw new Error('status.status must be an integer from 200 to 599');
      }
      return { kind: 'status', status: s };
    }
    case 'serve':
      if (typeof f.file !== 'string' || !PLAIN_NAME.test(f.file))
        throw new Error('serve.file must be a plain file name');
      return { kind: 'serve', file: f.file, ...onlyOf(f) };
    case 'body':
      if (typeof f.text !== 'string') throw new Error('body.text must be a string');
      return { kind: 'body', text: f.text, ...onlyOf(f) };
    default:
      throw new Error(`unknown fault kind ${JSON.stringify(f.kind)}`);
  }
}

/** Flips the high bit of every 16th byte from the 20th on (and of the last one), so the text no longer decodes. */
export function corrupt(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  for (let i = 19; i < out.length; i += 16) out[i] ^= 0x80;
  if (out.length > 0) out[out.length - 1] ^= 0x80;
  return out;
}

class Mirror {
  readonly server: http.Server;
  port = 0;
  fault: MirrorFault | null = null;
  log: MirrorRequest[] = [];
  listening = false;
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  constructor(
    private readonly root: string,
    private readonly prefix: string,
  ) {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500, COMMON_HEADERS);
        res.end();
      });
    });
  }

  async listen(port: number): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.server.once('error', onError);
      this.server.listen(port, HOST, () => {
        this.server.off('error', onError);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
    this.listening = true;
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    if (!this.listening) return;
    this.listening = false;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }

  async setFault(fault: MirrorFault | null): Promise<void> {
    this.fault = fault;
    if (fault?.kind === 'refuse') await this.close();
    else if (!this.listening) await this.listen(this.port);
  }

  private fileName(urlPath: string): string | null {
    if (!urlPath.startsWith(this.prefix + '/')) return null;
    let name: string;
    try {
      name = decodeURIComponent(urlPath.slice(this.prefix.length + 1));
    } catch {
      return null;
    }
    return PLAIN_NAME.test(name) ? name : null;
  }

  private async readFile(name: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(path.join(this.root, name));
    } catch {
      return null;
    }
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const urlPath = (req.url ?? '/').split('?')[0];
    this.log.push({ path: req.url ?? '/', time: Date.now() });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...COMMON_HEADERS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...COMMON_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    const name = this.fileName(urlPath);
    // A fault meant for one file leaves every other file as it is.
    const fault =
      this.fault && 'only' in this.fault && this.fault.only !== undefined && this.fault.only !== name
        ? null
        : this.fault;
    if (fault?.kind === 'hang') return; // the socket stays open until the client gives up
    if (fault?.kind === 'flood') {
      // A body without end, as fast as the client reads it.
      res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      const chunk = Buffer.alloc(64 * 1024, 'A');
      const pump = (): void => {
        while (!res.destroyed && res.write(chunk));
      };
      res.on('drain', pump);
      pump();
      return;
    }
    if (fault?.kind === 'status') {
      res.writeHead(fault.status, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`status ${fault.status}`);
      return;
    }

    let body: Buffer | null;
    if (fault?.kind === 'body') body = Buffer.from(fault.text, 'utf8');
    else {
      const source = fault?.kind === 'serve' ? fault.file : name;
      body = name && source ? await this.readFile(source) : null;
    }
    if (!body) {
      res.writeHead(404, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    if (fault?.kind === 'corrupt') body = corrupt(body);

    const headers = { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' };
    if (fault?.kind === 'drip') {
      res.writeHead(200, headers);
      res.flushHeaders();
      let at = 0;
      const data = body;
      const timer = setInterval(() => {
        if (at >= data.length) {
          clearInterval(timer);
          this.timers.delete(timer);
          res.end();
          return;
        }
        res.write(data.subarray(at, at + 1));
        at += 1;
      }, fault.intervalMs ?? DEFAULT_DRIP_MS);
      this.timers.add(timer);
      res.on('close', () => {
        clearInterval(timer);
        this.timers.delete(timer);
      });
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}

/**
 * Why a control request is refused, or null. Control comes from tests and tools on this machine:
 * a Host other than loopback is a page reaching in through a rebound name, and a browser marks
 * every request of another page with Origin or Sec-Fetch-Site.
 */
export function controlRefusal(headers: http.IncomingHttpHeaders): string | null {
  if (!isLoopbackHost(headers.host)) return 'the control server answers only loopback addresses';
  const site = headers['sec-fetch-site'];
  if (headers.origin !== undefined || (site !== undefined && site !== 'none' && site !== 'same-origin')) {
    return 'the control server answers no requests of web pages';
  }
  return null;
}

export async function startMirrors(options: MirrorsOptions): Promise<Mirrors> {
  const bucketPath = options.bucketPath ?? '/demo-bucket-se';
  if (!/^(\/[A-Za-z0-9._-]+)+$/.test(bucketPath))
    throw new Error(`bucketPath must look like /name: ${bucketPath}`);
  const root = path.resolve(options.root);
  const mirrors = [new Mirror(root, ''), new Mirror(root, bucketPath)];
  const check = (i: number): Mirror => {
    const m = Number.isInteger(i) ? mirrors[i] : undefined;
    if (!m) throw new Error(`no mirror ${i}`);
    return m;
  };

  const control = http.createServer((req, res) => {
    // No CORS headers here: no web page may read or drive the control server.
    const reply = (status: number, value: unknown) => {
      discardUnread(req);
      res.writeHead(status, { 'Cache-Control': 'no-store', 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    void (async () => {
      const urlPath = (req.url ?? '/').split('?')[0];
      const refusal = controlRefusal(req.headers);
      if (refusal) {
        reply(403, { error: refusal });
        return;
      }
      const m = /^\/mirror\/(\d+)\/(fault|requests)$/.exec(urlPath);
      try {
        if (m && m[2] === 'fault' && req.method === 'POST') {
          const text = await readBody(req, CONTROL_BODY_LIMIT);
          let value: unknown;
          try {
            value = JSON.parse(text === '' ? 'null' : text);
          } catch {
            throw new Error('fault body is not JSON');
          }
          await handle.setFault(Number(m[1]), parseFault(value));
          reply(200, { ok: true });
        } else if (m && m[2] === 'requests' && req.method === 'GET') {
          reply(200, handle.requests(Number(m[1])));
        } else if (urlPath === '/reset' && req.method === 'POST') {
          await handle.reset();
          reply(200, { ok: true });
        } else reply(404, { error: 'unknown control request' });
      } catch (e) {
        reply(e instanceof HttpError ? e.status : 400, { error: e instanceof Error ? e.message : String(e) });
      }
    })();
  });

  const handle: Mirrors = {
    bases: ['', ''],
    controlUrl: '',
    async setFault(i, fault) {
      await check(i).setFault(fault === null ? null : parseFault(fault));
    },
    requests(i) {
      return check(i).log.map((r) => ({ ...r }));
    },
    async reset() {
      for (const m of mirrors) {
        await m.setFault(null);
        m.log = [];
      }
    },
    async stop() {
      await Promise.all(mirrors.map((m) => m.close()));
      const closed = new Promise<void>((resolve) => control.close(() => resolve()));
      control.closeAllConnections();
      await closed;
    },
  };

  try {
    await mirrors[0].listen(options.ports?.[0] ?? 0);
    await mirrors[1].listen(options.ports?.[1] ?? 0);
    await new Promise<void>((resolve, reject) => {
      control.once('error', reject);
      control.listen(options.controlPort ?? 0, HOST, () => resolve());
    });
  } catch (e) {
    await handle.stop().catch(() => {});
    throw e;
  }
  handle.bases = [`http://${HOST}:${mirrors[0].port}`, `http://${HOST}:${mirrors[1].port}${bucketPath}`];
  handle.controlUrl = `http://${HOST}:${(control.address() as AddressInfo).port}`;
  return handle;
}
