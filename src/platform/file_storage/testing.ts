/*
 * Records uploads in memory and answers a made-up address; while a failure is set, an upload
 * throws it before anything is recorded.
 */
import type { FileStorage, UploadSource } from './types';

export class FakeFileStorage implements FileStorage {
  readonly uploads: { folder: string; name: string; source: UploadSource; contentType?: string }[] = [];
  failure: Error | null = null;
  async upload(folder: string, name: string, source: UploadSource, contentType?: string): Promise<string> {
    if (this.failure) throw this.failure;
    this.uploads.push({ folder, name, source, contentType });
    return `https://files.test/${folder}/${name}`;
  }
}
