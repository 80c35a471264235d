import { beforeEach, expect, it, vi } from 'vitest';
import { pluginRejection } from '../../testing/capacitorPlugins';

// The filesystem plugin: Directory.Data is the app's private files folder; stat refuses a
// missing file.
const files = vi.hoisted(() => new Map<string, string>());
const Filesystem = vi.hoisted(() => ({
  getUri: vi.fn(async (_o: { directory: string; path: string }) => ({
    uri: 'file:///data/user/0/my.fuelprice.app/files/',
  })),
  stat: vi.fn(async ({ path }: { path: string }) => {
    if (!files.has(path)) throw pluginRejection('File does not exist');
    return { type: 'file', size: 0 };
  }),
  writeFile: vi.fn(async ({ path, data }: { path: string; data: string; recursive?: boolean }) => {
    files.set(path, data);
    return { uri: path };
  }),
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem,
}));

const { createNativeDocuments } = await import('./native');

beforeEach(() => files.clear());

it('gives the app’s own documents folder and creates an empty file there once', async () => {
  const documents = createNativeDocuments();
  const dir = await documents.directory();
  expect(dir).toBe('file:///data/user/0/my.fuelprice.app/files');
  expect(Filesystem.getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '' });
  const path = `${dir}/texts.txt`;
  expect(await documents.exists(path)).toBe(false);
  await documents.createEmpty(path);
  expect(Filesystem.writeFile).toHaveBeenCalledWith({ path, data: '', recursive: true });
  expect(await documents.exists(path)).toBe(true);
});
