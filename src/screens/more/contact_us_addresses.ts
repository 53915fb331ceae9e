/*
 * Chooses the value of a contact and turns it into an address the platform can open. The value
 * comes from remote configuration, then the build settings, then the constants here; openContact
 * passes it through contactAddress to the launcher and logs instead of throwing when the launch
 * fails.
 */
import { debugPrint } from '../../helper/debug_print';
import { buildSettings } from '../../platform/env_file';
import { remoteConfig as defaultRemoteConfig, type RemoteConfig } from '../../platform/remote_config';
import { urlLauncher as defaultLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { remoteConfigValueOrDefault } from '../../resources/environment';

export type ContactKind = 'phoneNumber' | 'email' | 'website';

/** The operator's own contact data, used when remote configuration has none. */
const CONTACT_DEFAULTS: Record<ContactKind, [setting: string, value: string]> = {
  phoneNumber: ['contactPhoneNumber', '+880 9612 000000'],
  email: ['contactEmail', 'support@pravoni.app'],
  website: ['contactWebsite', 'www.pravoni.app'],
};

export function contactDefault(kind: ContactKind): string {
  const [setting, value] = CONTACT_DEFAULTS[kind];
  // Only a null or undefined setting falls through to the constant; an empty string from the build
  // settings is kept.
  return buildSettings.get(setting) ?? value;
}

export function contactValue(kind: ContactKind, config: Pick<RemoteConfig, 'getString'> = defaultRemoteConfig): string {
  let remote = '';
  // A throw leaves remote empty, which then gives the default, so a failing configuration read
  // does not stop a contact from being shown.
  try {
    remote = config.getString(kind);
  } catch (e) {
    debugPrint(e);
  }
  return remoteConfigValueOrDefault(remote, contactDefault(kind));
}

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The address the dialler, mail app or browser opens for a contact value. */
export function contactAddress(kind: ContactKind, value: string): string {
  const v = value.trim();
  switch (kind) {
    case 'phoneNumber':
      // Inner spaces go as well as outer ones: "12 34" becomes tel:1234.
      return `tel:${v.replace(/\s+/g, '')}`;
    case 'email':
      return `mailto:${v}`;
    case 'website':
      if (HAS_SCHEME.test(v)) return v;
      // The two slashes are already there, so only the scheme is added; the next line would double
      // them.
      if (v.startsWith('//')) return `https:${v}`;
      return `https://${v}`;
  }
}

/** Opens the contact in the matching app when the platform can; otherwise only a log line. */
export async function openContact(
  kind: ContactKind,
  config: Pick<RemoteConfig, 'getString'> = defaultRemoteConfig,
  launcher: UrlLauncher = defaultLauncher,
): Promise<void> {
  const address = contactAddress(kind, contactValue(kind, config));
  try {
    if (await launcher.canLaunch(address)) {
      await launcher.launch(address);
      return;
    }
  } catch (e) {
    debugPrint(e);
  }
  // Reached on a refusal and after an exception alike, so an exception leaves two log entries.
  debugPrint('Can not lunch this url');
}
