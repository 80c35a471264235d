// What the mirrors' answers came to, as the pages tell the user: the moment a usable answer
// arrives every failure message goes, and once both mirrors have failed in a row the page says
// plainly what happened instead of a toast that may be wrong (the internet may be fine).
import { Observable } from '../lib/Observable';
import { currentToastText, hideMessageToast, showMessageToast } from '../ui/messageToast';

/** One attempt's end: a usable answer, none at all, or one that could not be read. */
export type AttemptOutcome = 'usable' | 'unreachable' | 'unreadable';

/** Why no mirror gave usable data: none could be reached, or what came could not be read. */
export type MirrorTrouble = 'unreachable' | 'unreadable';

/** Failed attempts in a row after which both mirrors have had their turn. */
const BOTH_MIRRORS = 2;

export class MirrorAnswers {
  /** Set while no mirror gives usable data; null again the moment one does. */
  readonly trouble = new Observable<MirrorTrouble | null>(null);
  /** Counts the usable answers: a change is the signal that one arrived. */
  readonly usableAnswers = new Observable<number>(0);
  private _failures = 0;
  private _unreadable = false;
  private _failureToast: string | null = null;

  /** Told by the coordinator at the end of each attempt. */
  report(outcome: AttemptOutcome): void {
    if (outcome === 'usable') {
      this._failures = 0;
      this._unreadable = false;
      this._takeBackFailureToast();
      this.trouble.value = null;
      this.usableAnswers.value += 1;
      return;
    }
    this._failures += 1;
    // Once any answer in the run could not be read, "could not be reached" would not be true.
    if (outcome === 'unreadable') this._unreadable = true;
    if (this._failures >= BOTH_MIRRORS) {
      this._takeBackFailureToast();
      this.trouble.value = this._unreadable ? 'unreadable' : 'unreachable';
    }
  }

  /**
   * The toast of a failed load ("No internet connection. Please check"), unless the page already
   * says what happened; it goes again the moment a usable answer arrives.
   */
  showFailureToast(text: string): void {
    if (this.trouble.value !== null) return;
    this._failureToast = text;
    showMessageToast(text);
  }

  private _takeBackFailureToast(): void {
    if (this._failureToast !== null && currentToastText() === this._failureToast) hideMessageToast();
    this._failureToast = null;
  }
}

let current = new MirrorAnswers();

/** The process's record of the mirrors' answers, shared by every coordinator and page. */
export function mirrorAnswers(): MirrorAnswers {
  return current;
}

export function resetMirrorAnswersForTests(): void {
  current = new MirrorAnswers();
}
