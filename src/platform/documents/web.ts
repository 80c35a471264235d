import type { DocumentsPort } from './index';

/** The browser's origin-private storage when it has one, else a small localStorage registry. */
export function createWebDocuments(): DocumentsPort {
  const opfs = async (): Promise<FileSystemDirectoryHandle | null> => {
    try {
      return (await navigator.storage?.getDirectory?.()) ?? null;
    } catch {
      return null;
    }
  };
  const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  return {
    async directory() {
      return '/documents';
    },
    async exists(path) {
      const dir = await opfs();
      if (!dir) return window.localStorage.getItem(`doc.${name(path)}`) !== null;
      try {
        await dir.getFileHandle(name(path));
        return true;
      } catch {
        return false;
      }
    },
    async createEmpty(path) {
      const dir = await opfs();
      if (!dir) window.localStorage.setItem(`doc.${name(path)}`, '');
      else await dir.getFileHandle(name(path), { create: true });
    },
  };
}
