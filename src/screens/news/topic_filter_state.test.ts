/*
 * Drives the topic filter's state as its page would and checks what is left behind. Each test gets
 * a plain bloc object, a mocked pop and a state from rig, calls the state's methods, then reads
 * rows, the flags and the bloc's own selectedTopics. Ticks are stored only in that bloc, so a
 * second state built on the same bloc plays the part of the next opening.
 */
import { TopicFilterState } from './topic_filter_state';

/**
 * Passing undefined picks the default catalogue, while null gets through; the cast hides it from
 * the compiler so that the fallback to an empty list can be tried.
 */
function rig(catalogue: string[] | null = ['Bank', 'Cement', 'Pharmaceuticals'], selected: string[] = []) {
  const bloc = { topicCatalogue: catalogue as string[], selectedTopics: selected };
  const pop = jest.fn();
  const state = new TopicFilterState({ bloc, navigator: { pop } });
  return { bloc, pop, state };
}

test.each([
  ['', ['Bank', 'Cement', 'Pharmaceuticals']],
  ['CE', ['Cement', 'Pharmaceuticals']],
  ['bank', ['Bank']],
  ['zzz', []],
])('search text %p shows %p', (text, rows) => {
  const { state } = rig();
  state.onSearchChanged(text);
  expect(state.rows).toEqual(rows);
  expect(state.hasText).toBe(text.length > 0);
});

test('the clear icon shows every topic again', () => {
  const { state } = rig();
  state.onSearchChanged('ce');
  state.clearSearch();
  expect(state.rows).toEqual(['Bank', 'Cement', 'Pharmaceuticals']);
  expect(state.hasText).toBe(false);
});

test('Select all, then unticking Cement, keeps the others in catalogue order and clears the Select all tick', () => {
  const { bloc, state } = rig(undefined, ['Pharmaceuticals']);
  state.setSelectAll(true);
  // The earlier Pharmaceuticals tick appears once, because selecting all empties the list before
  // it pushes the catalogue.
  expect(bloc.selectedTopics).toEqual(['Bank', 'Cement', 'Pharmaceuticals']);
  state.setTopic('Cement', false);
  expect(bloc.selectedTopics).toEqual(['Bank', 'Pharmaceuticals']);
  expect(state.selectAll).toBe(false);
  state.setSelectAll(true);
  state.setSelectAll(false);
  // Unticking assigns a new array, so the result is read through bloc and not from a reference
  // taken earlier.
  expect(bloc.selectedTopics).toEqual([]);
});

test('ticks go straight into the app-wide choice, in the order chosen, and outlive a Cancel', () => {
  const { bloc, pop, state } = rig();
  state.setTopic('Pharmaceuticals', true);
  state.setTopic('Bank', true);
  // A second tick of the same topic must not add a duplicate.
  state.setTopic('Bank', true);
  expect(state.isSelected('Bank')).toBe(true);
  state.cancel();
  expect(pop).toHaveBeenCalledWith();
  expect(bloc.selectedTopics).toEqual(['Pharmaceuticals', 'Bank']);
  // The next opening shows them ticked, with "Select all" cleared again.
  const again = new TopicFilterState({ bloc, navigator: { pop } });
  expect(again.isSelected('Pharmaceuticals')).toBe(true);
  expect(again.selectAll).toBe(false);
});

test.each([
  ['topics chosen', ['Bank'], true],
  ['nothing chosen', [], false],
])('Done with %s closes with its result', (_what, selected, result) => {
  const { pop, state } = rig(undefined, selected);
  state.done();
  expect(pop).toHaveBeenCalledWith(result);
});

test.each([[[]], [null]])('catalogue %p: no rows, Select all selects nothing, Done closes with false', (catalogue) => {
  const { bloc, pop, state } = rig(catalogue);
  expect(state.rows).toEqual([]);
  state.setSelectAll(true);
  expect(bloc.selectedTopics).toEqual([]);
  state.done();
  expect(pop).toHaveBeenCalledWith(false);
});

test('a catalogue replaced while the page is open shows at the next redraw', () => {
  const { bloc, state } = rig();
  bloc.topicCatalogue = ['GP'];
  expect(state.rows).toEqual(['GP']);
});
