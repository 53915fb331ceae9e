import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { ScreenState } from '../../helper/screen_state';

export const NEWS_TABS_EN = ['Latest News', 'Announcements', 'Videos', 'Reports'];
export const NEWS_TABS_BN = ['সর্বশেষ সংবাদ', 'ঘোষণা', 'ভিডিও', 'রিপোর্টস'];
export const NEWS_SCREEN_NAME = 'News Screen';

/** The labels of the four tabs in the app's language. */
export function newsTabLabels(languageCode: string): string[] {
  return languageCode === 'bn' ? NEWS_TABS_BN : NEWS_TABS_EN;
}

/**
 * The News page's tab choice. The page opens on the app-wide news tab, read once; a tap on another
 * tab also forgets the topic filter's catalogue and choice, a swipe keeps them.
 */
export class NewsPageState extends ScreenState {
  index: number;

  constructor(readonly bloc: Pick<AppInfoBloc, 'currentNewsTabIndex' | 'topicCatalogue' | 'selectedTopics'>) {
    super();
    const start = bloc.currentNewsTabIndex.value;
    this.index = Number.isInteger(start) && start >= 0 && start <= 3 ? start : 0;
  }

  /** The user tapped a tab in the tab bar. */
  onTabPress(index: number): void {
    if (index === this.index) return;
    this.bloc.topicCatalogue = [];
    this.bloc.selectedTopics = [];
  }

  /** The shown tab changed, by a tap or a swipe. */
  onIndexChange(index: number): void {
    this.index = index;
    this.bloc.currentNewsTabIndex.value = index;
    this.changed();
  }
}
