import fs from 'fs';
import os from 'os';
import path from 'path';
import jpeg from 'jpeg-js';
import type { CompressOptions, ImagePickerPlatform } from '../platform/image_picker/types';

export const fixturePath = (name: string) => path.join(__dirname, 'fixtures', name);

function toPath(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

// Bilinear resampling of RGBA pixels.
function resize(src: { data: Uint8Array; width: number; height: number }, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Pixel centres are mapped, not corners: going from 4 rows to 2, row 0 lands at 0.5 * 4 / 2 -
    // 0.5 = 0.5, an even mix of source rows 0 and 1. The clamps keep edge rows from reading
    // outside the picture.
    const sy = Math.min(src.height - 1, ((y + 0.5) * src.height) / height - 0.5);
    const y0 = Math.max(0, Math.floor(sy));
    const y1 = Math.min(src.height - 1, y0 + 1);
    const fy = Math.max(0, sy - y0);
    for (let x = 0; x < width; x++) {
      const sx = Math.min(src.width - 1, ((x + 0.5) * src.width) / width - 0.5);
      const x0 = Math.max(0, Math.floor(sx));
      const x1 = Math.min(src.width - 1, x0 + 1);
      const fx = Math.max(0, sx - x0);
      for (let c = 0; c < 4; c++) {
        // Four bytes a pixel, row after row: x 1, y 2 in a picture 4 wide starts at (2 * 4 + 1) *
        // 4 = 36.
        const p = (xx: number, yy: number) => src.data[(yy * src.width + xx) * 4 + c];
        const top = p(x0, y0) * (1 - fx) + p(x1, y0) * fx;
        const bottom = p(x0, y1) * (1 - fx) + p(x1, y1) * fx;
        out[(y * width + x) * 4 + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return out;
}

export function readJpegSize(uri: string): { width: number; height: number } {
  const img = jpeg.decode(fs.readFileSync(toPath(uri)), { useTArray: true });
  return { width: img.width, height: img.height };
}

/**
 * The picker, camera and compressor on real files: the gallery and the camera hand out copies of
 * fixture JPEGs (as the system ones hand out copies in the app's cache), the compressor decodes,
 * scales and encodes with jpeg-js.
 */
export class NodeImagePicker implements ImagePickerPlatform {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'picker-'));
  gallery: string[] | null = null;
  camera: string | null = null;
  readonly compressions: CompressOptions[] = [];
  private serial = 0;

  private copy(fixture: string): string {
    // Copies and compressed files share one counter, so picking the same fixture twice gives two
    // separate files.
    const target = path.join(this.dir, `picked_${++this.serial}.jpg`);
    fs.copyFileSync(fixturePath(fixture), target);
    return `file://${target}`;
  }

  async pickFromGallery() {
    // Null means nothing was picked; an empty list stays an empty list.
    return this.gallery ? this.gallery.map((f) => this.copy(f)) : null;
  }

  async takePicture() {
    return this.camera ? this.copy(this.camera) : null;
  }

  async compressJpeg(uri: string, options: CompressOptions) {
    this.compressions.push(options);
    const src = jpeg.decode(fs.readFileSync(toPath(uri)), { useTArray: true });
    // At least one pixel is kept: 3 wide at 10 percent rounds to 0 and becomes 1.
    const width = Math.max(1, Math.round((src.width * options.scalePercent) / 100));
    const height = Math.max(1, Math.round((src.height * options.scalePercent) / 100));
    const encoded = jpeg.encode({ data: resize(src, width, height), width, height }, options.quality);
    const target = path.join(this.dir, `compressed_${++this.serial}.jpg`);
    fs.writeFileSync(target, encoded.data);
    return `file://${target}`;
  }

  fileSize(uri: string) {
    return fs.readFileSync(toPath(uri)).length;
  }

  async deleteFile(uri: string) {
    // Unlike a forced removal, this rejects when the file is already gone.
    fs.unlinkSync(toPath(uri));
  }

  exists(uri: string): boolean {
    return fs.existsSync(toPath(uri));
  }
}
