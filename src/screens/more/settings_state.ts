import { Platform } from 'react-native';
import { debugPrint } from '../../helper/debug_print';
import { languageCode, setLocale } from '../../helper/i18n';
import { NumberTranslator } from '../../helper/number_translator';
import { urlLauncher as appUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { AppColors } from '../../resources/app_colors';
import type { AppProvider } from '../../resources/app_provider';
import { ANDROID_STORE_LINK, IOS_STORE_LINK, readInstalledVersion } from '../../resources/update_prompt';
import { ScreenState } from '../../helper/screen_state';

export interface SettingsDeps {
  provider: Pick<AppProvider, 'theme' | 'setTheme'>;
  launcher?: UrlLauncher;
  readVersion?: () => Promise<string>;
  platform?: string;
  changeLocale?: typeof setLocale;
}

/** The settings page's state: the installed version, and the two switches acting app-wide. */
export class SettingsState extends ScreenState {
  /** The installed version as the platform reports it; null until it has answered. */
  installedVersion: string | null = null;

  private readonly provider: Pick<AppProvider, 'theme' | 'setTheme'>;
  private readonly launcher: UrlLauncher;
  private readonly readVersion: () => Promise<string>;
  private readonly platform: string;
  private readonly changeLocale: typeof setLocale;

  constructor(deps: SettingsDeps) {
    super();
    this.provider = deps.provider;
    this.launcher = deps.launcher ?? appUrlLauncher;
    this.readVersion = deps.readVersion ?? (() => readInstalledVersion());
    this.platform = deps.platform ?? Platform.OS;
    this.changeLocale = deps.changeLocale ?? setLocale;
  }

  async initPackageInfo(): Promise<void> {
    try {
      const v = await this.readVersion();
      this.installedVersion = v;
      this.changed();
    } catch (e) {
      // The row stays without a version; the page does not depend on it.
      debugPrint('package info unavailable', e);
    }
  }

  /** The version line: Bengali digits in Bengali; empty until known. */
  get versionText(): string {
    return this.installedVersion === null ? '' : NumberTranslator.translate(null, this.installedVersion);
  }

  get isBengali(): boolean {
    return languageCode() === 'bn';
  }

  get isDark(): boolean {
    return this.provider.theme !== AppColors.lightTheme;
  }

  /** The whole app re-renders in the new language, and the choice is remembered. */
  async setBengali(on: boolean): Promise<void> {
    await this.changeLocale(on ? 'bn_BD' : 'en_US');
    this.changed();
  }

  setDark(on: boolean): Promise<void> {
    const done = on ? this.provider.setTheme(AppColors.darkTheme, 'dark') : this.provider.setTheme(AppColors.lightTheme, 'light');
    this.changed();
    return done;
  }

  /** The platform's store page of the app. */
  get storeLink(): string | null {
    return this.platform === 'ios' ? IOS_STORE_LINK : ANDROID_STORE_LINK;
  }

  openStorePage(): Promise<void> {
    return this.launchURL(this.storeLink);
  }

  /** Opens the address outside the app, or fails with "Could not launch " and the address. */
  async launchURL(address: string | null | undefined): Promise<void> {
    const url = address ?? ' ';
    if (!(await this.launcher.canLaunch(url))) throw new Error('Could not launch ' + url);
    await this.launcher.launch(url);
  }
}
