import type { DocumentsPort } from './index';

export class FakeDocuments implements DocumentsPort {
  readonly files = new Set<string>();
  readonly created: string[] = [];
  failDirectory: Error | null = null;
  async directory(): Promise<string> {
    if (this.failDirectory) throw this.failDirectory;
    return '/docs';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async createEmpty(path: string): Promise<void> {
    this.created.push(path);
    this.files.add(path);
  }
}
