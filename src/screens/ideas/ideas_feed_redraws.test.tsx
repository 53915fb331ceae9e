/*
 * Checks that memoised feed cards redraw only for the idea that changed. A mocked text widget
 * counts draws per description while three ideas are shown in an IdeaListView, and the counts from
 * before and after a vote, a comment and a scroll are compared.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { Idea } from '../../models/idea_models/idea_model';
import { renderKit } from '../../testing/kit_render';
import { setImageCache } from '../../widgets/image_cache/image_cache_provider';
import { IdeaFeedCardMemo } from './ideas_feeds';
import { IdeaListView } from './idea_list_view';
import { IdeasFeedsState } from './ideas_feeds_state';

// Counts how often each card's text is drawn.
const mockDraws = new Map<string, number>();
const draws = mockDraws;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence the name of the map and its alias for the test body.
jest.mock('../../widgets/link_text', () => ({
  LinkText: ({ text }: { text: string }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    mockDraws.set(text, (mockDraws.get(text) ?? 0) + 1);
    return <RNText>{text}</RNText>;
  },
}));

beforeAll(() => setImageCache({ getFile: () => new Promise<string>(() => undefined) }));
afterAll(() => setImageCache(null));

test('a vote or a comment redraws only the card it changed; scrolling redraws no card', async () => {
  jest.useFakeTimers();
  const state = new IdeasFeedsState({ bloc: new AppInfoBloc() }, { profileImageUrl: null, userName: null, phoneNumber: null });
  state.model.data = [1, 2, 3].map((id) => Object.assign(new Idea(), { id, description: `idea ${id}`, totalLike: 0, isUserLike: 0 }));
  state.loaded = true;
  await renderKit(
    <IdeaListView state={state} testID="list" renderCard={(idea) => <IdeaFeedCardMemo idea={idea} state={state} revision={state.revisionOf(idea.id)} />} />,
  );
  await act(async () => void jest.advanceTimersByTime(50));
  expect(screen.getByText('idea 3')).toBeTruthy();
  // A copy is needed because the live map goes on counting.
  const before = new Map(draws);
  act(() => state.onLikeOrDislike(2, 'like'));
  act(() => state.onComment(3));
  act(() => state.onScrollOffset(40));
  await act(async () => void jest.advanceTimersByTime(50));
  // Idea 1 is untouched, so its difference is 0; ideas 2 and 3 had one change each and must show
  // exactly 1. The scroll must add to none of them.
  const added = [1, 2, 3].map((id) => (draws.get(`idea ${id}`) ?? 0) - (before.get(`idea ${id}`) ?? 0));
  expect(added).toEqual([0, 1, 1]);
  expect(state.isVisible).toBe(true);
  state.dispose();
  jest.useRealTimers();
});
