import { Observable } from '../lib/Observable';
import type { SettingsHolder } from '../prefs/SettingsHolder';
import { FadeController } from './FadeController';

const FADE_DELAY_MS = 5000;
const FADE_DURATION_MS = 1000;

const BUTTON_OPACITY = 0.5;
const PRESSED_SCALE = 0.8;

/**
 * The main page's two text size buttons: their opacity and its fade, their pressed scale, and
 * whether the drawing shown includes them. Only its own methods change it.
 */
export class TextSizeButtonsState {
  readonly buttonOpacity = new Observable<number>(BUTTON_OPACITY);
  readonly largerButtonScale = new Observable<number>(1.0);
  readonly smallerButtonScale = new Observable<number>(1.0);
  readonly fadeController: FadeController;
  private _fadeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Price areas drawn since the last press. */
  private _drawCount = 0;
  private _showsTextSizeButtons = true;

  /** `redraw` draws the page again after a change of the text size. */
  constructor(
    private readonly settings: SettingsHolder,
    private readonly redraw: (change: () => void) => void,
  ) {
    this.fadeController = new FadeController(FADE_DURATION_MS, () => {
      this.buttonOpacity.value = this.fadeAnimation;
    });
  }

  get drawCount(): number {
    return this._drawCount;
  }

  /** Whether the drawing shown includes the buttons: no price area drawn before it since the last press. */
  get showsTextSizeButtons(): boolean {
    return this._showsTextSizeButtons;
  }

  /** The opacity while they fade: 0.5 to 0, linear. */
  get fadeAnimation(): number {
    return BUTTON_OPACITY * (1 - this.fadeController.value);
  }

  get fadeTimerPending(): boolean {
    return this._fadeTimer !== null;
  }

  /** Each drawing of the page: the buttons back at their normal size. */
  drawing(): void {
    this.largerButtonScale.value = 1.0;
    this.smallerButtonScale.value = 1.0;
    this._showsTextSizeButtons = this._drawCount < 1;
  }

  /** One more price area drawn. */
  priceAreaDrawn(): void {
    this._drawCount += 1;
  }

  textSizeButtonDown(larger: boolean): void {
    this._scaleOf(larger).value = PRESSED_SCALE;
  }

  textSizeButtonUp(larger: boolean): void {
    this._drawCount = 0;
    this.changeTextSize(larger);
    this._scaleOf(larger).value = 1.0;
  }

  changeTextSize(larger: boolean): void {
    if (this.buttonOpacity.value < 0.1) return;
    this.show();
    this.redraw(() => {
      // The holder keeps the offset in range, and says so if the store refuses it.
      void this.settings.save({
        text_size_offset: this.settings.textSizeOffset.value + (larger ? 2.0 : -2.0),
      });
    });
  }

  /** Shown at full opacity, with the fade to come again. */
  show(): void {
    this.fadeController.reset();
    this.buttonOpacity.value = BUTTON_OPACITY;
    this.restartFadeTimer();
  }

  /** Hidden at once, on a tab where they do not react; a fade still to come would make them react again. */
  hide(): void {
    this._stopFadeTimer();
    this.fadeController.stop();
    this.buttonOpacity.value = 0.0;
  }

  restartFadeTimer(): void {
    this._stopFadeTimer();
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = null;
      this.fadeController.reset();
      this.fadeController.forward();
    }, FADE_DELAY_MS);
  }

  dispose(): void {
    this._stopFadeTimer();
    this.fadeController.stop();
  }

  private _stopFadeTimer(): void {
    if (this._fadeTimer !== null) clearTimeout(this._fadeTimer);
    this._fadeTimer = null;
  }

  private _scaleOf(larger: boolean): Observable<number> {
    return larger ? this.largerButtonScale : this.smallerButtonScale;
  }
}
