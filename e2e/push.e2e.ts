import { createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import { demoEnv } from '../dev/env';
import {
  appUrl,
  connectedDevices,
  demoDatesNewestFirst,
  displayDate,
  mirrorRequests,
  registrations,
  resetMirrors,
  resetRegistrations,
  sendPush,
  expect,
  test,
} from './helpers';

const LIST = '/myPetrolAvailableDates_v2.txt';
const REQUEST_KEY = demoEnv().VITE_REQUEST_KEY;

/** Opens a registration body from its framing alone: 3 digits, a 16-character IV, Base64 AES-256-CBC. */
function openBody(body: string): Record<string, unknown> {
  const d = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(REQUEST_KEY, 'utf8'),
    Buffer.from(body.slice(3, 19), 'utf8'),
  );
  return JSON.parse(
    Buffer.concat([d.update(Buffer.from(body.slice(19), 'base64')), d.final()]).toString('utf8'),
  ) as Record<string, unknown>;
}

async function openApp(page: Page): Promise<string> {
  await page.goto(appUrl());
  await expect(page.getByTestId('brand-band').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('sim.pushToken'))).not.toBeNull();
  return (await page.evaluate(() => window.localStorage.getItem('sim.pushToken'))) as string;
}

const sentFor = async (token: string) =>
  (await registrations()).filter((r) => r.registration?.notification_id === token);

const listRequests = async () =>
  [...(await mirrorRequests(0)), ...(await mirrorRequests(1))].filter((r) => r.path.endsWith(LIST)).length;

const fileRequests = async (file: string) =>
  [...(await mirrorRequests(0)), ...(await mirrorRequests(1))].filter((r) => r.path.endsWith(`/${file}`))
    .length;

test.beforeEach(async () => {
  await resetMirrors();
  await resetRegistrations();
});

test('a first start registers the dev token once, with every category, as an Android device', async ({
  page,
}) => {
  const token = await openApp(page);
  await expect.poll(async () => (await sentFor(token)).length).toBe(1);
  await page.waitForTimeout(500);
  const [record] = await sentFor(token);
  expect(record.accepted).toBe(true);
  const sent = openBody(record.body);
  expect(sent).toEqual(record.registration);
  expect(sent).toMatchObject({
    category: '111111111111111',
    device_notification_platform: 1,
    device_platform: 1,
    migrate_gcm_to_fcm: false,
    notification_id: token,
    new_installation: false,
  });
  expect(await sentFor(token)).toHaveLength(1);
});

test('a push in the foreground reloads the list and the chosen date on the tab shown, at most four times a minute', async ({
  page,
}) => {
  const token = await openApp(page);
  await page.getByTestId('price-date-button').click();
  await page.getByTestId('date-popup-row').nth(2).click();
  const chosen = demoDatesNewestFirst()[2];
  await expect(page.getByTestId('price-date-button')).toHaveText(displayDate(chosen.date));
  await page.getByRole('tab', { name: 'Diesel', exact: true }).click();
  await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');
  await expect.poll(connectedDevices).toContain(token);

  const file = chosen.filename;
  const lists = await listRequests();
  const files = await fileRequests(file);

  for (let i = 1; i <= 6; i++) {
    expect(await sendPush(`push ${i}`)).toBeGreaterThanOrEqual(1);
    if (i <= 4) {
      await expect.poll(listRequests).toBe(lists + i);
      await expect.poll(() => fileRequests(file)).toBe(files + i);
      await expect(page.getByTestId('brand-band').first()).toBeVisible();
    } else {
      await page.waitForTimeout(700);
    }
  }
  expect(await listRequests()).toBe(lists + 4);
  expect(await fileRequests(file)).toBe(files + 4);
  await expect(page.getByTestId('price-date-button')).toHaveText(displayDate(chosen.date));
  await expect(page.getByTestId('column-header').first()).toHaveText('Diesel');
});
