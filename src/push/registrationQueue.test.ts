import { describe, expect, it } from 'vitest';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { RegistrationQueue } from './registrationQueue';

/** A registration server the test answers by hand, one request at a time. */
function server() {
  const requests: {
    token: string;
    category: string;
    platform: string;
    answer(ok: boolean): void;
    fail(e: Error): void;
  }[] = [];
  const register = (
    token: string,
    _map: Record<string, unknown>,
    category: string,
    platform: SOLVENOR_PLATFORMS | null,
  ) =>
    new Promise<boolean>((resolve, reject) => {
      requests.push({ token, category, platform: platform?.name ?? '', answer: resolve, fail: reject });
    });
  const sent = () => requests.map((r) => `${r.platform}:${r.category}`);
  return { requests, register, sent };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const { Android, iOS, App_iOS_FCM } = SOLVENOR_PLATFORMS;

describe('registrations in order', () => {
  it('sends one request per token kind at a time; the newest waiting one replaces older ones', async () => {
    const s = server();
    const q = new RegistrationQueue(s.register);
    const first = q.register('t', {}, '111111111111111', Android);
    const second = q.register('t', {}, '100000001101111', Android);
    const third = q.register('t', {}, '100000000000000', Android);
    await settle();
    expect(s.sent()).toEqual(['Android:111111111111111']);
    s.requests[0].answer(true);
    await settle();
    // The second never goes out: the third was the newer choice when the line came free.
    expect(s.sent()).toEqual(['Android:111111111111111', 'Android:100000000000000']);
    s.requests[1].answer(false);
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(await third).toBe(false);
  });

  it('keeps the kinds apart: the native token does not wait for the service token', async () => {
    const s = server();
    const q = new RegistrationQueue(s.register);
    void q.register('fcm', {}, '1', App_iOS_FCM);
    void q.register('apns', {}, '1', iOS);
    void q.register('fcm', {}, '2', App_iOS_FCM);
    await settle();
    expect(s.sent()).toEqual(['App_iOS_FCM:1', 'iOS:1']);
    s.requests[0].answer(true);
    await settle();
    expect(s.sent()).toEqual(['App_iOS_FCM:1', 'iOS:1', 'App_iOS_FCM:2']);
  });

  it('a failed request reaches its caller and the next one still goes out', async () => {
    const s = server();
    const q = new RegistrationQueue(s.register);
    const first = q.register('t', {}, '1', Android);
    const second = q.register('t', {}, '2', Android);
    await settle();
    s.requests[0].fail(new TypeError('fetch failed'));
    await expect(first).rejects.toThrow('fetch failed');
    await settle();
    expect(s.sent()).toEqual(['Android:1', 'Android:2']);
    s.requests[1].answer(true);
    expect(await second).toBe(true);
  });
});
