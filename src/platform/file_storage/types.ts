/** What to upload: the bytes, or the local URI of a picked or compressed file. */
export type UploadSource = Uint8Array | { uri: string };

export interface FileStorage {
  /** Stores the file as `folder/name` and answers the address it can be downloaded from. */
  upload(folder: string, name: string, source: UploadSource, contentType?: string): Promise<string>;
}
