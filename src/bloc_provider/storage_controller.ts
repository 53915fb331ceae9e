import { fileStorage } from '../platform/file_storage';
import type { FileStorage } from '../platform/file_storage';

/** The one handle on the file storage (identity pictures, idea and feedback pictures). */
export class StorageController {
  private static _instance: StorageController | null = null;

  private constructor(readonly storage: FileStorage) {}

  /** Made at its first use. */
  static get instance(): StorageController {
    if (!StorageController._instance) StorageController._instance = new StorageController(fileStorage);
    return StorageController._instance;
  }

  upload(folder: string, name: string, source: Parameters<FileStorage['upload']>[2], contentType?: string): Promise<string> {
    return this.storage.upload(folder, name, source, contentType);
  }
}
