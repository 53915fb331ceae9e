/*
 * Stands in for gallery, camera and compressor: tests set answers or errors and add files first,
 * then read back what was compressed and deleted. Measuring, compressing and deleting share one
 * table, so a compressed result can be used like an added file, while an unknown address throws.
 */
import type { CompressOptions, ImagePickerPlatform } from './types';

/** Pictures are entries of an in-memory file table; every question asked is recorded. */
export class FakeImagePicker implements ImagePickerPlatform {
  readonly files = new Map<string, { bytes: number; width: number; height: number }>();
  readonly compressed: { uri: string; options: CompressOptions; result: string }[] = [];
  readonly deleted: string[] = [];
  /** What the gallery answers: picture addresses, null (closed) or an error. */
  galleryAnswer: string[] | null | Error = null;
  cameraAnswer: string | null | Error = null;
  compressError: Error | null = null;
  private serial = 0;

  addFile(uri: string, bytes: number, width = 100, height = 100): string {
    this.files.set(uri, { bytes, width, height });
    return uri;
  }

  async pickFromGallery() {
    if (this.galleryAnswer instanceof Error) throw this.galleryAnswer;
    return this.galleryAnswer;
  }

  async takePicture() {
    if (this.cameraAnswer instanceof Error) throw this.cameraAnswer;
    return this.cameraAnswer;
  }

  async compressJpeg(uri: string, options: CompressOptions) {
    if (this.compressError) throw this.compressError;
    const source = this.files.get(uri);
    if (!source) throw new Error(`No such file: ${uri}`);
    // The counter gives each result its own address, even when the same picture is compressed
    // twice.
    const result = `fake://compressed/${++this.serial}.jpg`;
    // Quality changes only the bytes and scale only the sides: 1000 bytes at 200 by 100, with
    // quality 80 and scale 50, become 800 bytes at 100 by 50.
    this.files.set(result, {
      bytes: Math.round((source.bytes * options.quality) / 100),
      width: Math.round((source.width * options.scalePercent) / 100),
      height: Math.round((source.height * options.scalePercent) / 100),
    });
    this.compressed.push({ uri, options, result });
    return result;
  }

  fileSize(uri: string) {
    const f = this.files.get(uri);
    if (!f) throw new Error(`No such file: ${uri}`);
    return f.bytes;
  }

  async deleteFile(uri: string) {
    // Noted before the lookup, so an attempt on a missing file is listed although it throws.
    this.deleted.push(uri);
    if (!this.files.delete(uri)) throw new Error(`No such file: ${uri}`);
  }
}
