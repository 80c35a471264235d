import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localeFromTag } from './index';

const fakes = vi.hoisted(() => ({
  platform: 'android',
  info: {} as Record<string, unknown>,
  id: { identifier: '' },
  tag: 'en-US',
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => fakes.platform },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => fakes.info),
    getId: vi.fn(async () => fakes.id),
    getLanguageTag: vi.fn(async () => ({ value: fakes.tag })),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: vi.fn(async () => ({
      name: 'Fuel Price Malaysia',
      id: 'my.fuelprice.app',
      build: '10203',
      version: '1.2.3',
    })),
  },
}));

const { createNativeDevice } = await import('./native');

beforeEach(() => {
  fakes.platform = 'android';
});

describe('native device facts', () => {
  it('on Android: Android ID, OS release and model; no device name', async () => {
    // As the device plugin reports them: getId is Settings.Secure.ANDROID_ID, name the user's device name.
    fakes.info = {
      name: 'Ali’s phone',
      model: 'Pixel 7',
      osVersion: '13',
      androidSDKVersion: 33,
      platform: 'android',
    };
    fakes.id = { identifier: '9774d56d682e549c' };
    const device = createNativeDevice();
    expect(device.kind).toBe('android');
    expect(await device.deviceFacts()).toEqual({
      id: '9774d56d682e549c',
      osVersion: '13',
      model: 'Pixel 7',
      name: undefined,
    });
  });

  it('on iOS: identifier for vendor, system version, model and the owner’s device name', async () => {
    fakes.platform = 'ios';
    fakes.info = { name: 'Siti’s iPhone', model: 'iPhone14,2', osVersion: '17.4.1', platform: 'ios' };
    fakes.id = { identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' };
    const device = createNativeDevice();
    expect(device.kind).toBe('ios');
    expect(await device.deviceFacts()).toEqual({
      id: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      osVersion: '17.4.1',
      model: 'iPhone14,2',
      name: 'Siti’s iPhone',
    });
  });

  it('has no device facts on another platform', async () => {
    fakes.platform = 'web';
    await expect(createNativeDevice().deviceFacts()).rejects.toThrow('error in detecting device');
  });

  it('gives the display name and version of the package', async () => {
    expect(await createNativeDevice().packageFacts()).toEqual({
      appName: 'Fuel Price Malaysia',
      version: '1.2.3',
      packageName: 'my.fuelprice.app',
      buildNumber: '10203',
    });
  });

  it.each([
    ['en-US', 'en_US'],
    ['ms-MY', 'ms_MY'],
    ['zh-Hant-TW', 'zh_TW'],
    ['zh-Hans-CN', 'zh_CN'],
    ['es-419', 'es_419'],
    ['ja', 'ja'],
    ['en-US-u-ca-gregory', 'en_US'],
    ['de-x-ab', 'de'],
  ])('gives the locale of language tag %s as %s', async (tag, locale) => {
    fakes.tag = tag;
    expect(await createNativeDevice().localeName()).toBe(locale);
  });
});

describe('localeFromTag', () => {
  it.each([
    ['en_US', 'en_US'],
    ['', 'en_US'],
    [null, 'en_US'],
    ['12-34', 'en_US'],
  ])('reads %s as %s', (tag, locale) => {
    expect(localeFromTag(tag)).toBe(locale);
  });
});
