/*
 * Opens a dialog that takes or picks one picture, uploads it and resolves to its address. The
 * dialog function merges the given dependencies over the defaults and shows the card, which runs
 * the pick and upload and closes itself with the address. A cancelled pick or a failed upload
 * leaves the card open for another try, and closing it by the cross resolves to null.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { debugPrint } from '../../helper/debug_print';
import { useTr } from '../../helper/i18n';
import { ImagePickerController } from '../../helper/image_picker_controller';
import { uploadGameKycPicture } from '../../helper/image_upload_helper';
import type { ImageFile } from '../../platform/image_picker';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { showDialog } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import { showToast } from '../../widgets/toast';

/**
 * Gathers the device and network calls the dialog makes, so that a caller can swap any of them. A
 * picker answers null when no picture was chosen, while upload reports failure by rejecting.
 */
export interface ImageUploadDeps {
  pickFromGallery: () => Promise<ImageFile | null>;
  takePhoto: () => Promise<ImageFile | null>;
  upload: (file: ImageFile) => Promise<string>;
  deleteFile: (file: ImageFile) => Promise<void>;
  /** The Android release text ("13"); null elsewhere. */
  androidRelease: () => string | null;
}

const defaultDeps: ImageUploadDeps = {
  pickFromGallery: () => ImagePickerController.getImageFromGallary(),
  takePhoto: () => ImagePickerController.getImageByCamera(),
  upload: (file) => uploadGameKycPicture(file),
  deleteFile: (file) => ImagePickerController.deleteFile(file),
  // On Android a missing Release becomes an empty string, not null, because null is reserved for
  // other platforms.
  androidRelease: () => (Platform.OS === 'android' ? String((Platform.constants as { Release?: unknown }).Release ?? '') : null),
};

/**
 * Takes or picks one picture, uploads it and answers its address. The compressed copy is removed
 * once the upload has ended either way, so no identity picture stays on the device.
 */
export async function pickAndUpload(source: 'camera' | 'gallery', deps: ImageUploadDeps): Promise<string | null> {
  // Nothing has been uploaded when the picker answers null, so the function ends before the try
  // block and no file is deleted. An error from the picker goes straight to the caller.
  const file = await (source === 'camera' ? deps.takePhoto() : deps.pickFromGallery());
  if (!file) return null;
  try {
    // The await matters: returning the bare promise would run the finally block, and so delete the
    // file, while the upload was still reading it.
    return await deps.upload(file);
  } finally {
    // Deletion is started but not awaited, so the address or the upload error reaches the caller
    // without waiting for it.
    void deps.deleteFile(file);
  }
}

/**
 * Calling close with an address finishes the dialog successfully; calling it without one is the
 * cancel path.
 */
function UploadCard({ deps, close }: { deps: ImageUploadDeps; close: (url?: string) => void }) {
  const t = useTr();
  const theme = useKitTheme();
  const [uploading, setUploading] = useState(false);
  // Decides whether the camera button is drawn. The comparison is with the exact text "13", so
  // "14" and null both keep the button.
  const release = deps.androidRelease();
  if (release !== null) debugPrint('Android release', release);
  // One run covers the pick as well as the upload, so the spinner is already showing while the
  // picker is open.
  const run = async (source: 'camera' | 'gallery') => {
    if (uploading) return;
    setUploading(true);
    try {
      const url = await pickAndUpload(source, deps);
      // After success the card is closed and the function returns, skipping the reset below, which
      // is meant for a card that stays open.
      if (url) {
        close(url);
        return;
      }
    } catch (e) {
      debugPrint('picture upload failed', e);
      // An Error with a non-empty message is shown as it is; other thrown values fall back to the
      // fixed text.
      showToast(e instanceof Error && e.message ? e.message : 'Failed to upload');
    }
    // Reached after a cancelled pick and after a failure, so both buttons work again.
    setUploading(false);
  };
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.dialog }]} testID="image-upload-dialog">
      <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={() => close()} style={styles.closeIcon} testID="image-upload-close">
        <AppIcon icon={{ material: 'close' }} size={30} color={MaterialColors.red} />
      </Pressable>
      <View style={styles.area}>
        {uploading ? (
          <Spinner size="large" color={MaterialColors.blue} testID="image-uploading" />
        ) : (
          <AppIcon icon={{ mdi: 'card-account-details-outline' }} size={120} color={theme.dark ? MaterialColors.white : '#0D0D5BAA'} />
        )}
      </View>
      <View style={styles.row}>
        {release === '13' ? null : (
          <Pressable accessibilityRole="button" onPress={() => void run('camera')} disabled={uploading} style={styles.button} testID="image-upload-camera">
            <AppIcon icon={{ material: 'photo-camera' }} size={20} color={MaterialColors.white} />
            <Text style={styles.buttonText}>{t('take_a_photo')}</Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" onPress={() => void run('gallery')} disabled={uploading} style={styles.button} testID="image-upload-gallery">
          <AppIcon icon={{ material: 'image' }} size={20} color={MaterialColors.white} />
          <Text style={styles.buttonText}>{t('upload_a_photo')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const ImageUploadDialog = {
  /** The address of the uploaded picture, or null when the dialog was closed. */
  async showImageUploadDialog(deps: Partial<ImageUploadDeps> = {}): Promise<string | null> {
    // Given entries win over the defaults. A key passed explicitly as undefined also wins, so
    // leave a key out to keep its default.
    const all = { ...defaultDeps, ...deps };
    // A tap outside must not close the dialog, since that could drop the address of an upload
    // still running.
    const h = showDialog<string>((close) => <UploadCard deps={all} close={close} />, { barrierDismissible: false });
    // Closing without a value gives undefined, which is turned into null to match the declared
    // result.
    return (await h.closed) ?? null;
  },
};

/**
 * The automatic top margin pushes the card to the bottom edge, which is why only its upper corners
 * are rounded. The area has a fixed height so the card does not jump when the spinner replaces the
 * icon.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 520, alignSelf: 'center', padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12, marginTop: 'auto' },
  closeIcon: { alignSelf: 'flex-end' },
  area: { height: 200, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: { flexDirection: 'row', alignItems: 'center', backgroundColor: MaterialColors.blue, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 10, gap: 6 },
  buttonText: { color: MaterialColors.white, fontWeight: '600' },
});
