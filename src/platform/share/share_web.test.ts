/*
 * Runs the browser share service against made-up navigators and checks the outcome, the text
 * handed over and the toast. Each table row holds a case name, a navigator, the expected outcome
 * and the expected toast text, or null for none.
 */
import { showToast } from '../../widgets/toast';
import { createShareService } from './service.web';

// Jest hoists this call above the imports, so the service gets the recording mock as well.
jest.mock('../../widgets/toast', () => ({ showToast: jest.fn() }));

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function withNavigator(nav: Nav) {
  // Defined as a property because the global navigator can be getter-only, where plain assignment
  // fails; configurable lets the next row replace it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  // Forgets recorded calls but keeps the scripted answers, which were set up once when the table
  // was built.
  jest.clearAllMocks();
});

/**
 * The service tells these two rejections apart by name alone: AbortError ends as dismissed, while
 * any other name goes on to the clipboard.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('sharing in the browser', () => {
  test.each<[string, Nav, string, string | null]>([
    ['the share sheet', { share: jest.fn().mockResolvedValue(undefined) }, 'shared', null],
    ['the sheet closed by the user', { share: jest.fn().mockRejectedValue(abort) }, 'dismissed', null],
    ['a refused sheet, then the clipboard', { share: jest.fn().mockRejectedValue(refused), clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }, 'copied', 'Copied to the clipboard'],
    ['no sheet: the clipboard', { clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }, 'copied', 'Copied to the clipboard'],
    ['neither', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }, 'unavailable', 'Sharing is not available here'],
    ['no clipboard at all', {}, 'unavailable', 'Sharing is not available here'],
  ])('%s', async (_case, nav, outcome, toast) => {
    withNavigator(nav);
    await expect(createShareService().share(' https://pravoni.app/invite', { subject: 'Visit this page: ' })).resolves.toBe(outcome);
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ text: ' https://pravoni.app/invite', title: 'Visit this page: ' });
    if (outcome === 'copied') expect(nav.clipboard!.writeText).toHaveBeenCalledWith(' https://pravoni.app/invite');
    // Compares the whole call list, so a null row also proves that no toast appeared.
    expect((showToast as jest.Mock).mock.calls).toEqual(toast ? [[toast]] : []);
  });
});
