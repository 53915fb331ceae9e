import { imagePicker, type ImageFile } from '../platform/image_picker';
import { debugPrint } from './debug_print';

// One picture from the gallery or the camera, compressed for upload. Callers own the compressed
// copy and delete it with `deleteFile` once it has been uploaded.
export class ImagePickerController {
  /** The chosen picture, compressed; null when nothing was chosen or anything failed. */
  static async getImageFromGallary(): Promise<ImageFile | null> {
    try {
      const chosen = await imagePicker.pickFromGallery();
      if (!chosen || chosen.length === 0) return null;
      return await ImagePickerController.compressFile({ uri: chosen[0] });
    } catch {
      return null;
    }
  }

  /** The captured picture, compressed; the capture itself is then removed from the device. */
  static async getImageByCamera(): Promise<ImageFile | null> {
    let captured: ImageFile;
    let compressed: ImageFile;
    try {
      const uri = await imagePicker.takePicture();
      if (!uri) return null;
      captured = { uri };
      compressed = await ImagePickerController.compressFile(captured);
    } catch (e) {
      debugPrint(e);
      return null;
    }
    void ImagePickerController.deleteFile(captured);
    return compressed;
  }

  /** A new JPEG at 70 % of the width and height; the smaller the file, the higher the quality. */
  static async compressFile(file: ImageFile): Promise<ImageFile> {
    const size = ImagePickerController.getFileSize(file);
    const quality = size > 3 ? 75 : size >= 1 ? 80 : 90;
    const uri = await imagePicker.compressJpeg(file.uri, { quality, scalePercent: 70 });
    return { uri };
  }

  /** Size in KiB. */
  static getFileSize(file: ImageFile): number {
    return imagePicker.fileSize(file.uri) / 1024;
  }

  static async deleteFile(file: ImageFile): Promise<void> {
    try {
      await imagePicker.deleteFile(file.uri);
    } catch (e) {
      debugPrint(e);
    }
  }
}
