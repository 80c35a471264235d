/*
 * Checks that the local servers stay within their bounds: bodies over the limit get 413, record
 * lists and logs keep the newest entries, a push client that does not read is dropped, and a
 * faulty route still gives one answer. The first three groups share one registration server, push
 * service and set of mirrors, started before the tests on one temporary folder. Entries of earlier
 * tests are therefore still there, and each flood tags its own. The last two groups start a server
 * per case.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appServer, BODY_LIMIT, closeServer, listenLoopback, type Reply } from './loopback';
import { CONTROL_BODY_LIMIT, LOG_LIMIT, startMirrors, type Mirrors } from './mirrorServer';
import { startPushService, type PushService } from './pushService';
import {
  RECORD_LIMIT,
  REGISTER_PATH,
  startRegistrationServer,
  type RegistrationServer,
} from './registrationServer';

/**
 * No body posted here is encrypted with this key, so each registration that is read gets 400, yet
 * it is recorded with its body all the same.
 */
const KEY = 'DemoRequestKey-0123456789abcdefX';

let dir: string;
let registration: RegistrationServer;
let push: PushService;
let mirrors: Mirrors;
const recordsFile = () => path.join(dir, 'registrations.jsonl');

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'server-bounds-'));
  await fs.writeFile(path.join(dir, 'a.txt'), 'file a');
  registration = await startRegistrationServer({ requestKey: KEY, recordsFile: recordsFile() });
  push = await startPushService();
  mirrors = await startMirrors({ root: dir });
});

afterAll(async () => {
  // The servers stop first: the registration server's stop waits for its pending log writes, which
  // need the folder removed next.
  await Promise.all([registration.stop(), push.stop(), mirrors.stop()]);
  await fs.rm(dir, { recursive: true, force: true });
});

/** A POST of `size` bytes, with a Content-Length or sent in chunks without one. */
async function postSized(url: string, size: number, chunked: boolean): Promise<number> {
  const bytes = new Uint8Array(size).fill(0x41);
  const body = chunked
    ? new ReadableStream<Uint8Array>({
        start(c) {
          // The end of subarray is cut at the array's length, so a size of 4097 gives chunks of
          // 4096 and 1 bytes and the total stays exact.
          for (let at = 0; at < size; at += 4096) c.enqueue(bytes.subarray(at, at + 4096));
          c.close();
        },
      })
    : bytes;
  const r = await fetch(url, { method: 'POST', body, duplex: 'half' } as RequestInit);
  await r.arrayBuffer();
  return r.status;
}

describe('request bodies', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has started the servers.
  const targets: [string, number, () => string][] = [
    ['the registration endpoint', BODY_LIMIT, () => registration.url + REGISTER_PATH],
    ['the push service', BODY_LIMIT, () => push.url + '/send'],
    ['the mirror fault control', CONTROL_BODY_LIMIT, () => mirrors.controlUrl + '/mirror/0/fault'],
  ];
  // A body of exactly the limit is read whole and then refused for its content with 400; one byte
  // more already gives 413. Three targets, two ways of sending and three sizes make 18 cases.
  const cases = targets.flatMap(([name, limit, url]) =>
    [false, true].flatMap((chunked) => [
      [name, limit, chunked ? 'in chunks' : 'with a length', 400, url] as const,
      [name, limit + 1, chunked ? 'in chunks' : 'with a length', 413, url] as const,
      [name, 8 * limit, chunked ? 'in chunks' : 'with a length', 413, url] as const,
    ]),
  );
  it.each(cases)('%s answers %i bytes sent %s with %i', async (_name, size, how, status, url) => {
    expect(await postSized(url(), size, how === 'in chunks')).toBe(status);
  });
});

describe('kept records', () => {
  const get = (url: string) => fetch(url).then((r) => r.arrayBuffer());
  const garbage = (tag: string, i: number) =>
    fetch(registration.url + REGISTER_PATH, { method: 'POST', body: `${tag}-${i}` }).then((r) => r.text());
  const cases: [string, number, (tag: string, i: number) => Promise<unknown>, () => Promise<string[]>][] = [
    ['the registration list', RECORD_LIMIT, garbage, async () => registration.records().map((r) => r.body)],
    [
      'the registration log',
      RECORD_LIMIT,
      garbage,
      async () => {
        // Appended to, and written anew with the kept records once it holds twice as many.
        const lines = (await fs.readFile(recordsFile(), 'utf8')).split('\n').filter(Boolean);
        // Two floods of 1,007 posts reach this file, over 2,000 lines in all. The write that finds
        // 2,000 lines there replaces them with the kept 1,000, so a file that was only appended to
        // would fail here.
        expect(lines.length).toBeLessThanOrEqual(2 * RECORD_LIMIT);
        return lines.slice(-RECORD_LIMIT).map((l) => (JSON.parse(l) as { body: string }).body);
      },
    ],
    [
      "mirror 0's request log",
      LOG_LIMIT,
      (tag, i) => get(`${mirrors.bases[0]}/${tag}-${i}`),
      async () => mirrors.requests(0).map((r) => r.path.slice(1)),
    ],
    [
      "mirror 1's request log",
      LOG_LIMIT,
      (tag, i) => get(`${mirrors.bases[1]}/${tag}-${i}`),
      async () => mirrors.requests(1).map((r) => r.path.replace(/^\/demo-bucket-se\//, '')),
    ],
  ];
  it.each(cases)(
    '%s keeps the last %i',
    async (name, limit, hit, read) => {
      const tag = name.replace(/\W/g, '');
      // Seven over the limit: with 1,000 kept, 1,007 are sent and numbers 7 to 1006 must remain.
      const total = limit + 7;
      for (let i = 0; i < total; i += 50) {
        await Promise.all(Array.from({ length: Math.min(50, total - i) }, (_, k) => hit(tag, i + k)));
      }
      const kept = (await read()).filter((b) => b.startsWith(`${tag}-`));
      // The length is checked apart from the set, which would hide a record kept twice; the set in
      // turn ignores the order of the records.
      expect(kept).toHaveLength(limit);
      expect(new Set(kept)).toEqual(
        new Set(Array.from({ length: limit }, (_, k) => `${tag}-${total - limit + k}`)),
      );
    },
    30_000,
  );
});

describe('the push stream', () => {
  /** Opens a device's stream; a device that reads counts the messages it gets. */
  async function device(reads: boolean): Promise<{ token: string; received: () => number; close(): void }> {
    const { token } = (await (await fetch(`${push.url}/tokens`, { method: 'POST' })).json()) as {
      token: string;
    };
    let text = '';
    const req = http.get(`${push.url}/events?token=${token}`);
    await new Promise<void>((resolve, reject) => {
      req.on('response', (res) => {
        // Without a data listener the response stays paused, so unread bytes pile up in the
        // buffers back to the service.
        if (reads) res.on('data', (c: Buffer) => (text += c.toString()));
        resolve();
      });
      req.on('error', reject);
    });
    // The sending loop ends as soon as the token is not listed, so it must be listed before the
    // first message.
    await expect.poll(() => push.connected()).toContain(token);
    return {
      token,
      received: () => text.split('\n\n').filter((e) => e.startsWith('data: ')).length,
      close: () => req.destroy(),
    };
  }

  // Messages of 60 KB: 1,000 of them are far more than every buffer between the two ends holds.
  it.each([
    ['a device that reads stays and gets every message', true, 300],
    ['a device that does not read is dropped', false, 1000],
  ])(
    '%s',
    async (_name, reads, most) => {
      const d = await device(reads);
      const pad = 'x'.repeat(60 * 1024);
      let sent = 0;
      while (sent < most && push.connected().includes(d.token)) {
        push.send({ title: 'load', data: { pad }, token: d.token });
        sent++;
        // Gives the sockets a turn between messages; in one synchronous run even a device that
        // reads could not take any.
        await new Promise((resolve) => setImmediate(resolve));
      }
      if (reads) {
        expect(push.connected()).toContain(d.token);
        await expect.poll(d.received, { timeout: 10_000 }).toBe(most);
      } else {
        expect(push.connected()).not.toContain(d.token);
        expect(sent).toBeLessThan(most);
      }
      d.close();
    },
    30_000,
  );
});

describe('a server for the app', () => {
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  const routes: [string, (reply: Reply, res: http.ServerResponse) => void, number][] = [
    ['an answer JSON cannot write', (reply) => reply(200, { n: 1n }), 500],
    ['an answer that refers to itself', (reply) => reply(200, cycle), 500],
    ['a second answer', (reply) => (reply(200, 'first'), reply(201, 'second')), 200],
    [
      'a failure after the answer',
      (reply) => {
        reply(200, 'first');
        throw new Error('late');
      },
      200,
    ],
  ];
  it.each(routes)('answers once for %s and keeps serving', async (_name, route, status) => {
    const server = appServer(async (req, res, reply) => {
      if (req.url === '/ok') return reply(200, 'ok');
      route(reply, res);
    });
    const port = await listenLoopback(server, 0);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/route`);
      expect(r.status).toBe(status);
      const body = await r.text();
      // A second answer or a late error must neither replace nor extend the first body; extra text
      // after it would make JSON.parse throw.
      if (status === 200) expect(JSON.parse(body)).toBe('first');
      expect(await (await fetch(`http://127.0.0.1:${port}/ok`)).json()).toBe('ok');
    } finally {
      await closeServer(server);
    }
  });
});

describe('the registration log under large posts', () => {
  it.each<[string, number, number]>([
    // name, posts, body size
    ['small ones, appended one by one', 40, 200],
    ['large ones, kept within the byte bound', 60, 60 * 1024],
  ])('%s', async (_name, posts, size) => {
    const file = path.join(dir, `log-${size}.jsonl`);
    // With a bound of 512 KB the file may reach 1 MB, about 17 posts of 60 KB. The next post
    // rewrites it with the 8 that fit the bound, and after that about every tenth does, so some 54
    // of 60 posts count as appended, above the 42 asked for.
    const bytes = 512 * 1024;
    const server = await startRegistrationServer({ requestKey: KEY, recordsFile: file, recordBytes: bytes });
    try {
      let inode: number | null = null;
      let appended = 0;
      for (let i = 0; i < posts; i++) {
        const body = `${i}-`.padEnd(size, 'x');
        await fetch(server.url + REGISTER_PATH, { method: 'POST', body }).then((r) => r.text());
        // The server answers after its log write is done, so the file already holds this post.
        const stat = await fs.stat(file);
        // A rewrite renames a new file into place and so changes the inode; an append keeps it.
        // The first post just sets the value to compare with, so 40 appends count as 39.
        if (stat.ino === inode) appended++;
        inode = stat.ino;
        expect(stat.size).toBeLessThanOrEqual(2 * bytes);
        const kept = server.records();
        expect(kept.at(-1)?.body).toBe(body);
        expect(kept.reduce((n, r) => n + JSON.stringify(r).length, 0)).toBeLessThanOrEqual(bytes);
      }
      // Nearly every post is appended to the same file; only a full one is written anew.
      expect(appended).toBeGreaterThan(posts * 0.7);
      const lines = (await fs.readFile(file, 'utf8')).split('\n').filter(Boolean);
      expect((JSON.parse(lines.at(-1) as string) as { body: string }).body.startsWith(`${posts - 1}-`)).toBe(
        true,
      );
    } finally {
      await server.stop();
    }
  });
});
