import { sgSettings, type SettingsHolder } from '../prefs/SettingsHolder';
import { LocalizedTexts } from '../config/LocalizedTexts';
import { buildConfig } from '../config/buildConfig';
import { languageFor } from '../config/textLanguage';
import {
  privacyLanguage,
  privacyTexts,
  PRIVACY_DELETION_SUBJECT,
  PRIVACY_INSTALL_IDENTITY,
} from '../config/privacyTexts';
import { platform } from '../platform';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';
import { appConfiguration, type AppConfiguration } from './AppConfiguration';
import { reportError } from './guardedScope';
import { router } from './router';

/** The privacy notice: what the app sends and keeps, and how to ask for deletion. */
export class PrivacyNoticePageState extends StateHolder {
  readonly pageName = 'PrivacyNoticePage';
  readonly texts: LocalizedTexts;
  /** The page's language: the text lookup's where the notice has it, else English. */
  readonly language: string;
  readonly supportEmail: string;
  /** Where the same notice is published, for the store listings. */
  readonly publishedAt: string;
  /** What the registration server knows this install by, for a deletion request. */
  readonly installIdentity: string;

  /** The settings the page is sized by. */
  readonly settings: SettingsHolder;

  constructor(
    options: { configuration?: AppConfiguration; publishedAt?: string; settings?: SettingsHolder } = {},
  ) {
    super();
    this.settings = options.settings ?? sgSettings();
    const configuration = options.configuration ?? appConfiguration();
    const preferences = configuration.preferences;
    // The app's language: the one chosen on the settings page, else the device's.
    this.texts = new LocalizedTexts(privacyTexts, () => languageFor(preferences.deviceLanguage), reportError);
    this.language = privacyLanguage(this.texts.language);
    this.supportEmail = configuration.supportEmail;
    this.publishedAt = options.publishedAt ?? buildConfig.privacyNoticeUrl;
    this.installIdentity = preferences.generatedUniqueId;
  }

  lookupText(id: number): string {
    return this.texts.lookupText(id);
  }

  /** A mail to the support address asking for deletion, with the install identity to find it by. */
  deletionMailLink(): string {
    const subject = this.lookupText(PRIVACY_DELETION_SUBJECT);
    const body = `${this.lookupText(PRIVACY_INSTALL_IDENTITY)} ${this.installIdentity}`;
    return `mailto:${this.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  }

  writeMail(): Promise<void> {
    return this._open(`mailto:${this.supportEmail}`);
  }

  askForDeletion(): Promise<void> {
    return this._open(this.deletionMailLink());
  }

  openPublished(): Promise<void> {
    return this._open(this.publishedAt);
  }

  leave(): void {
    router.pop();
  }

  private async _open(link: string): Promise<void> {
    try {
      const launcher = platform().launcher;
      if (await launcher.canOpen(link)) await launcher.open(link);
      else debugLog('no app opens', link);
    } catch (e) {
      debugLog('opening a link failed:', String(e));
    }
  }
}
