/*
 * Drives the picture upload dialog through a real DialogHost, with pickers, upload and Android
 * release replaced by fakes. Each test opens the dialog, presses its buttons and reads the promise
 * that the dialog settles on closing. Dialogs and toasts live outside the rendered tree, so they
 * are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DialogHost, closeAllDialogs } from '../../widgets/custom_dialog';
import { currentToast, hideToast } from '../../widgets/toast';
import { ImageUploadDialog, type ImageUploadDeps } from './image_upload_dialog';

/**
 * A zero timeout lets pending promise callbacks finish, and act applies the state updates they
 * cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

afterEach(() => {
  act(() => closeAllDialogs());
  hideToast();
});

/**
 * The overrides are spread last, so a test names just the dependency it changes.
 */
function deps(over: Partial<ImageUploadDeps>): Partial<ImageUploadDeps> {
  return {
    pickFromGallery: async () => ({ uri: 'file:///c.jpg' }),
    takePhoto: async () => ({ uri: 'file:///t.jpg' }),
    upload: async () => 'https://files.test/game_kyc_image/x',
    deleteFile: async () => undefined,
    androidRelease: () => null,
    ...over,
  };
}

/**
 * Hands the promise back inside an object. Returned bare from an async function it would be
 * awaited, and open() could not finish until the dialog had closed.
 */
async function open(over: Partial<ImageUploadDeps>) {
  render(<DialogHost />);
  let result!: Promise<string | null>;
  act(() => {
    result = ImageUploadDialog.showImageUploadDialog(deps(over));
  });
  await flush();
  return { result };
}

// Only the text "13" hides the camera button; null stands for a platform other than Android. The
// gallery button is present in all three cases.
test.each([
  ['13', false],
  ['14', true],
  [null, true],
])('on Android release %p the camera button shows: %p', async (release, camera) => {
  await open({ androidRelease: () => release });
  expect(screen.queryByTestId('image-upload-camera') !== null).toBe(camera);
  expect(screen.getByTestId('image-upload-gallery')).toBeTruthy();
});

test('a failed upload says why and leaves the dialog usable; a later one closes it with the address', async () => {
  let fail = true;
  const { result } = await open({ upload: async () => (fail ? Promise.reject(new Error('Failed to upload')) : 'https://files.test/ok') });
  fireEvent.press(screen.getByTestId('image-upload-gallery'));
  await flush();
  expect(currentToast()?.text).toBe('Failed to upload');
  expect(screen.getByTestId('image-upload-dialog')).toBeTruthy();
  expect(screen.queryByTestId('image-uploading')).toBeNull();
  // The upload fake reads this flag at call time, so the second press succeeds in the same dialog
  // without opening it again.
  fail = false;
  fireEvent.press(screen.getByTestId('image-upload-gallery'));
  await flush();
  await expect(result).resolves.toBe('https://files.test/ok');
  expect(screen.queryByTestId('image-upload-dialog')).toBeNull();
});

test('closing gives nothing', async () => {
  const upload = jest.fn();
  const { result } = await open({ upload });
  fireEvent.press(screen.getByTestId('image-upload-close'));
  await expect(result).resolves.toBeNull();
  expect(upload).not.toHaveBeenCalled();
});
