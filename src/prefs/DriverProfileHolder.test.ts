/*
 * Checks how the driver's answers are loaded, stored, skipped and rolled back, running the holder
 * over a fake platform. Each case goes through start(), which builds preferences, settings and the
 * driver holder in start-up order; passing one run's raw entries to a second start() plays a
 * restart. Two results matter throughout: the answers themselves, and whether the question is
 * still due, which depends on the entry's presence and not on its content.
 */
import { describe, expect, it } from 'vitest';
import { currentToastText, hideMessageToast } from '../ui/messageToast';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { AppPreferences, KEY_ALL_PREFERENCES, KEY_APP_SETTINGS } from './AppPreferences';
import { KEY_DRIVER_PROFILE } from './DriverProfile';
import { DriverProfileHolder } from './DriverProfileHolder';
import { SettingsHolder } from './SettingsHolder';

/** A process start over what the platform holds: the install record, the settings, the answers. */
async function start(raw?: Map<string, string>) {
  const p: FakePlatform = installFakePlatform();
  // The entries go in before AppPreferences is built, so the store already holds them when it is
  // opened, as on a second launch.
  if (raw) for (const [k, v] of raw) p.store.raw.set(k, v);
  const prefs = new AppPreferences();
  await prefs.deviceInfoCompleter.promise;
  const settings = new SettingsHolder();
  settings.load(prefs);
  const driver = new DriverProfileHolder();
  driver.load(prefs.preferenceStore);
  return { p, prefs, driver };
}

describe('DriverProfileHolder', () => {
  it('asks once, keeps the answers across a restart, and leaves the registration record as it was', async () => {
    const first = await start();
    expect(first.driver.questionDue.value).toBe(true);
    expect(first.driver.profile.value).toEqual({ region: null, budi95: null });
    const registration = first.prefs.allPreferencesMap();
    const storedRecord = first.p.store.raw.get(KEY_ALL_PREFERENCES);
    const storedSettings = first.p.store.raw.get(KEY_APP_SETTINGS);

    // The settings and registration texts captured above must come through this write unchanged,
    // because the answers have an entry of their own.
    expect(await first.driver.save({ region: 'east_malaysia', budi95: 'yes' })).toBe(true);
    expect(first.driver.questionDue.value).toBe(false);
    expect(first.prefs.allPreferencesMap()).toEqual(registration);
    expect(Object.keys(registration)).not.toContain('region');
    expect(first.p.store.raw.get(KEY_ALL_PREFERENCES)).toBe(storedRecord);
    expect(first.p.store.raw.get(KEY_APP_SETTINGS)).toBe(storedSettings);

    const again = await start(first.p.store.raw);
    expect(again.driver.questionDue.value).toBe(false);
    expect(again.driver.profile.value).toEqual({ region: 'east_malaysia', budi95: 'yes' });
    // Only one answer is passed; save spreads it over the current profile, so the region loaded
    // from the store must survive.
    await again.driver.save({ budi95: 'not_sure' });
    expect(again.driver.profile.value).toEqual({ region: 'east_malaysia', budi95: 'not_sure' });
  });

  it('a skipped question is not put again, and the answers stay none', async () => {
    const first = await start();
    // Skipping stores both answers as null. That entry's presence is what makes the next load set
    // questionDue to false.
    expect(await first.driver.skip()).toBe(true);
    const again = await start(first.p.store.raw);
    expect(again.driver.questionDue.value).toBe(false);
    expect(again.driver.profile.value).toEqual({ region: null, budi95: null });
  });

  it.each([
    ['a text that is not JSON', 'garbage{', { region: null, budi95: null }],
    ['an array', '[1,2]', { region: null, budi95: null }],
    ['JSON null', 'null', { region: null, budi95: null }],
    ['answers not among the choices', '{"region":"Sabah","budi95":true}', { region: null, budi95: null }],
    [
      'one answer good, one not',
      '{"region":"peninsular","budi95":"maybe"}',
      { region: 'peninsular', budi95: null },
    ],
  ])('reads %s as no answers, without asking again', async (_, text, expected) => {
    // Raw values are themselves JSON, so the text is encoded once more here; the holder then gets
    // back exactly garbage{ or [1,2] to parse.
    const { driver } = await start(new Map([[KEY_DRIVER_PROFILE, JSON.stringify(text)]]));
    expect(driver.profile.value).toEqual(expected);
    expect(driver.questionDue.value).toBe(false);
  });

  it('an entry of another kind (a number) reads as no answers', async () => {
    // Unquoted, the raw 5 is a number and not a text.
    const { driver } = await start(new Map([[KEY_DRIVER_PROFILE, '5']]));
    expect(driver.profile.value).toEqual({ region: null, budi95: null });
  });

  it('a write the store refuses leaves the answers as they were and says so', async () => {
    const { p, driver } = await start();
    expect(await driver.save({ region: 'east_malaysia' })).toBe(true);
    p.store.failWrites = true;
    // The profile shows yes while the write is pending, then returns to the value held before the
    // call, which includes the region saved above.
    expect(await driver.save({ budi95: 'yes' })).toBe(false);
    expect(driver.profile.value).toEqual({ region: 'east_malaysia', budi95: null });
    expect(driver.questionDue.value).toBe(false);
    // The message comes from sgSettings(), a different holder from the one start() loads. It has
    // no store here, so no device language is known and the text is English.
    expect(currentToastText()).toBe('Settings could not be saved');
    hideMessageToast();
  });
});
