// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { resetSettingsForTests, sgSettings } from '../prefs/SettingsHolder';
import { appConfiguration, resetAppConfigurationForTests } from './AppConfiguration';
import { ProjectSettingsPage } from './ProjectSettingsPage';
import { ProjectSettingsPageState } from './ProjectSettingsPageState';
import { controlsTheme } from './SettingsRoute';
import { showLanguage, textLanguage } from '../config/textLanguage';
import { loadLanguageChoice, KEY_TEXT_LANGUAGE } from '../prefs/languageChoice';
import { lightTheme } from './theme';

vi.mock('../ui/messageToast', () => ({
  showMessageToast: vi.fn(),
  hideMessageToast: vi.fn(),
  currentToastText: vi.fn(() => null),
}));

afterEach(() => {
  cleanup();
  resetSettingsForTests();
  showLanguage(null, 'en');
});

let installedStore: () => FakePlatform['store'] = () => {
  throw new Error('no platform');
};

async function renderPage(locale = 'en_US') {
  const p = installFakePlatform();
  installedStore = () => p.store;
  p.device.locale = locale;
  resetAppConfigurationForTests();
  const cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  loadLanguageChoice(cfg.preferences);
  const state = new ProjectSettingsPageState({ configuration: cfg });
  render(
    <ThemeProvider theme={controlsTheme(lightTheme(cfg))}>
      <ProjectSettingsPage state={state} />
    </ThemeProvider>,
  );
  return state;
}

const titles = () =>
  [...document.querySelectorAll('[data-field]')].map((row) => row.querySelector('span')?.textContent);

describe('ProjectSettingsPage', () => {
  // The first drawing brings in the form controls' code: seconds on a busy machine.
  it('draws the language row and the nine rows in order; a tap anywhere on a switch row toggles it', async () => {
    const state = await renderPage();
    expect(titles()).toEqual([
      'Language',
      'Vibrate',
      'Text Size',
      'Notification for Petronas',
      'Notification for Shell',
      'Notification for Petron',
      'Notification for BHPetrol',
      'Notification for Caltex',
      'Notification for Official-Source Price',
      'Contact Us',
    ]);
    expect(screen.getByText('Report a bug and you may get a gift voucher. v1.2.3')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Notify me when new Caltex price is available'));
    expect(state.form.notify_caltex).toBe(false);
    expect(screen.getByRole('switch', { name: 'Notification for Caltex' })).not.toBeChecked();
  }, 20_000);

  it.each([
    ['en_US', 'Settings could not be saved'],
    ['zh_CN', '设置无法保存'],
    ['ja_JP', '設定を保存できませんでした'],
  ])('says in %s when the store refuses the settings, and stays', async (locale, message) => {
    const state = await renderPage(locale);
    installedStore().failWrites = true;
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      expect(await state.submitSettings(state.saveForm())).toBe(false);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it.each([
    ['ja_JP', '言語', '振動させる', 'リセット'],
    ['ms_MY', 'Bahasa', 'Getar', 'Set Semula'],
    ['vi_VN', 'Ngôn ngữ', 'Rung', 'Đặt lại'],
  ])('shows its texts in the device language (%s)', async (locale, language, vibrate, reset) => {
    await renderPage(locale);
    expect(titles().slice(0, 2)).toEqual([language, vibrate]);
    expect(screen.getByRole('button', { name: reset })).toBeInTheDocument();
    // Every text here is in the language shown: none is marked as English.
    expect(document.querySelector('[lang="en"]:not(option)')).toBeNull();
  });

  it('applies a chosen language at once, stores it beside the settings, and goes back to the device', async () => {
    const state = await renderPage('en_US');
    const choice = screen.getByRole('combobox', { name: 'Language' });
    expect(choice).toHaveValue('');
    expect(screen.getByRole('option', { name: 'Device language (English)' })).toBeInTheDocument();
    fireEvent.change(choice, { target: { value: 'ms' } });
    expect(textLanguage.value).toBe('ms');
    expect(titles()[1]).toBe('Getar');
    expect(screen.getByRole('combobox', { name: 'Bahasa' })).toHaveValue('ms');
    await act(async () => {});
    expect(installedStore().persisted(KEY_TEXT_LANGUAGE)).toBe('ms');
    // Beside the record, not in it: the stored settings map has no language.
    expect(JSON.stringify(installedStore().persisted('app_settings') ?? {})).not.toContain('ms');
    expect(state.form.vibrate).toBe(false);
    fireEvent.change(screen.getByRole('combobox', { name: 'Bahasa' }), { target: { value: '' } });
    expect(textLanguage.value).toBe('en');
    await act(async () => {});
    expect(installedStore().persisted(KEY_TEXT_LANGUAGE)).toBe('');
  });

  it.each([
    ['zh', 'zh'],
    ['xx', 'en'],
    ['', 'en'],
  ])('starts in a stored choice of %j (%s on an English device)', async (stored, shown) => {
    const p = installFakePlatform({ store: { [KEY_TEXT_LANGUAGE]: stored } });
    p.device.locale = 'en_US';
    resetAppConfigurationForTests();
    const cfg = appConfiguration();
    await cfg.preferences.deviceInfoCompleter.promise;
    loadLanguageChoice(cfg.preferences);
    expect(textLanguage.value).toBe(shown);
  });

  it('grows its texts with the slider and rebuilds the form on Reset', async () => {
    const state = await renderPage();
    const title = screen.getByText('Vibrate');
    expect(title).toHaveStyle({ fontSize: '22px' });
    const reset = screen.getByRole('button', { name: 'Reset' });
    expect(reset).toHaveStyle({ fontSize: '14px', textTransform: 'none' });
    act(() => state.onChangeTextSize(2.5));
    expect(title).toHaveStyle({ fontSize: '24.5px' });
    // The button style's size plus the offset, as written, not in capitals.
    expect(reset).toHaveStyle({ fontSize: '16.5px', textTransform: 'none' });
    expect(reset).toHaveTextContent(/^Reset$/);
    expect(screen.getByTestId('text-size-value')).toHaveTextContent('2.5');
    fireEvent.click(screen.getByRole('switch', { name: 'Vibrate' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('switch', { name: 'Vibrate' })).not.toBeChecked();
    expect(screen.getByTestId('text-size-value')).toHaveTextContent('0.0');
    expect(sgSettings().textSizeOffset.value).toBe(0);
  });
});
