// Where the cache keeps its picture files. On phones a folder of the app's cache directory;
// in tests a temporary folder on disk.
export interface FileStore {
  /** Fetches `url` into the file `fileName`; fails on a network error or an HTTP error status. */
  download(url: string, fileName: string): Promise<{ length: number }>;
  exists(fileName: string): boolean;
  delete(fileName: string): Promise<void>;
  /** The address the picture component loads the file by. */
  uriOf(fileName: string): string;
}
