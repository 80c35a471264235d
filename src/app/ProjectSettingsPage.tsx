import { AppBar, Box, Button, IconButton, Slider, Switch, Toolbar, useTheme } from '@mui/material';
import { Fragment, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { BackArrowIcon } from '../ui/icons';
import { useLifecycle } from '../ui/useLifecycle';
import { useObservable } from '../lib/useObservable';
import type { SettingsHolder } from '../prefs/SettingsHolder';
import { TEXT_SIZE_MAX, TEXT_SIZE_MIN } from '../prefs/textSizeRange';
import { appConfiguration } from './AppConfiguration';
import { textLanguage } from '../config/textLanguage';
import { LanguageRow } from './LanguageRow';
import { PrivacyRows } from './PrivacyRows';
import './settings.css';
import { DriverSettingsSection } from './DriverSettingsSection';
import {
  ProjectSettingsPageState,
  TEXT_NOTIFICATIONS_COME_WITH_APPS,
  TEXT_SETTINGS_NOT_SAVED,
  type SwitchField,
} from './ProjectSettingsPageState';

const TEXT_BACK = 10163;
const TEXT_SETTINGS_TITLE = 10164;

/** The rows of the form, top to bottom: field, title text id, subtitle text id. */
const ROWS: readonly { field: SwitchField | 'text_size_offset'; title: number; subtitle: number }[] = [
  { field: 'vibrate', title: 90102, subtitle: 90103 },
  { field: 'text_size_offset', title: 90104, subtitle: 90105 },
  { field: 'notify_petronas', title: 90200, subtitle: 90201 },
  { field: 'notify_shell', title: 90202, subtitle: 90203 },
  { field: 'notify_petron', title: 90204, subtitle: 90205 },
  { field: 'notify_bhpetrol', title: 90206, subtitle: 90207 },
  { field: 'notify_caltex', title: 90208, subtitle: 90209 },
  { field: 'notify_government', title: 90210, subtitle: 90211 },
];

function useRowStyle(settings: SettingsHolder) {
  const theme = useTheme();
  const offset = useObservable(settings.textSizeOffset);
  const dark = useObservable(appConfiguration().isDarkTheme);
  const body1 = theme.typography.body1;
  const body2 = theme.typography.body2;
  return {
    row: {
      display: 'flex',
      alignItems: 'center',
      gap: 2,
      px: 2,
      py: 1.5,
      minHeight: 56,
      bgcolor: dark ? '#000000' : '#ffffff',
    },
    title: { ...body1, fontSize: Number(body1.fontSize) + offset, lineHeight: 1.25, display: 'block' },
    subtitle: { ...body2, fontSize: Number(body2.fontSize) + offset, lineHeight: 1.35, display: 'block' },
    offset,
    dark,
  };
}

function Label(props: {
  settings: SettingsHolder;
  titleId: string;
  subtitleId: string;
  title: string;
  subtitle: string;
  titleLang?: string;
  subtitleLang?: string;
}): ReactNode {
  const style = useRowStyle(props.settings);
  return (
    <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
      <Box component="span" id={props.titleId} sx={style.title} lang={props.titleLang}>
        {props.title}
      </Box>
      <Box component="span" id={props.subtitleId} sx={style.subtitle} lang={props.subtitleLang}>
        {props.subtitle}
      </Box>
    </Box>
  );
}

/** A switch row: the whole row is its label, so a tap anywhere on it toggles the switch. */
function SwitchRow(props: {
  state: ProjectSettingsPageState;
  field: SwitchField;
  title: string;
  subtitle: string;
  titleLang?: string;
  subtitleLang?: string;
}): ReactNode {
  const { state, field } = props;
  const style = useRowStyle(state.settings);
  const id = useId();
  const disabled = state.isSwitchDisabled(field);
  return (
    <Box component="label" data-field={field} sx={{ ...style.row, cursor: disabled ? 'default' : 'pointer' }}>
      <Label
        settings={state.settings}
        titleId={`${id}-t`}
        subtitleId={`${id}-s`}
        title={props.title}
        subtitle={props.subtitle}
        titleLang={props.titleLang}
        subtitleLang={props.subtitleLang}
      />
      <Switch
        disableFocusRipple
        // The toolkit's off track is black at 38 %, which vanishes on the dark theme's black rows.
        sx={
          style.dark
            ? { '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': { bgcolor: '#9e9e9e' } }
            : undefined
        }
        checked={state.form[field]}
        disabled={disabled}
        onChange={(_, checked) => state.setSwitch(field, checked)}
        slotProps={{
          input: { 'aria-labelledby': `${id}-t`, 'aria-describedby': `${id}-s`, name: field },
        }}
      />
    </Box>
  );
}

function TextSizeRow(props: {
  state: ProjectSettingsPageState;
  title: string;
  subtitle: string;
  titleLang?: string;
  subtitleLang?: string;
}): ReactNode {
  const { state } = props;
  const style = useRowStyle(state.settings);
  const id = useId();
  const value = state.form.text_size_offset;
  return (
    <Box data-field="text_size_offset" sx={{ ...style.row, flexDirection: 'column', alignItems: 'stretch' }}>
      <Label
        settings={state.settings}
        titleId={`${id}-t`}
        subtitleId={`${id}-s`}
        title={props.title}
        subtitle={props.subtitle}
        titleLang={props.titleLang}
        subtitleLang={props.subtitleLang}
      />
      <Box sx={{ width: 'min(500px, 80vw)', alignSelf: 'center' }}>
        <Slider
          value={value}
          min={TEXT_SIZE_MIN}
          max={TEXT_SIZE_MAX}
          step={0.5}
          onChange={(_, v) => state.onChangeTextSize(Array.isArray(v) ? v[0] : v)}
          slotProps={{
            input: { 'aria-labelledby': `${id}-t`, 'aria-describedby': `${id}-s`, name: 'text_size_offset' },
          }}
        />
        <Box sx={{ ...style.subtitle, display: 'flex', justifyContent: 'space-between' }} aria-hidden="true">
          <span>{TEXT_SIZE_MIN}</span>
          <span data-testid="text-size-value">{value.toFixed(1)}</span>
          <span>{TEXT_SIZE_MAX}</span>
        </Box>
      </Box>
    </Box>
  );
}

/** Where there is no push service: one line above the notification switches saying where they work. */
function NoPushNote(props: { settings: SettingsHolder; text: string }): ReactNode {
  const style = useRowStyle(props.settings);
  return (
    <Box component="p" data-testid="no-push-note" sx={{ ...style.subtitle, m: 0, px: 2 }}>
      {props.text}
    </Box>
  );
}

function ContactRow(props: { state: ProjectSettingsPageState }): ReactNode {
  const { state } = props;
  const style = useRowStyle(state.settings);
  const id = useId();
  const version = state.configuration.preferences.appVersion ?? '';
  return (
    <Box
      component="button"
      type="button"
      data-field="contact"
      onClick={() => void state.openContactMail()}
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-s`}
      sx={{
        ...style.row,
        width: '100%',
        border: 'none',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <Label
        settings={state.settings}
        titleId={`${id}-t`}
        subtitleId={`${id}-s`}
        title={state.lookupText(90118)}
        subtitle={`${state.lookupText(90119)}. v${version}`}
        titleLang={state.langOf(90118)}
        subtitleLang={state.langOf(90119)}
      />
    </Box>
  );
}

/** The language row, in the rows' style. */
function LanguageBlock(props: { state: ProjectSettingsPageState }): ReactNode {
  const { state } = props;
  const style = useRowStyle(state.settings);
  return (
    <LanguageRow
      preferences={state.configuration.preferences}
      text={(id) => state.lookupText(id)}
      langOf={(id) => state.langOf(id)}
      rowSx={style.row}
      titleSx={style.title}
      subtitleSx={style.subtitle}
      fontSize={Number(style.subtitle.fontSize)}
    />
  );
}

/** A text style's size in points, whether the toolkit gives it as a number, "14px" or "0.875rem". */
function pointSize(size: number | string | undefined, fallback: number): number {
  if (typeof size === 'number') return Number.isFinite(size) ? size : fallback;
  const n = parseFloat(size ?? '');
  if (!Number.isFinite(n)) return fallback;
  return size!.trim().endsWith('rem') ? n * 16 : n;
}

/** The settings page: vibration, text size and the notification switches, stored on leaving. */
export function ProjectSettingsPage(props: { state?: ProjectSettingsPageState }): ReactNode {
  const [state] = useState(() => props.state ?? new ProjectSettingsPageState());
  useObservable(state.version);
  // A language chosen here redraws the page in it at once.
  useObservable(textLanguage);
  useLifecycle(state);
  const theme = useTheme();
  const offset = useObservable(state.settings.textSizeOffset);
  const dark = useObservable(appConfiguration().isDarkTheme);

  const back = useRef<HTMLButtonElement | null>(null);
  // A new page: the focus starts on its way back.
  useEffect(() => back.current?.focus(), []);
  useEffect(() => {
    state.releaseFocus = () => {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
    };
  }, [state]);

  const text = (id: number) => state.lookupText(id);
  const buttonSize = pointSize(theme.typography.button.fontSize, 14) + offset;

  return (
    <div className="settings-page">
      <AppBar position="static" elevation={0} className="settings-bar">
        <Toolbar>
          <h1 className="sr-only" lang={state.langOf(TEXT_SETTINGS_TITLE)}>
            {text(TEXT_SETTINGS_TITLE)}
          </h1>
          <IconButton
            ref={back}
            disableFocusRipple
            edge="start"
            color="inherit"
            aria-label={text(TEXT_BACK)}
            onClick={() => void state.leaveByAppBar()}
            sx={{ color: '#ffffff' }}
          >
            <BackArrowIcon mirrored={theme.direction === 'rtl'} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        className="settings-body"
        sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}
      >
        {state.saveFailed && (
          <Box
            component="p"
            role="alert"
            data-testid="settings-not-saved"
            sx={{
              m: 0,
              px: 2,
              py: 1.5,
              fontWeight: 700,
              fontSize: Number(theme.typography.body2.fontSize ?? 15) + offset,
              color: '#ffffff',
              bgcolor: '#c62828',
            }}
          >
            {text(TEXT_SETTINGS_NOT_SAVED)}
          </Box>
        )}
        <DriverSettingsSection
          holder={state.driverProfile}
          language={state.texts.language}
          titleSize={pointSize(theme.typography.body1.fontSize, 16) + offset}
          subtitleSize={pointSize(theme.typography.body2.fontSize, 14) + offset}
          dark={dark}
        />
        <Box
          component="form"
          key={state.formKey}
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', py: '10px' }}
        >
          <LanguageBlock state={state} />
          {ROWS.map((row) =>
            row.field === 'text_size_offset' ? (
              <TextSizeRow
                key={row.field}
                state={state}
                title={text(row.title)}
                subtitle={text(row.subtitle)}
                titleLang={state.langOf(row.title)}
                subtitleLang={state.langOf(row.subtitle)}
              />
            ) : (
              <Fragment key={row.field}>
                {row.field === 'notify_petronas' && !state.pushAvailable && (
                  <NoPushNote settings={state.settings} text={text(TEXT_NOTIFICATIONS_COME_WITH_APPS)} />
                )}
                <SwitchRow
                  state={state}
                  field={row.field}
                  title={text(row.title)}
                  subtitle={text(row.subtitle)}
                  titleLang={state.langOf(row.title)}
                  subtitleLang={state.langOf(row.subtitle)}
                />
              </Fragment>
            ),
          )}
          <ContactRow state={state} />
          <PrivacyRows settings={state.settings} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <Button
            variant="contained"
            color="primary"
            disableFocusRipple
            data-testid="reset-button"
            onClick={() => state.resetSettings()}
            // The text as it stands, not in the toolkit's capitals.
            sx={{ color: '#ffffff', fontSize: buttonSize, textTransform: 'none' }}
          >
            {text(10101)}
          </Button>
        </Box>
      </Box>
    </div>
  );
}
