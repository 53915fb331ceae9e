// The Android SMS retriever layer over react-native-otp-verify, with the native module played here.
const calls: string[] = [];
/**
 * Holds the handler the service registered last, so a test plays an arriving SMS by calling it.
 */
let deliver: (message: string) => void = () => {};
jest.mock('react-native-otp-verify', () => ({
  __esModule: true,
  default: {
    getHash: async () => (calls.push('getHash'), ['Xy12Ab34Cd5']),
    getOtp: async () => (calls.push('getOtp'), true),
    addListener: (handler: (m: string) => void) => {
      calls.push('addListener');
      deliver = handler;
      return { remove: () => void calls.push('remove') };
    },
    removeListener: () => void calls.push('removeListener'),
  },
}));

import { createSmsAutofillService } from './service.android';

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same array.
  calls.length = 0;
  deliver = () => {};
});

test('the app signature is the retriever hash', async () => {
  await expect(createSmsAutofillService().getAppSignature()).resolves.toBe('Xy12Ab34Cd5');
});

test('codes of arriving messages reach the listener until it is cancelled; a timeout is no code', async () => {
  const codes: string[] = [];
  const sub = createSmsAutofillService().listenForCode((c) => codes.push(c), /\d{4}/);
  // The service adds its listener only after the getOtp promise resolves; this wait lets those
  // steps finish.
  await new Promise((r) => setImmediate(r));
  expect(calls).toEqual(['getOtp', 'addListener']);
  deliver('<#> Your Pravoni code is 4821 Xy12Ab34Cd5');
  deliver('Timeout Error.');
  deliver('no digits here');
  // Only the first message gives a code: the timeout text is filtered out before matching, and the
  // last has no four digits in a row.
  expect(codes).toEqual(['4821']);
  sub.cancel();
  // The mock's remove merely records, so the handler can still be called; the service's own
  // cancelled flag drops this code.
  deliver('Your Pravoni code is 1111');
  expect(codes).toEqual(['4821']);
  expect(calls.slice(2)).toEqual(['remove', 'removeListener']);
});

test('cancelled before the retriever started: no listener is left behind', async () => {
  const sub = createSmsAutofillService().listenForCode(() => {});
  sub.cancel();
  await new Promise((r) => setImmediate(r));
  // No addListener, because the flag was already set when getOtp resolved, and no 'remove',
  // because cancel had no listener yet.
  expect(calls).toEqual(['getOtp', 'removeListener']);
});
