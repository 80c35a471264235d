import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsPort } from './index';

export function createNativeDocuments(): DocumentsPort {
  return {
    async directory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
      return uri.replace(/\/$/, '');
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async createEmpty(path) {
      await Filesystem.writeFile({ path, data: '', recursive: true });
    },
  };
}
