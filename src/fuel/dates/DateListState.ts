import { B4D_TYPES } from '../../config/pageTypes';
import type { ResultsSource } from '../../data/ResultsSource';
import { mirrorAnswers } from '../../data/mirrorAnswers';
import { debugLog } from '../../lib/debugLog';
import { monotonicNow } from '../../lib/monotonicClock';
import { showMessageToast } from '../../ui/messageToast';
import { defaultPriceDate, readDateList } from './availableDates';
import type { PetrolPriceDate } from '../PetrolPriceDate';

export const TEXT_NO_INTERNET = 1005;
export const TEXT_NO_RESULTS = 502;
/** The least time between the starts of two attempts at the date list. */
export const DATE_LIST_RETRY_GAP_MS = 1000;

/**
 * The main page's date list and the chosen date: the list the mirrors gave, the saved one drawn
 * while they give none, the date a page before a restart showed, and the retry after a failed
 * attempt. Only its own methods change it.
 */
export class DateListState {
  private _allAvailableDates: PetrolPriceDate[] | null = null;
  private _savedAvailableDates: PetrolPriceDate[] | null = null;
  private _keptPriceDate: string | null = null;
  private _selectedPetrolPriceDate: PetrolPriceDate | null = null;
  private _refreshPageBecauseOfError = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _attemptStartedAt: number | null = null;
  private _disposed = false;

  /** `retry` draws the page again, which runs the loader again. */
  constructor(
    private readonly source: ResultsSource,
    private readonly retry: () => void,
  ) {}

  /** The list the mirrors gave; null until one came, and again after a refresh. */
  get allAvailableDates(): readonly PetrolPriceDate[] | null {
    return this._allAvailableDates;
  }

  /**
   * The saved list (or the one last had before a refresh), drawn while the mirrors give none; the
   * loader still tries for a fresh one.
   */
  get savedAvailableDates(): readonly PetrolPriceDate[] | null {
    return this._savedAvailableDates;
  }

  /** The file of the date a page before a restart of the app showed, chosen again when the list has it. */
  get keptPriceDate(): string | null {
    return this._keptPriceDate;
  }

  get selectedPetrolPriceDate(): PetrolPriceDate | null {
    return this._selectedPetrolPriceDate;
  }

  /** Whether the last attempt failed and another is due. */
  get failedLastAttempt(): boolean {
    return this._refreshPageBecauseOfError;
  }

  /** The dates the pop-up lists: the fresh list, else the saved one. */
  get shownDates(): readonly PetrolPriceDate[] | null {
    return this._allAvailableDates ?? this._savedAvailableDates;
  }

  /** The date part of the main page's loader, run on every drawing. */
  async load(): Promise<void> {
    if (!this._allAvailableDates) {
      this._attemptStartedAt = monotonicNow();
      let list: PetrolPriceDate[] | null;
      try {
        list = await this.source.get4DResults(B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null, readDateList);
      } catch (error) {
        // A configuration fault, not a network one: trying again cannot help.
        debugLog('available dates: fetch failed', String(error));
        this._toast(TEXT_NO_INTERNET);
        return;
      }
      if (list === null) {
        // No answer, or none the page can show: the next attempt goes to the other mirror, at
        // the usual gap, however long this lasts.
        const nothing = this.source.nothingToShow(B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null);
        this._toast(nothing ? TEXT_NO_RESULTS : TEXT_NO_INTERNET);
        this._refreshPageBecauseOfError = true;
        // Meanwhile the saved list, if the mirrors have both failed, lets the saved prices show.
        const saved = await this.source.savedResults(B4D_TYPES.MY_PETROL_AVAILABLE_DATES, null, readDateList);
        if (saved) {
          this._savedAvailableDates = saved.value;
          this._selectedPetrolPriceDate ??= defaultPriceDate(saved.value);
        }
        // Both mirrors hold nothing to show: the page says so, not "no internet".
        if (nothing) return;
      } else {
        this.takeList(list);
      }
    }
    if (!this._selectedPetrolPriceDate || !this._allAvailableDates) this._toast(TEXT_NO_INTERNET);
  }

  /**
   * A list a mirror gave. A date chosen before a refresh stays chosen, and one chosen before a
   * restart of the app is chosen again while the list has it; else the newest.
   */
  takeList(list: PetrolPriceDate[]): void {
    this._allAvailableDates = list;
    this._savedAvailableDates = null;
    const latest = defaultPriceDate(list);
    if (latest === null) return;
    if (!this._selectedPetrolPriceDate)
      this._selectedPetrolPriceDate =
        list.find((e) => e.date !== null && !!e.filename && e.filename === this._keptPriceDate) ?? latest;
    this._keptPriceDate = null;
  }

  /** A choice in the date list. */
  choose(entry: PetrolPriceDate): void {
    this._selectedPetrolPriceDate = entry;
  }

  /** The date a page before a restart showed, chosen again when the list has it. */
  keep(file: string): void {
    this._keptPriceDate = file;
  }

  /**
   * Forgets the list, so the next drawing loads it again; the chosen date stays, and so do the
   * dates shown meanwhile, so an open date pop-up keeps its list while the new one comes, or
   * does not.
   */
  forgetList(): void {
    this._savedAvailableDates = this._allAvailableDates ?? this._savedAvailableDates;
    this._allAvailableDates = null;
  }

  /**
   * Called once a loader run is over. After a failed attempt the page draws again, but never
   * sooner than a second after the last attempt started, so an unreachable server is not
   * hammered in a tight loop.
   */
  retryAfterErrorIfNeeded(): void {
    if (!this._refreshPageBecauseOfError || this._retryTimer !== null || this._disposed) return;
    const started = this._attemptStartedAt;
    const since = started === null ? DATE_LIST_RETRY_GAP_MS : monotonicNow() - started;
    this._retryTimer = setTimeout(
      () => {
        this._retryTimer = null;
        this._refreshPageBecauseOfError = false;
        this.retry();
      },
      Math.max(0, DATE_LIST_RETRY_GAP_MS - since),
    );
  }

  dispose(): void {
    this._disposed = true;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _toast(id: number): void {
    const text = this.source.texts.lookupText(id);
    // The failure toast goes once a usable answer comes, and gives way to the page's own message.
    if (id === TEXT_NO_INTERNET) mirrorAnswers().showFailureToast(text);
    else showMessageToast(text);
  }
}
