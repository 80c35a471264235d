import { platform } from '../platform';
import type { ConsentInfo } from '../platform/ads';
import { debugLog } from '../lib/debugLog';
import { StateHolder } from '../lib/StateHolder';

/** The longest the consent platform is waited for before the ads go on without its answer. */
export const CONSENT_INFO_DEADLINE_MS = 10_000;

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The user's consent to ads as the ad service's consent platform holds it, asked once per process
 * before the first ad request: the consent form where the platform requires one, and afterwards
 * the privacy options where it requires them.
 */
export class AdConsent extends StateHolder {
  /** The consent step has run, whatever its outcome: ads wait until then. */
  settled = false;
  /** Ads may be requested at all. */
  canRequestAds = false;
  /** The platform answered; without an answer every ad is asked for non-personalised. */
  answered = false;
  /** The settings page offers "Privacy options". */
  privacyOptionsRequired = false;
  private _gathering: Promise<void> | null = null;

  /** Asks the consent platform, showing its form where it must; runs once, later calls share it. */
  gather(): Promise<void> {
    this._gathering ??= this._gather();
    return this._gathering;
  }

  private async _gather(): Promise<void> {
    const ads = platform().ads;
    try {
      let info = await withDeadline(ads.requestConsentInfo(), CONSENT_INFO_DEADLINE_MS);
      if (info.status === 'required' && info.formAvailable) info = await ads.showConsentForm();
      this._take(info);
    } catch (error) {
      // The service still applies a choice stored at an earlier start; non-personalised ads ask
      // for nothing more than that.
      debugLog('ad consent: no answer:', String(error));
      this.setState(() => {
        this.canRequestAds = true;
        this.answered = false;
      });
    } finally {
      this.setState(() => (this.settled = true));
    }
  }

  /** The privacy options form; the consent state is read again once it is closed. */
  async showPrivacyOptions(): Promise<void> {
    const ads = platform().ads;
    await ads.showPrivacyOptionsForm();
    try {
      this._take(await withDeadline(ads.requestConsentInfo(), CONSENT_INFO_DEADLINE_MS));
    } catch (error) {
      debugLog('ad consent: no answer after the privacy options:', String(error));
    }
  }

  private _take(info: ConsentInfo): void {
    this.setState(() => {
      this.canRequestAds = info.canRequestAds;
      this.answered = true;
      this.privacyOptionsRequired = info.privacyOptionsRequired;
    });
  }
}

let current: AdConsent | null = null;

/** The process's consent state. */
export function adConsent(): AdConsent {
  current ??= new AdConsent();
  return current;
}

export function resetAdConsentForTests(): void {
  current = null;
}
