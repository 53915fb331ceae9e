/*
 * Checks which routes count as covered in a navigator's stack, and how a gate holds change calls
 * while its page is covered. A table drives the first part with plain state objects; the second
 * steps one gate through covering, changes, unsubscribing and showing again, so its steps depend
 * on their order.
 */
import { ValueNotifier } from '../helper/value_notifier';
import { CoverGate, isCoveredIn } from './cover';

/**
 * Keys carry the position, so the second of two routes is 'MarketDetails-1'. The index defaults to
 * the last route; passing 0 leaves the later routes beyond it, as preloaded ones.
 */
const stack = (names: string[], index = names.length - 1) => ({ index, routes: names.map((name, i) => ({ key: `${name}-${i}`, name })) });
const isSheet = (name: string) => name === 'BuySellSheet';

test.each([
  ['the page on top', stack(['MyHomePage', 'MarketDetails']), 'MarketDetails-1', false],
  ['a page under another', stack(['MyHomePage', 'MarketDetails']), 'MyHomePage-0', true],
  ['a page under a sheet only', stack(['MyHomePage', 'MarketDetails', 'BuySellSheet']), 'MarketDetails-1', false],
  ['a page under a page under a sheet', stack(['MyHomePage', 'MarketDetails', 'BuySellSheet']), 'MyHomePage-0', true],
  ['a page under a sheet under a page', stack(['MarketDetails', 'BuySellSheet', 'NewsDetails']), 'MarketDetails-0', true],
  ['a page under a preloaded one', stack(['MyHomePage', 'MarketDetails'], 0), 'MyHomePage-0', false],
  ['a route no longer in the stack', stack(['MyHomePage']), 'MarketDetails-1', false],
])('%s', (_, state, key, covered) => {
  expect(isCoveredIn(state, key, isSheet)).toBe(covered);
});

test('a covered leaf hears of its changes once as the page shows again, and not at all once it has stopped listening', () => {
  const gate = new CoverGate();
  const price = new ValueNotifier(1);
  const heard: string[] = [];
  gate.listen(price, () => heard.push('kept'));
  const stop = gate.listen(price, () => heard.push('gone'));
  gate.set(true);
  price.value = 2;
  // Two changes while covered add the same function to the gate's set twice, so it is held once.
  price.value = 3;
  // Stopping must also drop the call already held for this listener, or 'gone' would be heard on
  // uncovering.
  stop();
  expect(heard).toEqual([]);
  gate.set(false);
  expect(heard).toEqual(['kept']);
  // Nothing changed while covered: showing again tells nobody.
  gate.set(true);
  gate.set(false);
  expect(heard).toEqual(['kept']);
  price.value = 4;
  expect(heard).toEqual(['kept', 'kept']);
});
