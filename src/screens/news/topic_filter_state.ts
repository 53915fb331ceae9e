import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { ScreenState } from '../../helper/screen_state';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { AppNavigator } from '../../navigation/app_navigator';

export interface TopicFilterDeps {
  bloc: Pick<AppInfoBloc, 'topicCatalogue' | 'selectedTopics'>;
  navigator?: Pick<typeof AppNavigator, 'pop'>;
}

/**
 * The topic filter's state. It keeps no copy of the selection: every tick goes straight into the
 * app-wide `selectedTopics`, so leaving by Cancel or back keeps what was ticked.
 */
export class TopicFilterState extends ScreenState {
  readonly bloc: TopicFilterDeps['bloc'];
  /** Every edit of the search field sends the whole text. */
  readonly searchTexts = new BroadcastStream<string>();
  selectAll = false;
  hasText = false;
  searchShown = false;
  searchText = '';

  private readonly navigator: Pick<typeof AppNavigator, 'pop'>;
  private readonly subscription: Subscription;

  constructor(deps: TopicFilterDeps) {
    super();
    this.bloc = deps.bloc;
    this.navigator = deps.navigator ?? AppNavigator;
    this.subscription = this.searchTexts.listen((text) => {
      this.searchText = text;
      this.changed();
    });
  }

  /** The catalogue as it is now: a reply that replaces it shows at the next redraw. */
  get catalogue(): string[] {
    return this.bloc.topicCatalogue ?? [];
  }

  /** The topics whose text contains the search text (case ignored), in catalogue order. */
  get rows(): string[] {
    const q = this.searchText.toLowerCase();
    if (q === '') return this.catalogue;
    return this.catalogue.filter((t) => t.toLowerCase().includes(q));
  }

  isSelected(topic: string): boolean {
    return this.bloc.selectedTopics.includes(topic);
  }

  showSearch(): void {
    this.searchShown = true;
    this.changed();
  }

  onSearchChanged(text: string): void {
    this.hasText = text.length > 0;
    this.searchTexts.add(text);
    this.changed();
  }

  clearSearch(): void {
    this.onSearchChanged('');
  }

  setSelectAll(ticked: boolean): void {
    this.selectAll = ticked;
    if (ticked) {
      this.bloc.selectedTopics.splice(0, this.bloc.selectedTopics.length);
      this.bloc.selectedTopics.push(...this.catalogue);
    } else {
      this.bloc.selectedTopics = [];
    }
    this.changed();
  }

  setTopic(topic: string, ticked: boolean): void {
    const list = this.bloc.selectedTopics;
    if (ticked) {
      if (!list.includes(topic)) list.push(topic);
    } else {
      for (let i = list.indexOf(topic); i >= 0; i = list.indexOf(topic)) list.splice(i, 1);
      this.selectAll = false;
    }
    this.changed();
  }

  /** Closes with true when topics are chosen, false when none. */
  done(): void {
    this.navigator.pop(this.bloc.selectedTopics.length > 0);
  }

  /** Closes without a result. */
  cancel(): void {
    this.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    this.subscription.cancel();
    this.searchTexts.close();
  }
}
