/*
 * Checks that registerKitGallery puts both console functions on globalThis for a development build
 * on the web and for neither of the other two rows, and that its return value agrees with what was
 * put there.
 */
import { Environment } from '../../resources/environment';
import { registerKitGallery } from './kit_gallery_door';

const door = () => (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery;
const pdfDoor = () => (globalThis as { __pravoniOpenPdf?: unknown }).__pravoniOpenPdf;

afterEach(() => {
  delete (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery;
  delete (globalThis as { __pravoniOpenPdf?: unknown }).__pravoniOpenPdf;
  Environment.resetForTests();
});

// The second column is both the expected return value and whether the two doors exist.
test.each([
  ['a release web build', false, 'prod', 'web'],
  ['a development web build', true, 'dev', 'web'],
  ['a development phone build', false, 'dev', 'android'],
])('%s offers the console door to the kit gallery: %s', (_name, open, envType, os) => {
  Environment.configureForTests({ envType });
  delete (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery;
  expect(registerKitGallery(os)).toBe(open);
  expect(typeof door()).toBe(open ? 'function' : 'undefined');
  expect(typeof pdfDoor()).toBe(open ? 'function' : 'undefined');
});
