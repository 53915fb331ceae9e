/** @jest-environment node */
import { loggedPath } from './server';
import { startTestServer } from './testing';

// Checks what the access log shows of a request path, first by calling `loggedPath` directly, then
// by reading the output of a running server. The table holds both sides of the rule: query
// strings, device ids, long tokens and phone numbers are cut out, while short ids, stock symbols
// and file names stay readable.
test.each([
  ['/api/v1/stock/all?token=abc', '/api/v1/stock/all'],
  ['/api/v1/notifications/user-device/unregister/ExponentPushToken[xYz123AbC456dEf789]', '/api/v1/notifications/user-device/unregister/<device id>'],
  ['/api/v1/notifications/user-device/unregister/short', '/api/v1/notifications/user-device/unregister/<device id>'],
  ['/api/v1/things/fcm:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx', '/api/v1/things/<elided>'],
  ['/api/v1/users/%2B8801712345678/profile', '/api/v1/users/<number>/profile'],
  ['/api/v1/ipo/fixed-price-ipo/101', '/api/v1/ipo/fixed-price-ipo/101'],
  ['/api/v1/stock/overview/SQURPHARMA', '/api/v1/stock/overview/SQURPHARMA'],
  ['/cloud/storage/files/kyc/42/front_page_2024.jpg', '/cloud/storage/files/kyc/42/front_page_2024.jpg'],
])('the access log shows %s as %s', (url, shown) => {
  expect(loggedPath(url)).toBe(shown);
});

test('the access log of a running stand-in leaves out the device id of an unregister', async () => {
  const lines: string[] = [];
  // Collects what is written to stdout instead of printing it; returning true tells callers that
  // the stream can take more.
  const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  const server = await startTestServer({ quiet: false, tickMs: 3_600_000 });
  try {
    const { access } = await server.user();
    const device = 'ExponentPushToken[secretDevice123456789]';
    await server.call('/api/v1/notifications/user-device/register', { token: access, form: { device_id: device, device_info: '{}' } });
    // Encoding turns the brackets into %5B and %5D, so the elision is tested on the escaped form
    // as well.
    await server.call(`/api/v1/notifications/user-device/unregister/${encodeURIComponent(device)}`, { token: access, method: 'POST' });
    await server.call(`/api/v1/stock/all?access=${access}`, { token: access });
    const log = lines.join('');
    expect(log).toContain('POST /api/v1/notifications/user-device/unregister/<device id> 200');
    expect(log).not.toContain('secretDevice');
    expect(log).not.toContain(access);
  } finally {
    await server.close();
    // Runs even when an assertion fails, or stdout would stay muted afterwards.
    write.mockRestore();
  }
});
