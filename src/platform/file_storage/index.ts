/*
 * Hands uploads to one shared storage object, built on the first upload and kept for later ones.
 * The exported wrapper looks it up at each call, so a swap also reaches existing importers.
 */
import { cloudOrigin } from '../cloud_app';
import { CloudFileStorage } from './cloud_file_storage';
import type { FileStorage } from './types';

export type { FileStorage, UploadSource } from './types';
export { CloudFileStorage } from './cloud_file_storage';

let current: FileStorage | null = null;

export const fileStorage: FileStorage = {
  upload: (folder, name, source, contentType) => {
    if (!current) current = new CloudFileStorage(cloudOrigin);
    return current.upload(folder, name, source, contentType);
  },
};

/** Tests swap in the fake from testing.ts; null restores the cloud service. */
export function setFileStorageImplementation(impl: FileStorage | null): void {
  current = impl;
}
