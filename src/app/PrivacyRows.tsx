/*
 * Draws the rows that lead from the settings page to the privacy notice and, when required, to the
 * ad consent form. Both share one button component, which takes its size from the settings and its
 * background from the dark theme flag. The rows redraw when the chosen language or the consent
 * version changes, so the texts and the presence of the second row are read anew each time.
 * Pressing the first row pushes a route; pressing the second shows the form and only logs a
 * failure.
 */
import { Box, useTheme } from '@mui/material';
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { adConsent } from '../ads/adConsent';
import {
  privacyTexts,
  SETTINGS_PRIVACY_NOTICE,
  SETTINGS_PRIVACY_NOTICE_SUBTITLE,
  SETTINGS_PRIVACY_OPTIONS,
  SETTINGS_PRIVACY_OPTIONS_SUBTITLE,
} from '../config/privacyTexts';
import { LocalizedTexts } from '../config/LocalizedTexts';
import { languageFor, textLanguage } from '../config/textLanguage';
import { debugLog } from '../lib/debugLog';
import { useObservable } from '../lib/useObservable';
import type { SettingsHolder } from '../prefs/SettingsHolder';
import { appConfiguration } from './AppConfiguration';
import { privacyModule } from './privacyModule';
import { router, ROUTE_PRIVACY } from './router';

/** A row of the settings page that does something when pressed, in the page's row style. */
function ActionRow(props: {
  settings: SettingsHolder;
  /**
   * Ends up in the data-row attribute only; the accessible name comes from the title.
   */
  name: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Comes before the click of the same press, which gives the notice row a head start on loading
   * the page's code.
   */
  onPointerDown?: () => void;
  buttonRef?: RefObject<HTMLButtonElement | null>;
}): ReactNode {
  const theme = useTheme();
  const offset = useObservable(props.settings.textSizeOffset);
  const dark = useObservable(appConfiguration().isDarkTheme);
  // Ties the button to its two spans: the title alone is its name and the subtitle its
  // description, so a search for the exact title finds the row.
  const id = useId();
  // Their font sizes must be plain numbers or numeric strings, since the offset is added to them:
  // 16 with an offset of 2 gives 18, while a size such as 1rem would give NaN.
  const { body1, body2 } = theme.typography;
  return (
    <Box
      component="button"
      type="button"
      ref={props.buttonRef}
      data-row={props.name}
      onClick={props.onPress}
      onPointerDown={props.onPointerDown}
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-s`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1.5,
        border: 'none',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        bgcolor: dark ? '#000000' : '#ffffff',
        // The page's 3-point ring, inside the row.
        '&:focus-visible': { outline: '3px solid var(--primary)', outlineOffset: '-3px' },
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          component="span"
          id={`${id}-t`}
          sx={{ ...body1, fontSize: Number(body1.fontSize) + offset, lineHeight: 1.25, display: 'block' }}
        >
          {props.title}
        </Box>
        <Box
          component="span"
          id={`${id}-s`}
          sx={{ ...body2, fontSize: Number(body2.fontSize) + offset, lineHeight: 1.35, display: 'block' }}
        >
          {props.subtitle}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The settings page's privacy rows: the privacy notice, and the ad consent's privacy options
 * where the consent platform requires them.
 */
export function PrivacyRows(props: { settings: SettingsHolder }): ReactNode {
  // One lookup object serves the whole mount. The language goes in as a function rather than a
  // value, so it is not fixed to the one in force when the rows were first drawn.
  const [texts] = useState(() => {
    const preferences = appConfiguration().preferences;
    return new LocalizedTexts(privacyTexts, () => languageFor(preferences.deviceLanguage));
  });
  // A language chosen on the page shows at once.
  useObservable(textLanguage);
  const consent = adConsent();
  // The value itself is not used: subscribing redraws the rows when the consent changes, and
  // privacyOptionsRequired is then read again below.
  useObservable(consent.version);
  // Lets the notice row take the focus back once the promise of the push resolves; if the row is
  // gone by then, the ref is null and nothing happens.
  const noticeRow = useRef<HTMLButtonElement | null>(null);
  const text = (id: number) => texts.lookupText(id);
  return (
    <>
      <ActionRow
        settings={props.settings}
        name="privacy-notice"
        buttonRef={noticeRow}
        title={text(SETTINGS_PRIVACY_NOTICE)}
        subtitle={text(SETTINGS_PRIVACY_NOTICE_SUBTITLE)}
        onPointerDown={() => privacyModule.preload()}
        // Back from the notice, the focus is where it was.
        onPress={() => void router.push(ROUTE_PRIVACY).then(() => noticeRow.current?.focus())}
      />
      {consent.privacyOptionsRequired && (
        <ActionRow
          settings={props.settings}
          name="privacy-options"
          title={text(SETTINGS_PRIVACY_OPTIONS)}
          subtitle={text(SETTINGS_PRIVACY_OPTIONS_SUBTITLE)}
          onPress={() =>
            void consent
              .showPrivacyOptions()
              .catch((e: unknown) => debugLog('privacy options failed:', String(e)))
          }
        />
      )}
    </>
  );
}
