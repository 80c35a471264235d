import type { Budi95Answer, DriverProfile, DriverRegion } from '../prefs/DriverProfile';
import { sgDriverProfile, type DriverProfileHolder } from '../prefs/DriverProfileHolder';
import { StateHolder } from '../lib/StateHolder';

/**
 * The first-start question: the answers chosen so far, kept until Save; Skip leaves the stored
 * answers as they are. Either way the question is not put again.
 */
export class DriverQuestionState extends StateHolder {
  region: DriverRegion | null;
  budi95: Budi95Answer | null;
  private _closed = false;

  constructor(readonly holder: DriverProfileHolder = sgDriverProfile()) {
    super();
    const now: DriverProfile = holder.profile.value;
    this.region = now.region;
    this.budi95 = now.budi95;
  }

  get closed(): boolean {
    return this._closed;
  }

  chooseRegion(region: DriverRegion): void {
    this.setState(() => (this.region = region));
  }

  chooseBudi95(answer: Budi95Answer): void {
    this.setState(() => (this.budi95 = answer));
  }

  save(): Promise<boolean> {
    if (this._closed) return Promise.resolve(true);
    this.setState(() => (this._closed = true));
    return this.holder.save({ region: this.region, budi95: this.budi95 });
  }

  skip(): Promise<boolean> {
    if (this._closed) return Promise.resolve(true);
    this.setState(() => (this._closed = true));
    return this.holder.skip();
  }
}
