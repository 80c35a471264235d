import { LocalizedTexts } from '../config/LocalizedTexts';
import { settingsTexts } from '../config/texts';
import { languageFor, langWhereDifferent, textLanguage } from '../config/textLanguage';
import { platform } from '../platform';
import { AppSettings } from '../prefs/AppSettings';
import { registerSavedSettings } from '../push/settingsRegistrations';
import { sgDriverProfile, type DriverProfileHolder } from '../prefs/DriverProfileHolder';
import {
  sgSettings,
  TEXT_SETTINGS_NOT_SAVED,
  type SettingsChange,
  type SettingsHolder,
} from '../prefs/SettingsHolder';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';
import { showMessageToast } from '../ui/messageToast';
import { appConfiguration, type AppConfiguration } from './AppConfiguration';
import { reportError } from './guardedScope';
import { router, ROUTE_SETTINGS } from './router';

/** The form's fields, named by the settings key each edits, in the order they are drawn. */
export const SWITCH_FIELDS = [
  'vibrate',
  'notify_petronas',
  'notify_shell',
  'notify_petron',
  'notify_bhpetrol',
  'notify_caltex',
  'notify_government',
] as const;
export type SwitchField = (typeof SWITCH_FIELDS)[number];

export interface FormValues {
  vibrate: boolean;
  text_size_offset: number;
  notify_petronas: boolean;
  notify_shell: boolean;
  notify_petron: boolean;
  notify_bhpetrol: boolean;
  notify_caltex: boolean;
  notify_government: boolean;
}

export const TEXT_NOTIFICATION_TOKEN_MISSING = 10100;
export const TEXT_NOTIFICATIONS_COME_WITH_APPS = 10120;
export { TEXT_SETTINGS_NOT_SAVED };

/** The settings page: a form over a page record, stored only when the page is left. */
export class ProjectSettingsPageState extends StateHolder {
  readonly pageName = 'ProjectSettingsPage';
  readonly configuration: AppConfiguration;
  readonly texts: LocalizedTexts;
  /** The process's settings: the form starts from them and leaving stores into them. */
  readonly settings: SettingsHolder;
  /** The driver's answers (region, BUDI95), lent to the views that draw the leading price. */
  readonly driverProfile: DriverProfileHolder;
  /** A new key rebuilds the form from its values. */
  formKey = 0;
  /** Set while the last attempt to leave could not store the settings; the page stays open. */
  saveFailed = false;
  private _form: FormValues;
  /** The form as the page opened: leaving stores only the fields changed since. */
  private _opened: FormValues;
  private _unfollow: (() => void) | null = null;
  /** Set while the page itself previews: that change is the user's, not another tab's. */
  private _previewing = false;
  /** The form the last refused save held; leaving again with it leaves without storing. */
  private _refused: FormValues | null = null;
  /** False in a plain browser: no push service, so the notification switches cannot take effect. */
  readonly pushAvailable: boolean = platform().push.available;
  /** Set by the view: takes the input focus away from whatever holds it. */
  releaseFocus: () => void = () => {};

  constructor(
    options: {
      configuration?: AppConfiguration;
      settings?: SettingsHolder;
      driverProfile?: DriverProfileHolder;
    } = {},
  ) {
    super();
    this.configuration = options.configuration ?? appConfiguration();
    const preferences = this.configuration.preferences;
    // Read at each lookup, so a language chosen on this page applies at once.
    this.texts = new LocalizedTexts(
      settingsTexts,
      () => languageFor(preferences.deviceLanguage),
      reportError,
    );
    this.settings = options.settings ?? sgSettings();
    this.driverProfile = options.driverProfile ?? sgDriverProfile();
    this.settings.loadOnce(preferences);
    this._form = formFrom(this.settings.record.value);
    this._opened = this._form;
  }

  lookupText(id: number): string {
    return this.texts.lookupText(id);
  }

  /** The `lang` a text needs where it is not in the language shown (it fell back to English). */
  langOf(id: number): string | undefined {
    return langWhereDifferent(this.texts.shownText(id), textLanguage.value);
  }

  get form(): Readonly<FormValues> {
    return this._form;
  }

  /** The notification switches stay as stored where there is no push service. */
  isSwitchDisabled(name: SwitchField): boolean {
    return !this.pushAvailable && name !== 'vibrate';
  }

  setSwitch(name: SwitchField, value: boolean): void {
    if (this.isSwitchDisabled(name)) return;
    this.setState(() => {
      this._form = { ...this._form, [name]: value };
    });
  }

  /** The slider: the offset changes everywhere at once; nothing is stored yet. */
  onChangeTextSize(value: number | null | undefined): void {
    this.setState(() => {
      this._preview({ text_size_offset: value ?? 0.0 });
      this._form = { ...this._form, text_size_offset: this.settings.textSizeOffset.value };
    });
  }

  /** Every notification on, no vibration, offset 0; nothing is stored yet. */
  resetSettings(): void {
    this.setState(() => {
      this._preview({ text_size_offset: 0.0 });
      this.formKey += 1;
      this._form = formFrom(AppSettings.fromMap({}));
    });
  }

  /** The form's current values, as the fields hold them. */
  saveForm(): FormValues {
    return { ...this._form };
  }

  /**
   * Stores the fields changed since the page opened (over what is stored now, so another tab's
   * choices stay) and, when a push token is known, saves the category and registers it. Yields
   * true once the settings are in the store; the registrations finish on their own. A write the
   * store refuses yields false: the page says so and keeps its form, and nothing is registered.
   */
  async submitSettings(formValues: FormValues): Promise<boolean> {
    this.releaseFocus();
    // The two settings without a control come out at their defaults.
    const change: SettingsChange = { auto_refresh: 'true', notify_news_source: 'true' };
    for (const [k, v] of Object.entries(formValues) as [keyof FormValues, boolean | number][]) {
      if (v !== this._opened[k]) change[k] = String(v);
    }
    const saved = await this.settings.save(change, { quiet: true });
    this.setState(() => {
      this.saveFailed = !saved;
      this._refused = saved ? null : { ...formValues };
    });
    if (!saved) return false;
    this.settings.endPreview();
    const record = this.settings.record.value;
    const preferences = this.configuration.preferences;

    // Without any push service (a plain browser) there is no token to miss and nothing to register.
    if (!platform().push.available) return true;
    if (!registerSavedSettings(preferences, record.notificationCategory(), reportError)) {
      showMessageToast(this.lookupText(TEXT_NOTIFICATION_TOKEN_MISSING));
    }
    return true;
  }

  /**
   * Leaving: yields true once the settings are stored. A refused write keeps the page open with
   * its message; refused again for the same form (storage blocked), the page is left with the
   * stored values in use, and the main page says they were not saved.
   */
  async leave(): Promise<boolean> {
    const form = this.saveForm();
    const again = this._refused !== null && sameForm(this._refused, form);
    if (await this.submitSettings(form)) return true;
    if (!again) return false;
    this.settings.endPreview();
    await this.settings.tellNotSaved();
    return true;
  }

  /** The app bar's back arrow: closes as soon as the settings are in the store (the registrations go on). */
  async leaveByAppBar(): Promise<void> {
    try {
      if (await this.leave()) router.pop();
    } catch (e) {
      reportError(e);
    }
  }

  /** The system back action: the page closes once the settings are stored. */
  onSystemBack = (): Promise<boolean> => this.leave();

  /** While the page is on top, the system back action stores before it closes. */
  start(): void {
    router.setBackHandler(ROUTE_SETTINGS, this.onSystemBack);
    this._unfollow = this.settings.record.subscribe(() => this._followRecord());
  }

  dispose(): void {
    router.setBackHandler(ROUTE_SETTINGS, null);
    this._unfollow?.();
    this._unfollow = null;
  }

  private _preview(change: SettingsChange): void {
    this._previewing = true;
    try {
      this.settings.preview(change);
    } finally {
      this._previewing = false;
    }
  }

  /** A field the user has not touched shows the record as it is now (another tab may have saved). */
  private _followRecord(): void {
    if (this._previewing) return;
    const now = formFrom(this.settings.record.value);
    const form = { ...this._form };
    const opened = { ...this._opened };
    let moved = false;
    for (const k of Object.keys(now) as (keyof FormValues)[]) {
      if (this._form[k] !== this._opened[k] || now[k] === this._opened[k]) continue;
      (form as Record<string, unknown>)[k] = now[k];
      (opened as Record<string, unknown>)[k] = now[k];
      moved = true;
    }
    if (moved) {
      this.setState(() => {
        this._form = form;
        this._opened = opened;
      });
    }
  }

  /** The mail link to the support address, subject the app's name and version. */
  contactMailLink(): string {
    const p = this.configuration.preferences;
    const text = `mailto:${this.configuration.supportEmail}?subject=${p.appName ?? ''} v${p.appVersion ?? ''}`;
    return encodeURI(text);
  }

  async openContactMail(): Promise<void> {
    const link = this.contactMailLink();
    try {
      const launcher = platform().launcher;
      if (await launcher.canOpen(link)) await launcher.open(link);
      else debugLog('no app opens', link);
    } catch (e) {
      debugLog('opening the mail link failed:', String(e));
    }
  }
}

function sameForm(a: FormValues, b: FormValues): boolean {
  return (Object.keys(a) as (keyof FormValues)[]).every((k) => a[k] === b[k]);
}

/** The form over a settings record. */
function formFrom(r: AppSettings): FormValues {
  return {
    vibrate: r.vibrate,
    text_size_offset: r.text_size_offset,
    notify_petronas: r.notify_petronas,
    notify_shell: r.notify_shell,
    notify_petron: r.notify_petron,
    notify_bhpetrol: r.notify_bhpetrol,
    notify_caltex: r.notify_caltex,
    notify_government: r.notify_government,
  };
}
