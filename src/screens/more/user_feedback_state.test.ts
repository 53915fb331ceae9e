/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { ImageUploadHelper, uploadObjectName } from '../../helper/image_upload_helper';
import { FakeFileStorage } from '../../platform/file_storage/testing';
import { FakeImagePicker } from '../../platform/image_picker/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { FEEDBACK_EMPTY_ERROR, FEEDBACK_POSTED, FEEDBACK_SEND_DELAY_MS, UserFeedbackState } from './user_feedback_state';

/**
 * Requests go to this dev server over its control routes, so the tests check what was really sent,
 * not calls on a mock.
 */
const server = withDevServer();
const PATH = '/api/v1/operations/user-feedback';

let picker: FakeImagePicker;
let storage: FakeFileStorage;
let delays: number[];
let prints: ReturnType<typeof capturePrints>;
/**
 * page() records each state here so that afterEach can dispose of it even when the test failed
 * halfway. splice(0) empties the list while handing it over, so no state is disposed twice.
 */
const states: UserFeedbackState[] = [];

beforeEach(async () => {
  // Several tests compare the whole list of sent bodies, so requests left from an earlier test
  // would break them.
  await server.control('/reset', {});
  server.resetStores();
  picker = new FakeImagePicker();
  storage = new FakeFileStorage();
  delays = [];
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Months count from 0, so 11 is December: this is 22 December 2026, 09:05:07.042 local time. The
 * uploader's clock returns it, which makes the object name predictable.
 */
const NOW = new Date(2026, 11, 22, 9, 5, 7, 42);

/**
 * Builds a signed-in form. The token is set after the sign-in; passing null covers a device that
 * has no push token.
 */
async function page(deviceToken: string | null = 'push-token-1'): Promise<UserFeedbackState> {
  const bloc = await server.signIn(new AppInfoBloc());
  bloc.deviceToken = deviceToken;
  const s = new UserFeedbackState({
    bloc,
    picker,
    uploader: new ImageUploadHelper(storage, () => NOW),
    // Notes the requested wait and resolves at once, so no test sits through the 2000 ms before
    // the request.
    delay: async (ms) => void delays.push(ms),
    navigator: { resetTo: (() => undefined) as never },
  });
  states.push(s);
  return s;
}

const sent = async () => (await server.requests(PATH)).map((r) => r.body);

test('an empty text shows the error and sends nothing; blanks pass and go as typed', async () => {
  const s = await page(null);
  expect(await s.submit()).toBe(false);
  expect(s.error).toBe(FEEDBACK_EMPTY_ERROR);
  expect(await sent()).toEqual([]);
  // Three spaces are not equal to '' and nothing trims them, so they pass the check and reach the
  // server unchanged.
  s.setText('   ');
  expect(await s.submit()).toBe(true);
  expect(s.error).toBeNull();
  // One entry for two submits: the refused one returned before it reached the delay.
  expect(delays).toEqual([FEEDBACK_SEND_DELAY_MS]);
  // The banner is still up after submit() has finished, because it closes on its own timer and not
  // on the reply.
  expect(visibleBanners().map((b) => b.kind)).toContain('loading');
  expect(await sent()).toEqual([{ device_id: '', message: '   ', image_url: '' }]);
});

test('the loading banner closes by itself after its time', async () => {
  // The named functions stay real so that promises and socket work can go on while the banner's
  // timer is under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const s = await page();
    s.setText('Charts please');
    // Not awaited: submit() runs up to the delay in the same turn, so the banner already exists on
    // the next line.
    const submitting = s.submit();
    const loading = visibleBanners().filter((b) => b.kind === 'loading');
    expect(loading.map((b) => b.durationMs)).toEqual([2000]);
    jest.advanceTimersByTime(2000 + 300);
    expect(visibleBanners().filter((b) => b.kind === 'loading')).toEqual([]);
    // Real timers come back before the wait for the reply, since the request may depend on them.
    jest.useRealTimers();
    expect(await submitting).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('with a picture: uploaded to "feedback_images", its address sent, and the form cleared on 201', async () => {
  const s = await page();
  picker.galleryAnswer = ['file:///gallery/photo.png'];
  // Not awaited, so the flag can be seen while the gallery is still open; it is set before the
  // first await.
  const adding = s.addPicture();
  expect(s.uploading).toBe(true);
  await adding;
  expect(s.uploading).toBe(false);
  expect(storage.uploads).toEqual([
    { folder: 'feedback_images', name: uploadObjectName('feedback_images', NOW), source: { uri: 'file:///gallery/photo.png' }, contentType: 'image/png' },
  ]);
  expect(s.imageUrl).toBe(`https://files.test/feedback_images/${uploadObjectName('feedback_images', NOW)}`);
  // Kept aside because a successful submit sets imageUrl back to null before the body is compared.
  const url = s.imageUrl;
  s.setText('The chart is great');
  expect(await s.submit()).toBe(true);
  expect(await sent()).toEqual([{ device_id: 'push-token-1', message: 'The chart is great', image_url: url }]);
  expect(currentToast()?.text).toBe(FEEDBACK_POSTED);
  expect([s.text, s.imageUrl, s.pickedFile]).toEqual(['', null, null]);
});

test('the object name is the folder and the local date-time, as one plain segment', () => {
  // Each part is padded to a fixed width: hour 9 gives 09 and 42 ms gives 042. Nothing separates
  // the folder from the year.
  expect(uploadObjectName('feedback_images', NOW)).toBe('feedback_images2026-12-22_09-05-07.042');
});

// A null answer takes the early return and an error takes the catch; both must pass through the
// finally that clears the uploading flag.
test.each([
  ['the gallery closed', null],
  ['the gallery failed', new Error('denied')],
])('%s: no picture and no spinner', async (_name, answer) => {
  const s = await page();
  picker.galleryAnswer = answer;
  await s.addPicture();
  expect([s.uploading, s.imageUrl, s.pickedFile]).toEqual([false, null, null]);
  expect(storage.uploads).toEqual([]);
});

test('a failed upload leaves no picture, is logged, and the user may try again', async () => {
  const s = await page();
  picker.galleryAnswer = ['file:///a.jpg'];
  // The failure stays set until the test clears it, so the second addPicture() with the same
  // gallery answer gets through.
  storage.failure = new Error('Failed to upload');
  await s.addPicture();
  expect([s.uploading, s.imageUrl, s.pickedFile]).toEqual([false, null, null]);
  expect(prints.lines.some((l) => l.includes('Image not uploaded'))).toBe(true);
  storage.failure = null;
  await s.addPicture();
  expect(s.imageUrl).not.toBeNull();
});

describe('a submission that is not taken keeps the text and the picture', () => {
  // Success needs an HTTP status below 400 and a body status of 201 together. The first two rows
  // each break one half; the last two never give a JSON object, so submit() throws into its own
  // catch. The third column is either 'banner' or 'toast:' followed by the expected text.
  test.each([
    ['a "status" other than 201 with a message', { status: 200, body: { status: 400, message: 'Too short' } }, 'toast:Too short'],
    ['an HTTP error with status 201 in the body', { status: 500, body: { status: 201 } }, 'banner'],
    ['a reply that is not JSON', { status: 200, body: 'oops', contentType: 'text/plain' }, 'banner'],
    ['a JSON array', { status: 200, body: [1] }, 'banner'],
  ])('%s', async (_name, answer, shown) => {
    const s = await page();
    picker.galleryAnswer = ['file:///a.jpg'];
    await s.addPicture();
    const url = s.imageUrl;
    s.setText('Keep me');
    await server.control('/route', { method: 'POST', path: PATH, times: 1, ...answer });
    expect(await s.submit()).toBe(false);
    expect([s.text, s.imageUrl, s.submitting]).toEqual(['Keep me', url, false]);
    if (shown === 'banner') {
      expect(visibleBanners().some((b) => b.kind === 'error')).toBe(true);
      expect(currentToast()?.text).not.toBe(FEEDBACK_POSTED);
    } else {
      expect(currentToast()?.text).toBe(shown.slice('toast:'.length));
    }
  });
});

test('the submit is held while its request runs: a second press sends nothing', async () => {
  const s = await page();
  s.setText('once');
  // The reply is held for 200 ms so that the first request is still open when the second press
  // comes.
  await server.control('/route', { method: 'POST', path: PATH, delayMs: 200, times: 1 });
  const first = s.submit();
  expect(s.submitting).toBe(true);
  // The second call returns false on the submitting flag and leaves the first one to finish
  // normally.
  expect(await s.submit()).toBe(false);
  expect(await first).toBe(true);
  expect((await sent()).length).toBe(1);
});
