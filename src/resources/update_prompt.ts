import * as Application from 'expo-application';
import Constants from 'expo-constants';
import React from 'react';
import { Platform } from 'react-native';
import { tr } from '../helper/i18n';
import { debugPrint } from '../helper/debug_print';
import { urlLauncher } from '../platform/url_launcher';
import { showDialog, type DialogHandle } from '../widgets/custom_dialog';
import { UpdateDialog, type UpdateDialogContent } from './update_dialog';

// The store pages belong to the deployment: app.config's `extra.storeLinks` sets them. A build
// without an App Store id has no iOS page to send anyone to (never a made-up one).
const storeLinks = (Constants.expoConfig?.extra as { storeLinks?: { android?: string; ios?: string } } | undefined)
  ?.storeLinks;
export const ANDROID_STORE_LINK = storeLinks?.android ?? 'https://play.google.com/store/apps/details?id=com.pravoni.app';
export const IOS_STORE_LINK: string | null = storeLinks?.ios ?? null;

/** The prompt on screen, as the dialog shows it. */
export interface UpdatePrompt extends UpdateDialogContent {
  dismissible: boolean;
  installedVersion: string;
  latestVersion: string;
}

let shown: UpdatePrompt | null = null;

/** The update prompt on screen now, if any. */
export function currentUpdatePrompt(): UpdatePrompt | null {
  return shown;
}

/** The installed version name; a test may replace it. */
export let readInstalledVersion = async (): Promise<string> => {
  const v = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
  if (!v) throw new Error('installed version unknown');
  return v;
};

export function setInstalledVersionReader(reader: () => Promise<string>): void {
  readInstalledVersion = reader;
}

export const UpdateNotifier = {
  /** "1.4.2-beta" → ["1", "4", "2"]. */
  extractVersionArray(version: string): string[] {
    return version.split('-')[0].split('.');
  },

  isUpdateAvailable(installed: string, latest: string): boolean {
    const read = (v: string): number[] | null => {
      const parts = UpdateNotifier.extractVersionArray(v);
      if (parts.length < 3) return null;
      const nums = parts.slice(0, 3).map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : NaN));
      return nums.some((n) => Number.isNaN(n)) ? null : nums;
    };
    const a = read(installed);
    const b = read(latest);
    if (!a || !b) return false;
    for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return b[i] > a[i];
    return false;
  },

  async showUpdateNotification(context: unknown, isForce: unknown, latest: string | null): Promise<void> {
    try {
      if (typeof isForce !== 'boolean') throw new Error('is_force_update is not a flag');
      if (typeof latest !== 'string') throw new Error('version_number is not text');
      const installed = await readInstalledVersion();
      if (!UpdateNotifier.isUpdateAvailable(installed, latest)) return;
      await UpdateNotifier.showUpdateDialog(
        !isForce,
        context,
        tr('Settings.update_text'),
        tr('Settings.update_available'),
        tr('Settings.later'),
        installed,
        latest,
        tr('Settings.update'),
      );
    } catch (e) {
      debugPrint(String(e));
    }
  },

  /** Completes when the prompt is closed (a forced one never closes). */
  showUpdateDialog(
    allowDismissal: boolean,
    _context: unknown,
    content: string,
    title: string,
    dismissLabel: string,
    installedVersion: string,
    latestVersion: string,
    updateLabel: string,
  ): Promise<void> {
    let handle: DialogHandle | null = null;
    const prompt: UpdatePrompt = {
      dismissible: allowDismissal,
      title,
      content,
      updateLabel,
      dismissLabel: allowDismissal ? dismissLabel : null,
      installedVersion,
      latestVersion,
      onUpdate: () => {
        void (async () => {
          // iPhones go to the App Store; Android phones and browsers to the Play Store page, which
          // every build has (it is named by the package).
          const link = Platform.OS === 'ios' ? IOS_STORE_LINK : ANDROID_STORE_LINK;
          try {
            if (link === null) debugPrint('No store page in this build');
            else if (await urlLauncher.canLaunch(link)) await urlLauncher.launch(link);
            else debugPrint('Could not launch ' + link);
          } catch {
            debugPrint('Could not launch ' + link);
          }
          if (allowDismissal) handle?.close();
        })();
      },
      onDismiss: () => {
        if (allowDismissal) handle?.close();
      },
    };
    shown = prompt;
    handle = showDialog(() => React.createElement(UpdateDialog, { prompt }), { barrierDismissible: allowDismissal });
    return handle.closed.then(() => {
      if (shown === prompt) shown = null;
    });
  },
};
