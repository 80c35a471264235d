import { Box, NativeSelect } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  chosenLanguage,
  fillText,
  LANGUAGE_NAMES,
  tableLanguage,
  TEXT_LANGUAGES,
} from '../config/textLanguage';
import { useObservable } from '../lib/useObservable';
import { chooseLanguage } from '../prefs/languageChoice';
import type { AppPreferences } from '../prefs/AppPreferences';

export const TEXT_LANGUAGE = 10160;
export const TEXT_LANGUAGE_SUBTITLE = 10161;
export const TEXT_DEVICE_LANGUAGE = 10162;

/**
 * The language of the app's texts: the device's (the default), or one the tables hold, each named
 * in itself. A choice applies at once and is stored at once, beside the settings record.
 */
export function LanguageRow(props: {
  preferences: AppPreferences;
  text: (id: number) => string;
  /** The `lang` of a text that is not in the page's language, else undefined. */
  langOf: (id: number) => string | undefined;
  rowSx: SxProps<Theme>;
  titleSx: SxProps<Theme>;
  subtitleSx: SxProps<Theme>;
  fontSize: number;
}): ReactNode {
  const { preferences, text, langOf } = props;
  const choice = useObservable(chosenLanguage);
  const id = useId();
  let device: string = 'en';
  try {
    device = tableLanguage(preferences.deviceLanguage) ?? 'en';
  } catch {
    // No device facts (a page made without start-up): English is what it shows.
  }
  return (
    <Box data-field="text_language" sx={{ ...props.rowSx, flexWrap: 'wrap' } as SxProps<Theme>}>
      <Box sx={{ flex: '1 1 12em', minWidth: 0 }}>
        <Box component="span" id={`${id}-t`} sx={props.titleSx} lang={langOf(TEXT_LANGUAGE)}>
          {text(TEXT_LANGUAGE)}
        </Box>
        <Box component="span" id={`${id}-s`} sx={props.subtitleSx} lang={langOf(TEXT_LANGUAGE_SUBTITLE)}>
          {text(TEXT_LANGUAGE_SUBTITLE)}
        </Box>
      </Box>
      <NativeSelect
        value={choice ?? ''}
        onChange={(e) => void chooseLanguage(preferences, tableLanguage(e.target.value))}
        inputProps={{
          'aria-labelledby': `${id}-t`,
          'aria-describedby': `${id}-s`,
          name: 'text_language',
          id: 'language-choice',
        }}
        // The toolkit draws the arrow and the underline in its light theme's black, lost on the dark rows.
        sx={{
          fontSize: props.fontSize,
          minWidth: '10em',
          color: 'inherit',
          '& .MuiNativeSelect-icon': { color: 'currentColor' },
          '&::before': { borderBottomColor: 'currentColor' },
        }}
      >
        <option value="" lang={langOf(TEXT_DEVICE_LANGUAGE)}>
          {fillText(text(TEXT_DEVICE_LANGUAGE), LANGUAGE_NAMES[device as keyof typeof LANGUAGE_NAMES])}
        </option>
        {TEXT_LANGUAGES.map((l) => (
          <option key={l} value={l} lang={l}>
            {LANGUAGE_NAMES[l]}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}
