import { ImageCacheManager, type ImageCache } from './image_cache_manager';

// One picture cache for the app, made at its first use.
let instance: ImageCache | null = null;

export function imageCache(): ImageCache {
  if (!instance) {
    const { openExpoSqliteDatabase } = require('./expo_sqlite_database') as typeof import('./expo_sqlite_database');
    const { expoFileStore } = require('./expo_file_store') as typeof import('./expo_file_store');
    instance = new ImageCacheManager(openExpoSqliteDatabase('image_cache.db'), expoFileStore('image_cache'));
  }
  return instance;
}

/** Lets component tests answer picture loads themselves. */
export function setImageCache(cache: ImageCache | null): void {
  instance = cache;
}
