/*
 * Holds the browser's device facts against those of expo-device's own web module for a list of
 * user agents, and checks that the reading is spread over several tasks. The parser is wrapped so
 * that a hook in mockReads hears of each reading; only the second test sets that hook, and it is
 * cleared after each test.
 */
import { readDeviceFacts } from './device_facts.web';

// The browser's way of waiting for the next task, as the web build has it.
jest.mock('../../startup/next_task', () => jest.requireActual('../../startup/next_task.web'));

// The parser as it is, each of its readings noted as it starts.
const mockReads: { on: ((part: string) => void) | null } = { on: null };
// Jest hoists this call above the rest of the file and lets its factory refer to outer variables
// only when their names begin with 'mock'. The constructor returns an object, so `new` yields the
// wrapped real parser instead of `this`.
jest.mock('ua-parser-js', () => {
  const Actual = jest.requireActual('ua-parser-js');
  return function Parser(this: unknown, ua: string) {
    const parser = new Actual(ua);
    for (const part of ['getResult', 'getBrowser', 'getEngine', 'getDevice', 'getOS', 'getCPU']) {
      const read = parser[part];
      parser[part] = (...args: unknown[]) => {
        mockReads.on?.(part);
        return read.apply(parser, args);
      };
    }
    return parser;
  };
});

// What expo-device's own browser module answers for a page with this user agent.
function expoDeviceFacts(userAgent: string) {
  // isolateModules takes a synchronous callback and passes no result back, so the facts leave
  // through this variable. Its fresh module registry makes expo-device load anew for each user
  // agent.
  let facts: Record<string, unknown> = {};
  jest.isolateModules(() => {
    jest.doMock('expo-modules-core', () => {
      const actual = jest.requireActual('expo-modules-core');
      return { ...actual, Platform: { ...actual.Platform, isDOMAvailable: true } };
    });
    // Must be in place before the require below, so that the module finds this user agent however
    // early it reads it.
    (globalThis as { window?: unknown }).window = { navigator: { userAgent } };
    try {
      const web = require('expo-device/build/ExpoDevice.web').default;
      facts = {
        brand: web.brand,
        manufacturer: web.manufacturer,
        modelName: web.modelName,
        modelId: web.modelId || null,
        productName: web.productName || null,
        deviceType: web.deviceType,
        isDevice: web.isDevice,
        osName: web.osName,
        osVersion: web.osVersion,
        osBuildId: web.osBuildId,
        supportedCpuArchitectures: web.supportedCpuArchitectures,
      };
    } finally {
      // Removed even when the require throws, so the fake window does not leak into later tests.
      delete (globalThis as { window?: unknown }).window;
    }
  });
  return facts;
}

const AGENTS = [
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
  'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/4.0 Chrome/76.0.3809.146 TV Safari/537.36',
  '',
];

describe('the device facts in a browser', () => {
  afterEach(() => void (mockReads.on = null));

  test.each(AGENTS)('are what expo-device answers for %p', async (userAgent) => {
    expect(await readDeviceFacts(userAgent)).toEqual(expoDeviceFacts(userAgent));
  });

  it('are read a part at a time, with the page free to run other work between the parts', async () => {
    const order: string[] = [];
    mockReads.on = (part) => {
      order.push(part);
      // Queued as each part starts, this runs only once the reader gives up its task. Were
      // getDevice and getOS read in one task, they would stand side by side in `order` with no
      // 'other work' between them.
      setImmediate(() => order.push('other work'));
    };
    const reading = readDeviceFacts(AGENTS[0]);
    // Runs before the first await here, so its first place in the list shows that the reader
    // returned to its caller before reading any part.
    order.push('caller goes on');
    await reading;
    // Nothing else is read (the browser's own name is no part of the device information).
    expect(order.slice(0, order.lastIndexOf('getCPU') + 1)).toEqual([
      'caller goes on',
      'getDevice',
      'other work',
      'getOS',
      'other work',
      'getCPU',
    ]);
  });
});
