/*
 * Picks, photographs, shrinks and deletes pictures on the device through Expo. Pictures pass
 * between the methods as address strings. Callers hold one exported object that forwards each call
 * to the current implementation, so a swap reaches code that has already imported it.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { CompressOptions, ImagePickerPlatform } from './types';

export type { CompressOptions, ImageFile, ImagePickerPlatform } from './types';

class ExpoImagePicker implements ImagePickerPlatform {
  async pickFromGallery() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      quality: 1,
    });
    // Null means the picker was closed; a finished pick gives its list as it is, even an empty
    // one.
    return result.canceled ? null : result.assets.map((a) => a.uri);
  }

  async takePicture() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
    });
    return result.canceled || result.assets.length === 0 ? null : result.assets[0].uri;
  }

  async compressJpeg(uri: string, { quality, scalePercent }: CompressOptions) {
    // This first render is needed to learn the picture's width and height, from which the target
    // size is worked out.
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    // Rounds to whole pixels and keeps at least 1: a width of 101 at 50 percent gives 51, and a
    // width of 1 at 10 percent gives 1 rather than 0.
    const width = Math.max(1, Math.round((source.width * scalePercent) / 100));
    const height = Math.max(1, Math.round((source.height * scalePercent) / 100));
    const scaled = await ImageManipulator.manipulate(source).resize({ width, height }).renderAsync();
    const saved = await scaled.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    return saved.uri;
  }

  fileSize(uri: string) {
    return new File(uri).size;
  }

  async deleteFile(uri: string) {
    new File(uri).delete();
  }
}

let current: ImagePickerPlatform = new ExpoImagePicker();

export const imagePicker: ImagePickerPlatform = {
  pickFromGallery: () => current.pickFromGallery(),
  takePicture: () => current.takePicture(),
  compressJpeg: (uri, options) => current.compressJpeg(uri, options),
  fileSize: (uri) => current.fileSize(uri),
  deleteFile: (uri) => current.deleteFile(uri),
};

/** Tests swap in the fake from testing.ts. */
export function setImagePickerImplementation(impl: ImagePickerPlatform): void {
  current = impl;
}
