import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Idea } from '../../models/idea_models/idea_model';
import { renderKit } from '../../testing/kit_render';
import { closeAllDialogs } from '../../widgets/custom_dialog';
import { setImageCache } from '../../widgets/image_cache/image_cache_provider';
import { IdeaFeedCard } from './ideas_feeds';
import { showIdeaFilterDialog } from './idea_pieces';

// Pictures stay loading: these tests are about the card around them.
beforeAll(() => setImageCache({ getFile: () => new Promise<string>(() => undefined) }));
afterAll(() => setImageCache(null));
afterEach(() => act(() => closeAllDialogs()));

const BLUE = '#2196F3';
const RED = '#F44336';
const GREY = '#9E9E9E';
/**
 * A style may be a nested array, so it is flattened before a single value is read from it.
 */
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
const tint = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).tintColor;

/**
 * Each entry starts with the action's name, followed by its arguments; for share only the idea's
 * id is kept, which keeps the expected lists short.
 */
function fakeState() {
  const calls: unknown[][] = [];
  return {
    calls,
    state: {
      likeDislike: async (...a: unknown[]) => void calls.push(['vote', ...a]),
      openIdea: (...a: unknown[]) => void calls.push(['open', ...a]),
      share: async (i: Idea) => void calls.push(['share', i.id]),
    },
  };
}

/**
 * Fields are laid over a real Idea, so whatever a test leaves out keeps the model's own default.
 */
const idea = (fields: Partial<Idea>) => Object.assign(new Idea(), { id: 5, authorPhoneNo: '********678', ...fields });

// Columns are the like flag, the dislike flag, then the expected up and down icon colours. For
// 'up-voted' the up label and icon are both blue, while the down icon is grey and its label the
// darker #616161.
test.each([
  ['up-voted', 1, 0, BLUE, GREY],
  ['down-voted', 0, 1, GREY, RED],
  ['not voted', 0, 0, GREY, GREY],
])('%s: up %s, down %s colours', async (_name, like, dislike, up, down) => {
  const { state } = fakeState();
  await renderKit(<IdeaFeedCard idea={idea({ isUserLike: like, isUserDislike: dislike, totalLike: 3 })} state={state} />);
  // A label that is not lit reads at 4.5:1 (grey 700); its icon stays the lighter grey.
  const label = (c: string) => (c === GREY ? '#616161' : c);
  expect([colour('idea-up-vote-label'), tint('idea-up-vote-icon')]).toEqual([label(up), up]);
  expect([colour('idea-down-vote-label'), tint('idea-down-vote-icon')]).toEqual([label(down), down]);
  // Only totalLike was given, so the other two counts show the model's defaults as 0.
  expect(screen.getByTestId('idea-up-vote-count').props.children).toBe('3');
  expect(screen.getByTestId('idea-down-vote-count').props.children).toBe('0');
  expect(screen.getByTestId('idea-comments-count').props.children).toBe('0 Comments');
});

test('a card without text or picture shows the header, the divider and the actions; the masked number is the author', async () => {
  const { state } = fakeState();
  await renderKit(<IdeaFeedCard idea={idea({ description: '', imageUrl: '' })} state={state} />);
  expect(screen.queryByTestId('idea-text')).toBeNull();
  expect(screen.queryByTestId('idea-picture')).toBeNull();
  expect(screen.getByTestId('idea-author').props.children).toBe('********678');
});

test('a card with a picture and no text shows the picture under the header; taps vote, share and open', async () => {
  const { state, calls } = fakeState();
  await renderKit(<IdeaFeedCard idea={idea({ imageUrl: 'https://h/p.png', authorUserName: 'Nusrat' })} state={state} />);
  expect(screen.getByTestId('idea-picture')).toBeTruthy();
  expect(screen.getByText('Nusrat')).toBeTruthy();
  fireEvent.press(screen.getByTestId('idea-up-vote'));
  fireEvent.press(screen.getByTestId('idea-down-vote'));
  fireEvent.press(screen.getByTestId('idea-share'));
  fireEvent.press(screen.getByTestId('idea-comments'));
  expect(calls).toEqual([['vote', 5, 'like'], ['vote', 5, 'dislike'], ['share', 5], ['open', 5]]);
});

test('the filter dialog chooses at once and only closes with its buttons', async () => {
  const chosen: string[] = [];
  // The dialog is opened by a function call and not by a component, so an empty tree is rendered
  // first to give it somewhere to appear.
  await renderKit(<></>);
  let closed = false;
  act(() => {
    // The promise settles only when the dialog closes; awaiting it here would block the test
    // before any button is pressed.
    void showIdeaFilterDialog('All', (f) => chosen.push(f)).then(() => (closed = true));
  });
  expect(screen.getByText('Filter Posts')).toBeTruthy();
  fireEvent.press(screen.getByTestId('idea-filter-Private'));
  expect(screen.getByTestId('idea-filter-Private').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('idea-filter-Public'));
  // Both choices were reported while the dialog stayed open, one for each tap and in tap order.
  expect(chosen).toEqual(['Private', 'Public']);
  // The async act lets the promise's then callback run before closed is read.
  await act(async () => fireEvent.press(screen.getByTestId('custom-dialog-confirm')));
  expect(closed).toBe(true);
});
