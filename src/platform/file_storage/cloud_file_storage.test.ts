/** @jest-environment node */
import { withDevServer } from '../../testing/devserver';
import { StorageController } from '../../bloc_provider/storage_controller';
import { KycBloc } from '../../bloc_provider/kyc_bloc';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { CloudShortLinks } from '../dynamic_links/cloud_short_links';
import { CloudFileStorage, UPLOAD_FAILED, UPLOAD_TOO_LARGE } from './cloud_file_storage';

const server = withDevServer();
const storage = () => new CloudFileStorage(() => server.url);
// One sign-in serves the tests up to the token-expiry group, which signs in holders of its own.
beforeAll(() => server.signIn({ accessToken: null, refreshToken: null, phnNumber: null }));

test('an upload answers an address that serves the same bytes', async () => {
  // FF D8 FF is how a JPEG file begins. The server judges uploads by their content, so the samples
  // meant to succeed need these leading bytes.
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const url = await storage().upload('kyc/42', 'front.jpg', bytes, 'image/jpeg');
  expect(url).toBe(`${server.url}/cloud/storage/files/kyc/42/front.jpg`);
  const back = await fetch(url);
  expect(back.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
});

test('an upload carries the signed-in user\'s token; without one it is not sent', async () => {
  await storage().upload('kyc/42', 'back.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg');
  // Takes the newest entry, since the log can still hold uploads of earlier tests.
  const [sent] = (await server.requests('/cloud/storage/upload')).slice(-1);
  expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
  // The count before and after shows that the refusal happens without a request; the error text
  // alone would not prove that.
  const before = (await server.requests('/cloud/storage/upload')).length;
  // The third argument replaces the request layer with one that answers null; undefined keeps the
  // default fetch.
  await expect(new CloudFileStorage(() => server.url, undefined, () => null).upload('kyc', 'x.jpg', Uint8Array.from([0xff]))).rejects.toThrow(
    'file storage needs a signed-in user',
  );
  expect(await server.requests('/cloud/storage/upload')).toHaveLength(before);
});

test.each([
  ['a name that would leave its folder', 'kyc', '../x.jpg'],
  ['an empty file', 'kyc', 'empty.jpg'],
])('%s is refused with a clear failure', async (_n, folder, name) => {
  // The row with the bad name gets bytes that start like a picture, so the name is the only reason
  // left to refuse it.
  const bytes = name === 'empty.jpg' ? new Uint8Array(0) : Uint8Array.from([0xff, 0xd8, 0xff]);
  // An Error object makes `toThrow` compare the whole message, where a string would match any part
  // of it. This matters because `UPLOAD_FAILED` is the beginning of `UPLOAD_TOO_LARGE`.
  await expect(storage().upload(folder, name, bytes)).rejects.toThrow(new Error(UPLOAD_FAILED));
});

test('a file that is not a picture or a PDF is refused, whatever type it claims', async () => {
  const page = new TextEncoder().encode('<html><script>alert(1)</script></html>');
  await expect(storage().upload('kyc', 'page.jpg', page, 'image/jpeg')).rejects.toThrow(new Error(UPLOAD_FAILED));
});

// Only 413 has a text of its own. The 503 fails the status check, while the two 200 replies pass
// it and fail later: the empty address at the final check, the plain text by giving no usable
// body.
test.each([
  ['too large a picture', { status: 413, body: { message: 'too large' } }, UPLOAD_TOO_LARGE],
  ['a reply without an address', { status: 200, body: { downloadUrl: '' } }, UPLOAD_FAILED],
  ['a reply that is not JSON', { status: 200, body: 'ok', contentType: 'text/plain' }, UPLOAD_FAILED],
  ['a server failure', { status: 503, body: 'down', contentType: 'text/plain' }, UPLOAD_FAILED],
])('%s fails in words a user reads', async (_n, answer, text) => {
  await server.control('/route', { method: 'POST', path: '/cloud/storage/upload', times: 1, ...answer });
  await expect(storage().upload('kyc', 'x.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg')).rejects.toThrow(new Error(text));
});

test('the KYC holder and the storage controller share one handle on the file storage', () => {
  // Compares identity, not equal content: separate KYC holders must all point at the one
  // controller instance.
  expect(new KycBloc().storage).toBe(StorageController.instance);
  expect(new KycBloc().storage).toBe(new KycBloc().storage);
});

describe('after the access token expired', () => {
  // Puts a plain sign-in back, because the tests here expire tokens and sign in other holders.
  afterAll(() => server.signIn({ accessToken: null, refreshToken: null, phnNumber: null }));

  test('an upload refreshes the token once and goes through with the new one', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    // Kept aside now, because the refresh replaces the token on this same holder.
    const before = bloc.accessToken;
    await server.control('/expire-tokens', {});
    // Empties the request log after the sign-in, so the exact counts below cover this upload
    // alone.
    await server.control('/requests', undefined, 'DELETE');
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9]);
    const url = await storage().upload('kyc/42', 'later.jpg', bytes, 'image/jpeg');
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(1);
    const sent = await server.requests('/cloud/storage/upload');
    // Two uploads are expected in this order: the first with the expired token, then the repeat
    // with the refreshed one.
    expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${before}`, `Bearer ${bloc.accessToken}`]);
    // Without this check the comparison above would also pass if both requests had carried the
    // same token.
    expect(bloc.accessToken).not.toBe(before);
  });

  test('a share link does the same', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    await server.control('/expire-tokens', {});
    await server.control('/requests', undefined, 'DELETE');
    const link = await new CloudShortLinks(() => `${server.url}/cloud/links/shorten`).buildShortLink({ link: 'pravoni://x?link_type=ipo', linkPrefix: 'https://h/app' });
    expect(link.startsWith(`${server.url}/l/`)).toBe(true);
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(1);
    // The expired token was not kept here, so the first header may be any string; only the repeat
    // is tied to the holder's current token.
    expect((await server.requests('/cloud/links/shorten')).map((r) => r.headers.authorization)).toEqual([expect.any(String), `Bearer ${bloc.accessToken}`]);
  });
});
