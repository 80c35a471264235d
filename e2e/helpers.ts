import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { MirrorFault as Fault } from '../dev/mirrorServer';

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
  const demo = JSON.parse(fs.readFileSync(path.join('demo-data', 'prices.json'), 'utf8')) as {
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
