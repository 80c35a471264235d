/*
 * Drives the registration endpoint and the push service over HTTP as a device or a page would.
 * Encrypted payloads are posted and compared with what the server recorded, then both services are
 * tried with the same list of origins, and last a message is followed from `/send` to an open
 * event stream. One registration server serves the whole file, so tests that count or read records
 * reset it first; each push suite starts its own push service.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptFramed } from '../../src/data/payloadCipher';
import { startPushService, type PushService } from './pushService';
import { REGISTER_PATH, startRegistrationServer, type RegistrationServer } from './registrationServer';

/**
 * Has 32 characters, as does the other key in the table below, so that case fails on the key's
 * value and not on its length.
 */
const KEY = 'DemoRequestKey-0123456789abcdefX';

/**
 * The order of these keys is part of what is tested: the same entries reversed get 400. Overriding
 * a field after a spread keeps its place, so the category case changes only a value.
 */
const GOOD = {
  app_identification: '501_DEMO0000000000000000000000000000',
  app_name: 'Fuel Price Malaysia',
  app_version: '1.0.0',
  device_id: '',
  device_id_generated: 'A'.repeat(32),
  device_model: '',
  device_platform: 1,
  device_notification_platform: 1,
  device_platform_version: '',
  category: '111111111111111',
  device_locale_language: 'EN_US',
  new_installation: false,
  migrate_gcm_to_fcm: false,
  notification_id: 'dev-token',
  dummy_time: '2025-12-18T10:02:03.004',
  dummy_UID: 'AbCdEfGh01234567',
};

let server: RegistrationServer;
beforeAll(async () => {
  server = await startRegistrationServer({ requestKey: KEY });
});
afterAll(() => server.stop());

const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${REGISTER_PATH}`, { method: 'POST', body, headers });

describe('the dev registration endpoint', () => {
  // The bodies are functions, so encryption runs inside the test that needs it. Each row ends with
  // the expected status.
  it.each<[string, () => Promise<string>, number]>([
    ['a registration', () => encryptFramed(GOOD, KEY), 200],
    ['keys out of order', () => encryptFramed(Object.fromEntries(Object.entries(GOOD).reverse()), KEY), 400],
    ['a wrong category', () => encryptFramed({ ...GOOD, category: '12' }, KEY), 400],
    ['another key', () => encryptFramed(GOOD, 'Z'.repeat(32)), 400],
    ['garbage', async () => 'not a payload', 400],
  ])('%s gets %i and is recorded', async (_name, body, status) => {
    server.reset();
    // Kept in a variable because the record must hold exactly the text that was sent.
    const text = await body();
    const r = await post(text, { Origin: 'http://127.0.0.1:8700' });
    expect(r.status).toBe(status);
    // Checked for rejected payloads too: a page of an accepted origin can read why its request
    // failed.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8700');
    // After the reset, the first record is the one from this POST.
    const [record] = server.records();
    expect(record).toMatchObject({ accepted: status === 200, body: text });
    if (status === 200) expect(record.registration).toEqual(GOOD);
    else expect(record.problems.length).toBeGreaterThan(0);
  });

  it('answers only callers that name a loopback host, and lets no other origin read it', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const u = new URL(`${server.url}/registrations`);
      // Connects to the real loopback address while the Host header names another machine, so only
      // the header can cause the 403.
      http
        .get(
          { host: u.hostname, port: u.port, path: u.pathname, headers: { Host: 'evil.example' } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(403);
    const r = await fetch(`${server.url}/registrations`, { headers: { Origin: 'https://evil.example' } });
    // Without this header a browser keeps the response from the page.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('POSTs to the registration endpoint and the push service', () => {
  let push: PushService;
  beforeAll(async () => {
    push = await startPushService();
  });
  afterAll(() => push.stop());

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has started either server.
  const targets: [string, () => string][] = [
    ['the registration endpoint', () => `${server.url}${REGISTER_PATH}`],
    ['the push service', () => `${push.url}/tokens`],
  ];
  const origins: [string | null, boolean][] = [
    ['http://127.0.0.1:8700', true],
    ['http://localhost:5173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    [null, true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
    ['capacitor://evil.example', false],
  ];
  // Pairs both targets with all nine origins, 18 cases. The first three values fill the test
  // title; the last two are the inputs.
  const cases = targets.flatMap(([name, url]) =>
    origins.map(
      ([o, ok]) =>
        [name, o === null ? 'no Origin' : `Origin ${o}`, ok ? 'accepts' : 'refuses', o, url] as const,
    ),
  );
  it.each(cases)('%s with %s %s the POST', async (_name, _label, verdict, origin, url) => {
    const accepted = verdict === 'accepts';
    server.reset();
    const r = await fetch(url(), {
      method: 'POST',
      body: await encryptFramed(GOOD, KEY),
      headers: origin ? { Origin: origin } : {},
    });
    if (accepted) {
      expect(r.status).toBe(200);
      // With no Origin sent, `origin` is null and so is a missing header, so this line also checks
      // that none is added.
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      expect(r.status).toBe(403);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
    // A refused origin leaves no record at all, unlike a malformed payload from an accepted
    // origin, which is recorded as not accepted.
    if (url().endsWith(REGISTER_PATH)) expect(server.records()).toHaveLength(accepted ? 1 : 0);
  });
});

describe('the dev push service', () => {
  let push: PushService;
  beforeAll(async () => {
    push = await startPushService();
  });
  afterAll(() => push.stop());

  it('gives tokens and delivers a message to every connected device', async () => {
    const { token } = (await (await fetch(`${push.url}/tokens`, { method: 'POST' })).json()) as {
      token: string;
    };
    expect(token).toMatch(/^dev-[A-Za-z0-9]{22}$/);
    const events = await fetch(`${push.url}/events?token=${token}`);
    const reader = events.body!.getReader();
    // The stream opens with a comment line; reading it here makes the next read return the
    // message.
    await reader.read(); // the greeting
    // A message goes only to streams registered at that moment, so the send waits until the token
    // is listed.
    await expect.poll(() => push.connected()).toEqual([token]);
    // No token is named, so the message goes to every open stream, here one.
    const sent = await fetch(`${push.url}/send`, {
      method: 'POST',
      body: JSON.stringify({ title: 'New prices' }),
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    const chunk = new TextDecoder().decode((await reader.read()).value);
    // An event is `data: ` plus JSON and two newlines. The prefix is cut off, and `JSON.parse`
    // accepts the trailing newlines.
    const message = JSON.parse(chunk.replace(/^data: /, '')) as Record<string, unknown>;
    expect(message).toMatchObject({ notification: { title: 'New prices' }, data: {} });
    expect(message.messageId).toMatch(/^dev-msg-/);
    await reader.cancel();
  });

  it('refuses a send from a page', async () => {
    // Any Origin is refused here, even a loopback one that `/tokens` would accept.
    const r = await fetch(`${push.url}/send`, {
      method: 'POST',
      body: '{}',
      headers: { Origin: 'http://127.0.0.1:1' },
    });
    expect(r.status).toBe(403);
  });
});
