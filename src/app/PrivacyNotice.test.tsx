// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adConsent } from '../ads/adConsent';
import { privacyLanguage, privacyTexts } from '../config/privacyTexts';
import { resetSettingsForTests, sgSettings } from '../prefs/SettingsHolder';
import { installFakePlatform } from '../testing/fakePlatform';
import { appConfiguration, resetAppConfigurationForTests } from './AppConfiguration';
import PrivacyNoticePage from './PrivacyNoticePage';
import { PrivacyNoticePageState } from './PrivacyNoticePageState';
import { PrivacyRows } from './PrivacyRows';
import { router, ROUTE_PRIVACY } from './router';
import { controlsTheme } from './SettingsRoute';
import { lightTheme } from './theme';

// Unmounting comes first, so neither the settings reset nor the pops reach a mounted component.
// The router is shared by the tests: the one that opens the notice leaves its route on the stack,
// and the loop takes off everything above the bottom entry.
afterEach(() => {
  cleanup();
  resetSettingsForTests();
  while (router.stack.value.length > 1) router.pop();
});

/**
 * The fake platform and its locale must be in place before the configuration is reset and made
 * again, or the new one could start from the previous test's device. Waiting for the device info
 * lets the tests compare the language and the install identity with settled values.
 */
async function setUp(locale = 'en_US') {
  const p = installFakePlatform({ kind: 'android' });
  p.device.locale = locale;
  resetAppConfigurationForTests();
  const cfg = appConfiguration();
  await cfg.preferences.deviceInfoCompleter.promise;
  return { p, cfg };
}

describe('the privacy texts', () => {
  it('have every text in every language of the app', () => {
    for (const [id, row] of privacyTexts) {
      for (const l of ['en', 'ms', 'zh', 'vi', 'ja']) {
        // The cast lets a missing language come out as undefined, which the optional trim below
        // turns into a failure naming the text and language; a text of blanks fails the same way.
        const text = (row as Record<string, string>)[l];
        expect(text?.trim(), `${id} ${l}`).toBeTruthy();
        // Short texts may rightly be equal in two languages, so only those of more than 20
        // characters must differ from the English, which catches an English text copied into
        // another column.
        if (l !== 'en' && text.length > 20) expect(text, `${id} ${l}`).not.toBe(row.en);
      }
    }
  });

  // Upper and lower case must give the same result, and a language the notice lacks falls back to
  // English. The word constructor is a property every plain object inherits, so it would slip
  // through a lookup that did not check for own keys.
  it.each([
    ['MS', 'ms'],
    ['ms', 'ms'],
    ['JA', 'ja'],
    ['DE', 'en'],
    ['constructor', 'en'],
  ])('show a lookup language of %s as %s', (language, shown) => {
    expect(privacyLanguage(language)).toBe(shown);
  });
});

describe('the privacy notice page', () => {
  it.each([
    ['en_US', 'en', 'Privacy notice', 'Delete my data'],
    ['ms_MY', 'ms', 'Notis privasi', 'Padamkan data saya'],
    ['de_DE', 'en', 'Privacy notice', 'Delete my data'],
  ])(
    'in %s is in %s and asks for deletion with the install identity',
    async (locale, lang, title, subject) => {
      const { p, cfg } = await setUp(locale);
      const state = new PrivacyNoticePageState({ configuration: cfg });
      render(<PrivacyNoticePage state={state} />);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
      expect(document.querySelector('.privacy-page')?.getAttribute('lang')).toBe(lang);
      // One heading for each entry of PRIVACY_SECTIONS, so adding or removing a section means
      // changing this count.
      expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(4);
      expect(screen.getByTestId('install-identity')).toHaveTextContent(cfg.preferences.generatedUniqueId);

      // The name comes from the state's own lookup, so the same line finds the button in each of
      // the tested languages.
      fireEvent.click(screen.getByRole('button', { name: state.lookupText(92045) }));
      // The press starts a chain of awaits (canOpen, then open); the empty async act lets it run
      // out before the launcher's list is read.
      await act(async () => {});
      // Parsing the link undoes the percent-encoding, so subject and body are compared as plain
      // text, spaces included.
      const link = new URL(p.launcher.opened[0]);
      expect(link.protocol).toBe('mailto:');
      expect(link.pathname).toBe(cfg.supportEmail);
      expect(link.searchParams.get('subject')).toBe(subject);
      expect(link.searchParams.get('body')).toContain(cfg.preferences.generatedUniqueId);
    },
  );

  it('opens its published address in the platform, never inside the app', async () => {
    const { p, cfg } = await setUp();
    render(
      <PrivacyNoticePage
        state={new PrivacyNoticePageState({ configuration: cfg, publishedAt: 'https://x.example/p' })}
      />,
    );
    const link = screen.getByRole('link', { name: 'https://x.example/p' });
    // Made by hand so that its defaultPrevented can be read afterwards; without cancelable,
    // preventDefault would have no effect and the check below would fail.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    await act(async () => {});
    expect(event.defaultPrevented).toBe(true);
    expect(p.launcher.opened).toEqual(['https://x.example/p']);
  });
});

describe('the settings page privacy rows', () => {
  async function renderRows(privacyOptionsRequired: boolean) {
    const { p, cfg } = await setUp();
    p.ads.consent = { status: 'obtained', formAvailable: true, canRequestAds: true, privacyOptionsRequired };
    // The consent answer is set on the fake before this call asks for it, and the rows are drawn
    // only once it is in.
    await adConsent().gather();
    render(
      <ThemeProvider theme={controlsTheme(lightTheme(cfg))}>
        <PrivacyRows settings={sgSettings()} />
      </ThemeProvider>,
    );
    return p;
  }

  it('open the privacy notice', async () => {
    await renderRows(false);
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Privacy notice' }));
    expect(router.current).toBe(ROUTE_PRIVACY);
  });

  it('offer the privacy options where the consent platform requires them, and show its form', async () => {
    const p = await renderRows(true);
    const row = screen.getByRole('button', { name: 'Privacy options' });
    expect(row).toHaveAccessibleDescription('Change your choice about ads');
    fireEvent.click(row);
    await act(async () => {});
    // The first entry comes from gather in renderRows; the press adds the form and then a fresh
    // request for the consent info.
    expect(p.ads.steps).toEqual(['consent info', 'privacy options', 'consent info']);
  });
});
