import { describe, expect, it } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { settingsRegistrations } from './settingsRegistrations';

const { Android, App_iOS_FCM, iOS } = SOLVENOR_PLATFORMS;

describe('settingsRegistrations', () => {
  it.each<[PlatformKind, string | null, string | null, [string, SOLVENOR_PLATFORMS][]]>([
    ['android', 'fcm', null, [['fcm', Android]]],
    ['android', 'fcm', 'apns', [['fcm', Android]]],
    [
      'ios',
      'fcm',
      'apns',
      [
        ['fcm', App_iOS_FCM],
        ['apns', iOS],
      ],
    ],
    ['macos', 'fcm', '', [['fcm', App_iOS_FCM]]],
    [
      'ios',
      '',
      'apns',
      [
        ['', App_iOS_FCM],
        ['apns', iOS],
      ],
    ],
    ['ios', null, 'apns', []],
  ])('on %s with tokens %j and %j', (kind, notificationToken, notificationTokenAPN, expected) => {
    const sent = settingsRegistrations({ notificationToken, notificationTokenAPN }, kind);
    expect(sent.map((r) => [r.token, r.platform])).toEqual(expected);
  });
});
