/*
 * Checks that a refused language choice is undone before the user is told. The device is Chinese,
 * Japanese is stored first and Malay is then refused, so the toast's language shows which one was
 * in force when it was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chosenLanguage, textLanguage } from '../config/textLanguage';
import { installFakePlatform } from '../testing/fakePlatform';
import { currentToastText, hideMessageToast } from '../ui/messageToast';
import { AppPreferences } from './AppPreferences';
import { chooseLanguage, KEY_TEXT_LANGUAGE } from './languageChoice';
import { resetSettingsForTests, sgSettings } from './SettingsHolder';

// The chosen language, the toast and the settings holder are process-wide, so each is reset for
// the next test.
afterEach(() => {
  chosenLanguage.value = null;
  hideMessageToast();
  resetSettingsForTests();
});

describe('chooseLanguage', () => {
  it('a choice the store refuses puts the language before it back and says so in that language', async () => {
    const p = installFakePlatform();
    p.device.locale = 'zh_CN';
    const prefs = new AppPreferences();
    await prefs.deviceInfoCompleter.promise;
    sgSettings().load(prefs);
    expect(await chooseLanguage(prefs, 'ja')).toBe(true);
    p.store.failWrites = true;
    expect(await chooseLanguage(prefs, 'ms')).toBe(false);
    expect([chosenLanguage.value, textLanguage.value]).toEqual(['ja', 'ja']);
    expect(currentToastText()).toBe('設定を保存できませんでした');
    expect(p.store.persisted(KEY_TEXT_LANGUAGE)).toBe('ja');
  });
});
