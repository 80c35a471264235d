import { LocalizedTexts } from '../config/LocalizedTexts';
import { settingsTexts } from '../config/texts';
import { platform } from '../platform';
import { KEY_NOTIFICATION_CATEGORY, SOLVENOR_PLATFORMS } from '../prefs/AppPreferences';
import { AppSettings } from '../prefs/AppSettings';
import { registrations } from '../push/registrationQueue';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';
import { clampTextSize, textSizeOffset } from '../ui/textSize';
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

/** The settings page: a form over a page record, stored only when the page is left. */
export class ProjectSettingsPageState extends StateHolder {
  readonly pageName = 'ProjectSettingsPage';
  readonly configuration: AppConfiguration;
  readonly texts: LocalizedTexts;
  /** A new key rebuilds the form from the page record. */
  formKey = 0;
  pageRecord: AppSettings;
  private _form: FormValues;
  /** False in a plain browser: no push service, so the notification switches cannot take effect. */
  readonly pushAvailable: boolean = platform().push.available;
  /** Set by the view: takes the input focus away from whatever holds it. */
  releaseFocus: () => void = () => {};

  constructor(options: { configuration?: AppConfiguration } = {}) {
    super();
    this.configuration = options.configuration ?? appConfiguration();
    const preferences = this.configuration.preferences;
    this.texts = new LocalizedTexts(settingsTexts, preferences.deviceLanguage, reportError);
    this.pageRecord = AppSettings.fromMap(preferences.readStoredSettings() ?? {});
    this.pageRecord.text_size_offset = textSizeOffset.value;
    this._form = this._formFromRecord();
  }

  lookupText(id: number): string {
    return this.texts.lookupText(id);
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
    const next = clampTextSize(value ?? 0.0);
    this.setState(() => {
      textSizeOffset.value = next;
      this._form = { ...this._form, text_size_offset: next };
    });
  }

  /** Every notification on, no vibration, offset 0; nothing is stored yet. */
  resetSettings(): void {
    this.setState(() => {
      const r = this.pageRecord;
      r.notify_petronas = true;
      r.notify_shell = true;
      r.notify_petron = true;
      r.notify_bhpetrol = true;
      r.notify_caltex = true;
      r.notify_news_source = true;
      r.notify_government = true;
      r.vibrate = false;
      r.text_size_offset = 0.0;
      textSizeOffset.value = 0;
      this.formKey += 1;
      this._form = this._formFromRecord();
    });
  }

  /** The form's current values, as the fields hold them. */
  saveForm(): FormValues {
    return { ...this._form };
  }

  /**
   * Stores the form and, when a push token is known, saves the category and registers it. Yields
   * true once the settings are in the store; the registrations finish on their own.
   */
  async submitSettings(formValues: FormValues): Promise<boolean> {
    this.releaseFocus();
    const map: Record<string, string> = {};
    for (const [k, v] of Object.entries(formValues)) map[k] = String(v);
    const record = AppSettings.fromMap(map);
    const preferences = this.configuration.preferences;
    try {
      await preferences.saveSettingsMap(record.toMap());
    } catch (e) {
      // The page must still close; the next save writes the whole record again.
      reportError(e);
    }

    // Without any push service (a plain browser) there is no token to miss and nothing to register.
    if (!platform().push.available) return true;
    const token = preferences.notificationToken;
    if (token === null) {
      showMessageToast(this.lookupText(TEXT_NOTIFICATION_TOKEN_MISSING));
      return true;
    }
    const category = record.notificationCategory();
    preferences.savePreference(category, KEY_NOTIFICATION_CATEGORY).catch(reportError);
    const kind = platform().device.kind;
    const apple = kind === 'ios' || kind === 'macos';
    const prefsMap = preferences.allPreferencesMap();
    const categoryText = String(category);
    registrations
      .register(
        token,
        prefsMap,
        categoryText,
        apple ? SOLVENOR_PLATFORMS.App_iOS_FCM : SOLVENOR_PLATFORMS.Android,
      )
      .catch(reportError);
    // Only Apple devices have a native token; after a restart its slot may hold the empty text.
    const apn = preferences.notificationTokenAPN;
    if (apple && apn) {
      registrations.register(apn, prefsMap, categoryText, SOLVENOR_PLATFORMS.iOS).catch(reportError);
    }
    return true;
  }

  /** The app bar's back arrow: stores in the background and closes at once. */
  leaveByAppBar(): void {
    this.submitSettings(this.saveForm()).catch(reportError);
    router.pop();
  }

  /** The system back action: the page closes once the settings are stored. */
  onSystemBack = (): Promise<boolean> => this.submitSettings(this.saveForm());

  /** While the page is on top, the system back action stores before it closes. */
  start(): void {
    router.setBackHandler(ROUTE_SETTINGS, this.onSystemBack);
  }

  dispose(): void {
    router.setBackHandler(ROUTE_SETTINGS, null);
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

  private _formFromRecord(): FormValues {
    const r = this.pageRecord;
    return {
      vibrate: r.vibrate,
      text_size_offset: r.text_size_offset ?? 0,
      notify_petronas: r.notify_petronas,
      notify_shell: r.notify_shell,
      notify_petron: r.notify_petron,
      notify_bhpetrol: r.notify_bhpetrol,
      notify_caltex: r.notify_caltex,
      notify_government: r.notify_government,
    };
  }
}
