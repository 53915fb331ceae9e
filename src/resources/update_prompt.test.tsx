/** @jest-environment node */
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { setUrlLauncherImplementation } from '../platform/url_launcher';
import { FakeUrlLauncher } from '../platform/url_launcher/testing';
import { withDevServer } from '../testing/devserver';
import { closeAllDialogs, openDialogCount } from '../widgets/custom_dialog';
import { currentUpdatePrompt, IOS_STORE_LINK, setInstalledVersionReader, UpdateNotifier } from './update_prompt';

// The store pages of a build come from its configuration.
jest.mock('expo-constants', () => {
  // The links are built inside the factory because Jest hoists this call above the imports. The
  // prompt module reads them once, while loading, so setting them later in a test would have no
  // effect.
  const actual = jest.requireActual('expo-constants').default;
  const storeLinks = { android: 'https://play.google.com/store/apps/details?id=com.pravoni.app', ios: 'https://apps.apple.com/app/pravoni/id6450000001' };
  return { __esModule: true, default: { ...actual, expoConfig: { ...actual.expoConfig, extra: { ...actual.expoConfig?.extra, storeLinks } } } };
});


const server = withDevServer();
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  await server.control('/reset', {});
  launcher = new FakeUrlLauncher();
  setUrlLauncherImplementation(launcher);
  // The reader is module state, so it is set again before each test; 1.4.2 is the version the
  // prompts below are compared with.
  setInstalledVersionReader(async () => '1.4.2');
});
// A forced prompt stays open when its test ends and would otherwise be counted by the next one.
afterEach(() => closeAllDialogs());

// Parts compare as numbers, so 1.4.10 is newer than 1.4.2 although it sorts lower as text. Fewer
// than three parts or a non-numeric part gives false, and a fourth part is ignored.
test.each([
  ['1.4.2', '1.5.0', true],
  ['1.4.2', '1.4.10', true],
  ['2.0.0', '1.5.0', false],
  ['1.4.2', '1.4.2', false],
  ['1.4.2', '1.4.3-beta', true],
  ['1.4', '1.5.0', false],
  ['1.4.2', '1.x.0', false],
  ['1.4.2.9', '1.4.2.1', false],
])('installed %s, latest %s: update %p', (installed, latest, expected) => {
  expect(UpdateNotifier.isUpdateAvailable(installed, latest)).toBe(expected);
});

test('the version parts stop at the suffix', () => {
  expect(UpdateNotifier.extractVersionArray('1.4.2-beta.3')).toEqual(['1', '4', '2']);
});

/**
 * The installed version is awaited before the dialog opens, so the prompt exists only after
 * pending promise callbacks have run; a zero timer fires after them.
 */
const flushDialog = () => new Promise((r) => setTimeout(r, 0));

describe('the prompt', () => {
  test('an optional update can be dismissed by its button', async () => {
    // This promise settles when the dialog closes, so awaiting it before pressing a button would
    // hang the test.
    const shown = UpdateNotifier.showUpdateNotification(null, false, '1.5.0');
    await flushDialog();
    const prompt = currentUpdatePrompt()!;
    expect(prompt.dismissLabel).not.toBeNull();
    prompt.onDismiss();
    await shown;
    expect(openDialogCount()).toBe(0);
    expect(launcher.launched).toEqual([]);
  });

  test('an optional update opens the store and closes', async () => {
    const shown = UpdateNotifier.showUpdateNotification(null, false, '1.5.0');
    await flushDialog();
    currentUpdatePrompt()!.onUpdate();
    // `onUpdate` returns at once and closes the dialog only after the launch attempt, so this wait
    // also covers the launch.
    await shown;
    expect(launcher.launched).toEqual([IOS_STORE_LINK]);
    expect(openDialogCount()).toBe(0);
  });

  test('a forced update has no dismiss button and stays after the store was opened', async () => {
    // Not awaited, because a forced prompt doesn't close by itself and the promise would stay
    // pending.
    void UpdateNotifier.showUpdateNotification(null, true, '2.0.0');
    await flushDialog();
    const prompt = currentUpdatePrompt()!;
    expect(prompt.dismissLabel).toBeNull();
    // Called directly although no button offers it, to show that the callback itself leaves a
    // forced prompt open.
    prompt.onDismiss();
    prompt.onUpdate();
    await flushDialog();
    expect(launcher.launched).toEqual([IOS_STORE_LINK]);
    expect(openDialogCount()).toBe(1);
  });

  // Version 9.0.0 is newer, so only the bad flag can hold the first prompt back. The error it
  // raises is caught and logged, so the awaited call still resolves.
  test.each([
    ['not a flag', 'yes', '9.0.0'],
    ['no newer version', false, '1.4.2'],
  ])('%s shows nothing', async (_why, force, latest) => {
    await UpdateNotifier.showUpdateNotification(null, force, latest);
    expect(openDialogCount()).toBe(0);
  });
});

describe('the check against the server', () => {
  // `setTimeout` is faked to control the one-second delay, while the listed functions stay real so
  // that requests to the server can complete.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a newer forced version', { ios: { version_number: '1.5.0', is_force_update: true } }, 1],
    ['a newer optional version', { ios: { version_number: '1.5.0', is_force_update: false } }, 1],
    ['the same version', { ios: { version_number: '1.4.2', is_force_update: false } }, 0],
    ['a 404', { status: 404 }, 0],
  ])('%s: %p prompt(s) one second after the reply', async (_what, scenario, prompts) => {
    await server.control('/app-version', scenario);
    await new AppInfoBloc().checkForAppUpdate();
    expect(openDialogCount()).toBe(0);
    // The async variant also runs promise callbacks, which the prompt needs because it awaits the
    // version reader after the timer fires.
    await jest.advanceTimersByTimeAsync(1000);
    expect(openDialogCount()).toBe(prompts);
    const [request] = await server.requests('/api/v1/operations/app-version/ios');
    expect(request.headers.authorization).toBeUndefined();
  });
});
