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
import { lightTheme } from './theme';

vi.mock('../ui/messageToast', () => ({ showMessageToast: vi.fn() }));

afterEach(() => {
  cleanup();
  resetSettingsForTests();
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
  it('draws the nine rows in order; a tap anywhere on a switch row toggles it', async () => {
    const state = await renderPage();
    expect(titles()).toEqual([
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
  });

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

  it('shows its texts in the device language', async () => {
    await renderPage('ja_JP');
    expect(titles()[0]).toBe('振動させる');
    expect(screen.getByRole('button', { name: 'リセット' })).toBeInTheDocument();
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
