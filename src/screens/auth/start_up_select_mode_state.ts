import { AppColors } from '../../resources/app_colors';
import type { AppProvider } from '../../resources/app_provider';
import { AppNavigator } from '../../navigation/app_navigator';
import { languageCode, setLocale } from '../../helper/i18n';
import { appExit } from '../../platform/app_exit';
import { DoubleBackPress, ScreenState } from '../../helper/screen_state';
import { exitToast } from '../../widgets/exit_toast';
import type { AuthNavigator } from './sign_in_common';

export const LANGUAGES = [
  { id: 1, name: 'English' },
  { id: 2, name: 'বাংলা' },
] as const;

/** First-run onboarding: theme and language. */
export class StartUpSelectModeState extends ScreenState {
  /** The pager's scroll position in pages (0 theme, 1 language; fractions during a swipe). */
  page = 0;
  isLight = true;
  /** null for the 300 ms after the language page starts. */
  selectedLanguage: number | null = null;
  private readonly back = new DoubleBackPress();
  private readonly navigator: AuthNavigator;
  private languageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly appProvider: Pick<AppProvider, 'setTheme'>,
    navigator?: AuthNavigator,
  ) {
    super();
    this.navigator = navigator ?? AppNavigator;
  }

  /** Which page dot is current. */
  get currentDot(): 0 | 1 {
    return this.page < 0.5 ? 0 : 1;
  }

  onPageScroll(position: number): void {
    this.page = position;
    this.changed();
  }

  /** Skip on the first page, otherwise back one page. Answers the page to move to, or null. */
  onSkipOrBack(): number | null {
    if (this.disposed) return null;
    if (this.page === 0) {
      this.leave();
      return null;
    }
    return Math.max(0, Math.ceil(this.page) - 1);
  }

  /** Check on the second page, otherwise on one page. Answers the page to move to, or null. */
  onNextOrDone(): number | null {
    if (this.disposed) return null;
    if (this.page === 1) {
      this.leave();
      return null;
    }
    return Math.min(1, Math.floor(this.page) + 1);
  }

  private leave(): void {
    this.navigator.replace('MobileNumber');
  }

  /** The toggle moved: 0 to the light side, 1 to the dark side. */
  onToggle(index: number): void {
    this.isLight = !this.isLight;
    if (index === 0) void this.appProvider.setTheme(AppColors.lightTheme, 'light');
    else void this.appProvider.setTheme(AppColors.darkTheme, 'dark');
    this.changed();
  }

  /** The language page shows the current language 300 ms after it starts. */
  startLanguagePage(): void {
    if (this.languageTimer !== null) return;
    this.languageTimer = setTimeout(() => {
      this.languageTimer = null;
      this.selectedLanguage = languageCode() === 'bn' ? 2 : 1;
      this.changed();
    }, 300);
  }

  chooseLanguage(id: number): Promise<void> {
    this.selectedLanguage = id;
    this.changed();
    return setLocale(id === 2 ? 'bn_BD' : 'en_US');
  }

  onWillPop(now: number = Date.now()): boolean {
    if (!this.back.press(now)) {
      exitToast('press_again_to_exit');
      return false;
    }
    appExit.exit();
    return true;
  }

  override dispose(): void {
    if (this.languageTimer !== null) clearTimeout(this.languageTimer);
    this.languageTimer = null;
    super.dispose();
  }
}
