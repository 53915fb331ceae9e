/*
 * Exercises ImagePickerController in two settings: with a picker that works on JPEG fixtures,
 * where the resulting dimensions and files are checked, and with a scripted fake, where answers
 * and failures are set by hand. A new picker is installed before each test, so the controller's
 * static methods reach that test's instance and its recorded calls start empty. The second group
 * also captures printed lines, because the gallery path swallows errors silently while the camera
 * path and the deletion print them.
 */
import { setImagePickerImplementation } from '../platform/image_picker';
import { FakeImagePicker } from '../platform/image_picker/testing';
import { NodeImagePicker, readJpegSize } from '../testing/node_image_picker';
import { capturePrints } from './debug_print';
import { ImagePickerController } from './image_picker_controller';

/**
 * getImageByCamera starts the deletion without awaiting it, so a test must yield once before
 * looking at its outcome. The zero timeout lets the pending promise callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ImagePickerController with real JPEG files', () => {
  let picker: NodeImagePicker;
  beforeEach(() => {
    picker = new NodeImagePicker();
    setImagePickerImplementation(picker);
  });

  // The quality follows from the fixture's size in KiB: above 3 gives 75, from 1 to 3 gives 80,
  // below 1 gives 90. Sides come out as whole pixels, so 16 × 0.7 = 11.2 is expected as 11.
  it.each([
    // fixture, KiB band, quality, 70 % of the size
    ['photo_400x300.jpg', 75, { width: 280, height: 210 }],
    ['small_60x40.jpg', 80, { width: 42, height: 28 }],
    ['tiny_16x16.jpg', 90, { width: 11, height: 11 }],
  ])('compresses the chosen %s at quality %i to 70 %% of its size', async (fixture, quality, size) => {
    picker.gallery = [fixture];
    const result = await ImagePickerController.getImageFromGallary();
    expect(result).not.toBeNull();
    expect(picker.compressions).toEqual([{ quality, scalePercent: 70 }]);
    expect(readJpegSize(result!.uri)).toEqual(size);
    // The picked picture itself is left in place.
    expect(picker.exists(`file://${picker.dir}/picked_1.jpg`)).toBe(true);
  });

  it('makes a smaller file out of an ordinary photo', async () => {
    picker.gallery = ['photo_400x300.jpg'];
    const result = await ImagePickerController.getImageFromGallary();
    expect(picker.fileSize(result!.uri)).toBeLessThan(picker.fileSize(`file://${picker.dir}/picked_1.jpg`));
  });

  it('takes only the first picture when the picker answers several', async () => {
    picker.gallery = ['tiny_16x16.jpg', 'photo_400x300.jpg'];
    const result = await ImagePickerController.getImageFromGallary();
    expect(readJpegSize(result!.uri)).toEqual({ width: 11, height: 11 });
    expect(picker.compressions).toHaveLength(1);
  });

  it('returns the compressed capture and removes the captured file', async () => {
    picker.camera = 'photo_400x300.jpg';
    const result = await ImagePickerController.getImageByCamera();
    await settle();
    expect(readJpegSize(result!.uri)).toEqual({ width: 280, height: 210 });
    expect(picker.exists(`file://${picker.dir}/picked_1.jpg`)).toBe(false);
    expect(picker.exists(result!.uri)).toBe(true);
  });
});

describe('ImagePickerController decisions', () => {
  let fake: FakeImagePicker;
  let prints: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    fake = new FakeImagePicker();
    setImagePickerImplementation(fake);
    prints = capturePrints();
  });
  afterEach(() => prints.stop());

  // The upper bound is exclusive and the lower one inclusive: 3072 / 1024 = 3 is not above 3 and
  // gives 80, while 3083 / 1024 ≈ 3.01 gives 75. 1024 bytes are exactly 1 KiB and still give 80;
  // an empty file counts as 0 KiB and gives 90.
  it.each([
    [3 * 1024, 80],
    [3 * 1024 + 11, 75], // 3.01 KiB
    [1024, 80],
    [1014, 90], // 0.99 KiB
    [0, 90],
    [5 * 1024 * 1024, 75],
  ])('a file of %i bytes is compressed at quality %i', async (bytes, quality) => {
    const file = { uri: fake.addFile('fake://in.jpg', bytes) };
    await ImagePickerController.compressFile(file);
    expect(fake.compressed[0].options).toEqual({ quality, scalePercent: 70 });
  });

  it('reads the size in KiB as a decimal number', () => {
    expect(ImagePickerController.getFileSize({ uri: fake.addFile('fake://a', 1536) })).toBe(1.5);
  });

  // A null or empty answer returns before anything is compressed. The two error rows end in the
  // catch of getImageFromGallary, which drops the error without printing it, hence the empty list
  // of lines.
  it.each([
    ['closed without a choice', () => (fake.galleryAnswer = null)],
    ['an empty choice', () => (fake.galleryAnswer = [])],
    ['a refused permission', () => (fake.galleryAnswer = new Error('permission refused'))],
    ['a failing compressor', () => {
      fake.galleryAnswer = [fake.addFile('fake://g.jpg', 5000)];
      fake.compressError = new Error('decode failed');
    }],
  ])('the gallery gives nothing on %s, without a message', async (_label, arrange) => {
    arrange();
    await expect(ImagePickerController.getImageFromGallary()).resolves.toBeNull();
    expect(prints.lines).toEqual([]);
  });

  it('the camera gives nothing when left without a picture', async () => {
    fake.cameraAnswer = null;
    await expect(ImagePickerController.getImageByCamera()).resolves.toBeNull();
    expect(fake.deleted).toEqual([]);
  });

  it('a capture that cannot be compressed is printed, gives nothing and is not deleted', async () => {
    fake.cameraAnswer = fake.addFile('fake://shot.jpg', 9000);
    fake.compressError = new Error('decode failed');
    await expect(ImagePickerController.getImageByCamera()).resolves.toBeNull();
    await settle();
    // The deletion is reached only after compression has succeeded, so a failure leaves the user's
    // capture where it is.
    expect(fake.deleted).toEqual([]);
    expect(prints.lines).toEqual(['Error: decode failed']);
  });

  it('a failed deletion of the capture is printed and the compressed picture still returned', async () => {
    fake.cameraAnswer = 'fake://vanished.jpg';
    fake.addFile('fake://vanished.jpg', 9000);
    // Bound to the fake because it is called on its own below. The replacement removes the file
    // and then rejects, which drives deleteFile into its catch.
    const original = fake.deleteFile.bind(fake);
    fake.deleteFile = async (uri) => {
      await original(uri);
      throw new Error('busy');
    };
    const result = await ImagePickerController.getImageByCamera();
    await settle();
    // The rejection is caught and printed inside deleteFile, so the call nobody awaits neither
    // changes the returned picture nor leaves an unhandled rejection.
    expect(result?.uri).toMatch(/^fake:\/\/compressed\//);
    expect(prints.lines).toEqual(['Error: busy']);
  });
});
