import type { LauncherPort } from './index';

export class FakeLauncher implements LauncherPort {
  canOpenAnswer = true;
  readonly opened: string[] = [];
  async canOpen(): Promise<boolean> {
    return this.canOpenAnswer;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
