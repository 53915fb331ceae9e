/*
 * Checks how a contact value is chosen and turned into an address, using a fake remote
 * configuration and a fake launcher that records addresses, so nothing is really opened.
 */
import { capturePrints } from '../../helper/debug_print';
import { FakeRemoteConfig } from '../../platform/remote_config/testing';
import { FakeUrlLauncher } from '../../platform/url_launcher/testing';
import { contactAddress, contactDefault, contactValue, openContact, type ContactKind } from './contact_us_addresses';

describe('contact addresses', () => {
  // The rows cover inner and outer spaces in phone numbers, trimming of mail addresses, and the
  // website forms: bare host, with a path, with a scheme and starting with two slashes.
  test.each<[ContactKind, string, string]>([
    ['phoneNumber', '+880 9612 000000', 'tel:+8809612000000'],
    ['phoneNumber', ' 01712 345 678 ', 'tel:01712345678'],
    ['email', 'support@pravoni.app', 'mailto:support@pravoni.app'],
    ['email', ' help@x.test ', 'mailto:help@x.test'],
    ['website', 'www.pravoni.app', 'https://www.pravoni.app'],
    ['website', 'pravoni.app/help', 'https://pravoni.app/help'],
    ['website', 'https://pravoni.app', 'https://pravoni.app'],
    ['website', 'http://old.pravoni.app', 'http://old.pravoni.app'],
    ['website', '//pravoni.app', 'https://pravoni.app'],
  ])('%s %j → %s', (kind, value, address) => {
    expect(contactAddress(kind, value)).toBe(address);
  });

  test('an empty remote value shows and uses the built-in default; a remote value wins otherwise', async () => {
    // The website key is left out here, and the last address expected below shows that it too
    // falls back to the default.
    const config = new FakeRemoteConfig({ phoneNumber: '', email: 'ops@x.test' });
    expect(contactValue('phoneNumber', config)).toBe(contactDefault('phoneNumber'));
    expect(contactValue('email', config)).toBe('ops@x.test');
    const launcher = new FakeUrlLauncher();
    await openContact('phoneNumber', config, launcher);
    await openContact('email', config, launcher);
    await openContact('website', config, launcher);
    expect(launcher.launched).toEqual([
      `tel:${contactDefault('phoneNumber').replace(/\s/g, '')}`,
      'mailto:ops@x.test',
      `https://${contactDefault('website')}`,
    ]);
  });

  test('an address the platform cannot open is only logged', async () => {
    const prints = capturePrints();
    const launcher = new FakeUrlLauncher();
    // canLaunch now refuses, so launch must not be reached and nothing may be recorded.
    launcher.launchable = false;
    await openContact('email', new FakeRemoteConfig({ email: 'a@b.test' }), launcher);
    prints.stop();
    expect(launcher.launched).toEqual([]);
    // The exact text is compared, so a change to the log message in openContact has to be made
    // here too.
    expect(prints.lines).toContain('Can not lunch this url');
  });
});
