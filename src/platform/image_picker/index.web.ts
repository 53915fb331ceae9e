/*
 * Picks, captures and compresses pictures in the browser. Picking and capture note the sizes they
 * are told in a map shared by the whole module, keyed by address. A size question reads that map
 * first, and deletion drops the entry, so an address should be measured before it is deleted.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { CompressOptions, ImagePickerPlatform } from './types';

export type { CompressOptions, ImageFile, ImagePickerPlatform } from './types';

// In the browser the pictures are blob or data addresses; their sizes are known when they are picked.
const sizes = new Map<string, number>();

function dataUriSize(uri: string): number {
  const comma = uri.indexOf(',');
  const body = uri.slice(comma + 1);
  if (!/;base64,/.test(uri.slice(0, comma + 1))) return decodeURIComponent(body).length;
  // Four base64 characters carry three bytes, and each closing "=" means one byte less: "TWE="
  // gives 4 * 3 / 4 - 1 = 2.
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.floor((body.length * 3) / 4) - padding;
}

class BrowserImagePicker implements ImagePickerPlatform {
  private remember(assets: ImagePicker.ImagePickerAsset[]): string[] {
    for (const a of assets) {
      const size = a.fileSize ?? a.file?.size;
      // Tested against undefined, so a reported size of 0 is still remembered.
      if (size !== undefined) sizes.set(a.uri, size);
    }
    return assets.map((a) => a.uri);
  }

  async pickFromGallery() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    return result.canceled ? null : this.remember(result.assets);
  }

  async takePicture() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back, quality: 1 });
    return result.canceled || result.assets.length === 0 ? null : this.remember(result.assets)[0];
  }

  async compressJpeg(uri: string, { quality, scalePercent }: CompressOptions) {
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    // The lower limit of 1 keeps a tiny picture from vanishing: 3 pixels at 10 percent round to 0
    // and become 1.
    const width = Math.max(1, Math.round((source.width * scalePercent) / 100));
    const height = Math.max(1, Math.round((source.height * scalePercent) / 100));
    const scaled = await ImageManipulator.manipulate(source).resize({ width, height }).renderAsync();
    return (await scaled.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG })).uri;
  }

  fileSize(uri: string) {
    const known = sizes.get(uri);
    if (known !== undefined) return known;
    // A data address carries its own content and can be measured without a pick; for other
    // addresses that were not remembered the answer is 0.
    return uri.startsWith('data:') ? dataUriSize(uri) : 0;
  }

  async deleteFile(uri: string) {
    sizes.delete(uri);
    // The browser keeps a blob's data reachable until its address is revoked, and the address
    // cannot be loaded afterwards. A data address holds nothing to release.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}

let current: ImagePickerPlatform = new BrowserImagePicker();

export const imagePicker: ImagePickerPlatform = {
  pickFromGallery: () => current.pickFromGallery(),
  takePicture: () => current.takePicture(),
  compressJpeg: (uri, options) => current.compressJpeg(uri, options),
  fileSize: (uri) => current.fileSize(uri),
  deleteFile: (uri) => current.deleteFile(uri),
};

export function setImagePickerImplementation(impl: ImagePickerPlatform): void {
  current = impl;
}
