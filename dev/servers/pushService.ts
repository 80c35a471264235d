// The local push service of the simulated device: hands out tokens, keeps one server-sent-event
// stream per connected device and delivers messages to them.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { appServer, closeServer, corsFor, HOST, listenLoopback, readBody } from './loopback';

export interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification: { title?: string; body?: string };
}

export interface PushService {
  url: string;
  /** Tokens of the devices connected now. */
  connected(): string[];
  send(message: { title?: string; body?: string; data?: Record<string, unknown>; token?: string }): number;
  stop(): Promise<void>;
}

const TOKEN = /^dev-[A-Za-z0-9]{22}$/;
/** Bytes a device may leave unread on its stream before it is dropped. */
const UNREAD_LIMIT = 1 << 20;
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// A device keeps its token across restarts of this service, so any well-formed token is taken.
function newToken(): string {
  return 'dev-' + [...randomBytes(22)].map((b) => ALNUM[b % ALNUM.length]).join('');
}

export async function startPushService(
  options: { port?: number; portVariable?: string } = {},
): Promise<PushService> {
  const streams = new Map<http.ServerResponse, string>();

  const send: PushService['send'] = (m) => {
    const message: PushMessage = {
      messageId: `dev-msg-${randomBytes(6).toString('hex')}`,
      data: m.data ?? {},
      notification: { title: m.title, body: m.body },
    };
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const [res, token] of streams) {
      if (m.token && m.token !== token) continue;
      res.write(event);
      // A device that does not read would hold every later message in memory.
      if (res.writableLength > UNREAD_LIMIT) {
        streams.delete(res);
        res.destroy();
      } else delivered++;
    }
    return delivered;
  };

  const server = appServer(async (req, res, reply) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname === '/tokens' && req.method === 'POST') {
      return reply(200, { token: newToken() });
    }
    if (url.pathname === '/events' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      if (!TOKEN.test(token)) return reply(400, { error: 'unknown token' });
      res.writeHead(200, {
        ...corsFor(req),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      streams.set(res, token);
      req.on('close', () => streams.delete(res));
      return;
    }
    if (url.pathname === '/send' && req.method === 'POST') {
      // Only tools on this machine send, never a page.
      if (req.headers.origin) return reply(403, { error: 'not from a page' });
      const body: unknown = JSON.parse((await readBody(req)) || '{}');
      if (typeof body !== 'object' || body === null) throw new Error('the message must be a JSON object');
      const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
      const m = body as Record<string, unknown>;
      const data = m.data && typeof m.data === 'object' ? (m.data as Record<string, unknown>) : {};
      const delivered = send({ title: str(m.title), body: str(m.body), data, token: str(m.token) });
      return reply(200, { delivered });
    }
    if (url.pathname === '/devices' && req.method === 'GET') return reply(200, [...streams.values()]);
    reply(404, { error: 'not found' });
  });

  const port = await listenLoopback(server, options.port ?? 0);
  return {
    url: `http://${HOST}:${port}`,
    connected: () => [...streams.values()],
    send,
    async stop() {
      for (const res of streams.keys()) res.end();
      streams.clear();
      await closeServer(server);
    },
  };
}
