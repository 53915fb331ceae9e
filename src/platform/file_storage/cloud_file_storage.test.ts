/** @jest-environment node */
import { withDevServer } from '../../testing/devserver';
import { StorageController } from '../../bloc_provider/storage_controller';
import { KycBloc } from '../../bloc_provider/kyc_bloc';
import { CloudFileStorage } from './cloud_file_storage';

const server = withDevServer();
const storage = () => new CloudFileStorage(() => server.url);

test('an upload answers an address that serves the same bytes', async () => {
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const url = await storage().upload('kyc/42', 'front.jpg', bytes, 'image/jpeg');
  expect(url).toBe(`${server.url}/cloud/storage/files/kyc/42/front.jpg`);
  const back = await fetch(url);
  expect(back.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
});

test.each([
  ['a name that would leave its folder', 'kyc', '../x.jpg'],
  ['an empty file', 'kyc', 'empty.jpg'],
])('%s is refused with a clear failure', async (_n, folder, name) => {
  const bytes = name === 'empty.jpg' ? new Uint8Array(0) : Uint8Array.from([1]);
  await expect(storage().upload(folder, name, bytes)).rejects.toThrow('upload answered 400');
});

test('the KYC holder and the storage controller share one handle on the file storage', () => {
  expect(new KycBloc().storage).toBe(StorageController.instance);
  expect(new KycBloc().storage).toBe(new KycBloc().storage);
});
