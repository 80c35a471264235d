import type { StatusBarLook, StatusBarPort } from './index';

export class FakeStatusBar implements StatusBarPort {
  readonly looks: StatusBarLook[] = [];
  async follow(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
  }
}
