// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '../prefs/AppPreferences';
import { installFakePlatform } from '../testing/fakePlatform';
import { Observable } from '../lib/Observable';
import { ThemeSwitchButton } from './ThemeSwitchButton';

afterEach(cleanup);

async function startApp() {
  const fake = installFakePlatform();
  const preferences = new AppPreferences();
  await preferences.deviceInfoCompleter.promise;
  const configuration = { isDarkTheme: new Observable(preferences.isDarkTheme), preferences };
  render(<ThemeSwitchButton configuration={configuration} />);
  return { fake, configuration };
}

const icon = () =>
  screen.getByRole('button', { name: 'Dark Light Theme' }).querySelector('svg')?.dataset.icon;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeSwitchButton', () => {
  it('starts light on a first start', async () => {
    const { configuration } = await startApp();
    expect(configuration.isDarkTheme.value).toBe(false);
    expect(icon()).toBe('sun');
  });

  it('switches to dark and back, storing the flag each time', async () => {
    const { fake, configuration } = await startApp();
    const button = screen.getByRole('button', { name: 'Dark Light Theme' });

    fireEvent.click(button);
    await settle();
    expect(configuration.isDarkTheme.value).toBe(true);
    expect(icon()).toBe('moon');
    expect(fake.store.persisted('theme_mode')).toBe(true);
    expect(JSON.parse(fake.store.persisted('d_allPreferences') as string)).toMatchObject({
      isDarkTheme: true,
    });

    fireEvent.click(button);
    await settle();
    expect(configuration.isDarkTheme.value).toBe(false);
    expect(icon()).toBe('sun');
    expect(fake.store.persisted('theme_mode')).toBe(false);
    expect(JSON.parse(fake.store.persisted('d_allPreferences') as string)).toMatchObject({
      isDarkTheme: false,
    });
  });
});
