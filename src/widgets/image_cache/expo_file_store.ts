/*
 * Carries out the picture cache's file operations in a named folder under the device's cache
 * directory. The folder is resolved on first use and then remembered, and callers pass bare file
 * names.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { FileStore } from './file_store';

export function expoFileStore(folderName: string): FileStore {
  let folder: Directory | null = null;
  const dir = () => {
    if (!folder) {
      folder = new Directory(Paths.cache, folderName);
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    }
    return folder;
  };
  return {
    async download(url, fileName) {
      // `idempotent` lets a download overwrite an existing file of the same name instead of
      // failing.
      const file = await File.downloadFileAsync(url, new File(dir(), fileName), { idempotent: true });
      return { length: file.size ?? 0 };
    },
    exists(fileName) {
      return new File(dir(), fileName).exists;
    },
    async delete(fileName) {
      const file = new File(dir(), fileName);
      if (file.exists) file.delete();
    },
    uriOf(fileName) {
      return new File(dir(), fileName).uri;
    },
  };
}
