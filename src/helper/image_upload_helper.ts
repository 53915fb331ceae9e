import { StorageController } from '../bloc_provider/storage_controller';
import type { ImageFile } from '../platform/image_picker';
import { fillRandom } from './random_bytes';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function localDateTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The object name of an upload: the folder's name and the local date-time. Blanks and colons
 * become "_" and "-" so the name is one plain path segment on every storage.
 */
export function uploadObjectName(folder: string, d: Date): string {
  return `${folder}${localDateTimeText(d)}`.replace(/ /g, '_').replace(/:/g, '-');
}

function contentTypeOf(uri: string): string {
  const m = /^data:([^;,]+)/.exec(uri);
  if (m) return m[1];
  if (/\.png($|\?)/i.test(uri)) return 'image/png';
  if (/\.webp($|\?)/i.test(uri)) return 'image/webp';
  return 'image/jpeg';
}

/** Puts a picked picture into a file-storage folder and answers its download address. */
export class ImageUploadHelper {
  constructor(
    private readonly storage: Pick<StorageController, 'upload'> = StorageController.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async uploadImage(file: ImageFile, folder: string): Promise<string> {
    const url = await this.storage.upload(folder, uploadObjectName(folder, this.now()), { uri: file.uri }, contentTypeOf(file.uri));
    if (!url) throw new Error('Failed to upload');
    return url;
  }
}

/** Folder (and name prefix) of identity and profile pictures. */
export const GAME_KYC_FOLDER = 'game_kyc_image';

/**
 * A random part for an object name that nobody can guess from another: the pictures are
 * identity documents and their download addresses must not be found by counting.
 */
export function unguessablePart(random: (bytes: Uint8Array) => void = fillRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Name of an identity or profile picture: the folder's name, a random part, the local date-time. */
export function gameKycObjectName(d: Date, random?: (bytes: Uint8Array) => void): string {
  return uploadObjectName(`${GAME_KYC_FOLDER}${unguessablePart(random)}`, d);
}

/** Uploads an identity or profile picture; fails with "Failed to upload" without an address. */
export async function uploadGameKycPicture(
  file: ImageFile,
  storage: Pick<StorageController, 'upload'> = StorageController.instance,
  now: () => Date = () => new Date(),
): Promise<string> {
  const url = await storage.upload(GAME_KYC_FOLDER, gameKycObjectName(now()), { uri: file.uri }, contentTypeOf(file.uri));
  if (!url) throw new Error('Failed to upload');
  return url;
}
