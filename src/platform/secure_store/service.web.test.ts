/** @jest-environment jsdom */
import { createSecureStore } from './service.web';

// Looks into both browser storages directly, since a round trip through the store alone would not
// show where the token went.
test('the browser keeps the tokens for the tab only (sessionStorage), never in localStorage', async () => {
  const store = createSecureStore();
  await store.setItem('refreshToken', 'r-1');
  expect(await store.getItem('refreshToken')).toBe('r-1');
  expect(sessionStorage.getItem('refreshToken')).toBe('r-1');
  expect(localStorage.getItem('refreshToken')).toBeNull();
  await store.deleteItem('refreshToken');
  expect(await store.getItem('refreshToken')).toBeNull();
  // An unknown key answers null, the same as a deleted one.
  expect(await store.getItem('never-set')).toBeNull();
});
