// A picture on the device, by its file address.
export interface ImageFile {
  uri: string;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Size of the result as a percentage of the width and of the height. */
  scalePercent: number;
}

export interface ImagePickerPlatform {
  /** The system picture picker (pictures only, at most one); null or empty when closed without a choice. */
  pickFromGallery(): Promise<string[] | null>;
  /** The system camera page (still pictures, back camera); null when left without a picture. */
  takePicture(): Promise<string | null>;
  /** Writes a new JPEG of the picture and answers its address; the input stays in place. */
  compressJpeg(uri: string, options: CompressOptions): Promise<string>;
  /** Size in bytes. */
  fileSize(uri: string): number;
  deleteFile(uri: string): Promise<void>;
}
