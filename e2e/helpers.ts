import { createCipheriv, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { demoEnv } from '../dev/env';
import type { MirrorFault as Fault } from '../dev/servers/mirrorServer';

export const appUrl = (): string => {
  const u = process.env.E2E_APP_URL;
  if (!u) throw new Error('E2E_APP_URL unset: run through playwright with the global setup');
  return u;
};

const control = (): string => process.env.E2E_CONTROL_URL as string;

export async function setFault(mirror: 0 | 1, fault: Fault | null): Promise<void> {
  const r = await fetch(`${control()}/mirror/${mirror}/fault`, {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  if (!r.ok) throw new Error(`fault control failed: ${r.status}`);
}

export async function mirrorRequests(mirror: 0 | 1): Promise<{ path: string; time: number }[]> {
  const r = await fetch(`${control()}/mirror/${mirror}/requests`);
  const list = (await r.json()) as { path: string; time: number }[];
  // Without the cache-busting query.
  return list.map((e) => ({ ...e, path: e.path.split('?')[0] }));
}

export async function resetMirrors(): Promise<void> {
  await fetch(`${control()}/reset`, { method: 'POST' });
}

/** Collects what the app prints to the console, and page errors. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

export type { Fault };

export interface ReceivedRegistration {
  accepted: boolean;
  body: string;
  registration: Record<string, unknown> | null;
  problems: string[];
}

export async function registrations(): Promise<ReceivedRegistration[]> {
  const r = await fetch(`${process.env.E2E_REGISTRATION_URL as string}/registrations`);
  return (await r.json()) as ReceivedRegistration[];
}

export async function resetRegistrations(): Promise<void> {
  await fetch(`${process.env.E2E_REGISTRATION_URL as string}/reset`, { method: 'POST' });
}

/** Sends a push message to every connected simulated device; resolves with how many got it. */
export async function sendPush(title = 'New prices'): Promise<number> {
  const r = await fetch(`${process.env.E2E_PUSH_URL as string}/send`, {
    method: 'POST',
    body: JSON.stringify({ title, data: { kind: 'new_prices' } }),
  });
  return ((await r.json()) as { delivered: number }).delivered;
}

export async function connectedDevices(): Promise<string[]> {
  const r = await fetch(`${process.env.E2E_PUSH_URL as string}/devices`);
  return (await r.json()) as string[];
}

export const SCREENSHOT_DIR = 'test-results/screenshots';

export interface DemoDate {
  date: string;
  filename: string;
}

/** The demo price dates, newest first, as the date pop-up lists them. */
export function demoDatesNewestFirst(): DemoDate[] {
  const demo = JSON.parse(readFileSync(path.join('demo-data', 'prices.json'), 'utf8')) as {
    dates: DemoDate[];
  };
  return [...demo.dates].sort((a, b) => b.date.localeCompare(a.date));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An ISO date as the app shows it: 18-Dec-2025. */
export function displayDate(iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
}

/** The driver's answers as the app stores them; null where none was given. */
export interface DriverAnswers {
  region: 'peninsular' | 'east_malaysia' | null;
  budi95: 'yes' | 'no' | 'not_sure' | null;
}

/** The first-start question passed over: the app's prices as they are without any answer. */
export const SKIPPED: DriverAnswers = { region: null, budi95: null };

/**
 * Stores the driver's answers before the app's first script, unless the app has stored some of
 * its own since, so the first-start question is not put. Flows that open their own context call it.
 */
export async function seedDriverAnswers(
  target: BrowserContext | Page,
  answers: DriverAnswers = SKIPPED,
): Promise<void> {
  await target.addInitScript((text) => {
    const key = 'kv.driver_profile';
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify(text));
  }, JSON.stringify(answers));
}

/**
 * Opens the date pop-up and taps the given date. The pop-up draws only the rows in view, so the
 * list is scrolled down until the date's row is drawn.
 */
export async function choosePriceDate(page: Page, iso: string): Promise<void> {
  await page.getByTestId('price-date-button').click();
  const list = page.getByTestId('date-popup-list');
  const rows = page.getByTestId('date-popup-row');
  const row = rows.filter({ hasText: displayDate(iso) });
  const lastDrawn = () => rows.last().getAttribute('data-index');
  while ((await row.count()) === 0) {
    const before = await lastDrawn();
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight / 2);
      return end;
    });
    if (atEnd) throw new Error(`no ${displayDate(iso)} in the date pop-up`);
    await expect.poll(lastDrawn).not.toBe(before);
  }
  await row.click();
  await expect(page.getByTestId('price-date-button')).toHaveText(displayDate(iso));
}

/**
 * Every flow runs with a watch on the page's Content-Security-Policy: a violation event or a
 * console report of one fails the test. Its pages start with the first-start question answered
 * by `driverAnswers` (passed over, unless a flow says otherwise; 'ask' puts the question).
 */
export const test = base.extend<{ policyViolations: string[]; driverAnswers: DriverAnswers | 'ask' }>({
  driverAnswers: [SKIPPED, { option: true }],
  context: async ({ context, driverAnswers }, provide) => {
    if (driverAnswers !== 'ask') await seedDriverAnswers(context, driverAnswers);
    await provide(context);
  },
  policyViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      await page.exposeFunction('__reportPolicyViolation', (line: string) => seen.push(line));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportPolicyViolation: (l: string) => void })
            .__reportPolicyViolation;
          void report(
            `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      // Every report of the policy names it; a file refused for its type (nosniff) is another matter.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) seen.push(`console: ${m.text()}`);
      });
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

const IV_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `value` as a mirror serves it: framed and encrypted under the demo key. */
export function framed(value: unknown): string {
  const key = Buffer.from(demoEnv().VITE_KEY_DECRYPTION.slice(0, 32));
  const iv = Array.from({ length: 16 }, () => IV_CHARS[randomInt(IV_CHARS.length)]).join('');
  const c = createCipheriv('aes-256-cbc', key, Buffer.from(iv));
  const cipher = Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]);
  return `${randomInt(100, 999)}${iv}${cipher.toString('base64')}`;
}

/** Puts a file among the published ones, for a `serve` fault too large to send through control. */
export async function addPublishedFile(name: string, text: string): Promise<void> {
  const dir = process.env.E2E_PUBLISHED_DIR;
  if (!dir) throw new Error('E2E_PUBLISHED_DIR unset: run through playwright with the global setup');
  await fs.writeFile(path.join(dir, name), text);
}

/** Records the page's long tasks, as epoch milliseconds, from the first script on. */
export async function watchLongTasks(
  page: Page,
): Promise<() => Promise<{ start: number; duration: number }[]>> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        tasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
}
