import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsPort } from './index';

export function createNativeDocuments(): DocumentsPort {
  return {
    async directory() {
      // Data is the app's own documents folder (Documents on iOS, app files on Android); Android's
      // Documents is the shared public folder, which needs storage permission on older versions.
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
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
