/*
 * Checks the insider list's text and colour helpers as plain functions, then renders the date line
 * and the name filter page. The helper tests run tables of input and expected text, null and
 * unreadable dates among them. The filter tests keep hold of the very Map and object they pass as
 * route params and read them after each press, since the page changes them in place instead of
 * handing back a result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { InsiderStocks } from '../../models/more/insider_transaction_response';
import { parseJsonKeepingKinds, type JsonObject } from '../../helper/json';
import { renderKit } from '../../testing/kit_render';
import { holdingText, insiderDateText, INSIDER_GREEN, INSIDER_RED, transactionColour } from './insider_transaction_screen';
import { GeneralFilterScreen } from './name_filter_screen';
import { TodaysDateWidget, todaysDateText } from './name_filter_date_line';

/**
 * The parser has to keep 1000 and 1000.0 apart, because the holding is printed the way it was
 * written. Plain JSON.parse would make both the same number.
 */
const insider = (json: string) => InsiderStocks.fromJson(parseJsonKeepingKinds(json) as JsonObject);

test.each([
  ['Receive', INSIDER_GREEN],
  ['rEcEiVe', INSIDER_GREEN],
  ['BUY', INSIDER_GREEN],
  ['Sell', INSIDER_RED],
  [null, INSIDER_RED],
])('transaction type %j is coloured %s', (type, colour) => {
  expect(transactionColour(type)).toBe(colour);
});

// '21/12/2026 10:30' is not read as a server date, so its first 10 characters are shown. 'n/a' is
// shorter than that and stays whole.
test.each([
  ['2026-12-21T10:30:00', 'On Dec 21, 2026'],
  ['2026-03-05', 'On Mar 5, 2026'],
  ['21/12/2026 10:30', 'On 21/12/2026'],
  ['n/a', 'On n/a'],
  [null, 'On -'],
])('insider date %j → %s', (date, text) => {
  expect(insiderDateText(date)).toBe(text);
});

// The space after the holding stays when there is no percent, so the second text ends in one space
// and the third, which lacks the holding too, in two.
test.each([
  ['{"pre_sale_holding":1000,"pre_sale_holding_percent":12.5}', 'Holding: 1000 (12.50)'],
  ['{"pre_sale_holding":1000.0}', 'Holding: 1000.0 '],
  ['{}', 'Holding:  '],
])('holding of %s', (json, text) => {
  expect(holdingText(insider(json))).toBe(text);
});

test('in Bengali the date line and the insider dates use Bengali names, order and digits', async () => {
  await renderKit(<TodaysDateWidget dateTime="2026-12-21T00:00:00" />, { locale: 'bn_BD' });
  expect(screen.getByText('সোম, ২১ ডিসেম্বর, ২০২৬')).toBeTruthy();
  // The helper takes no locale argument. It follows the one put in force by the render above, so
  // this line has to come after it.
  expect(insiderDateText('2026-03-05T10:30:00')).toBe('On ৫ মার্চ, ২০২৬');
  // Unreadable dates stay as written.
  expect(insiderDateText('21/12/2026 10:30')).toBe('On 21/12/2026');
  screen.unmount();
  await renderKit(<TodaysDateWidget dateTime="2026-02-01" />, { locale: 'en_US' });
  expect(screen.getByText('Sun, Feb 1, 2026')).toBeTruthy();
});

test('the date line shows the given date, else today', async () => {
  await renderKit(<TodaysDateWidget dateTime="2026-12-21T00:00:00" />);
  expect(screen.getByText('Mon, Dec 21, 2026')).toBeTruthy();
  screen.unmount();
  await renderKit(<TodaysDateWidget />);
  expect(screen.getByText(todaysDateText(new Date()))).toBeTruthy();
});

describe('the name filter page edits the opener maps in place', () => {
  async function open(names: [string, boolean][]) {
    const nameTicks = new Map(names);
    const selectAll = { select: true };
    await renderKit(<GeneralFilterScreen route={{ params: { nameTicks, selectAll } }} />);
    return { nameTicks, selectAll };
  }
  // The tick may be exposed under either prop. With ?? an aria-checked of false is still taken as
  // the answer, where || would pass over it.
  const ticked = (id: string) => { const p = screen.getByTestId(id).props; return p['aria-checked'] ?? p.accessibilityState?.checked; };

  test('unticking one name leaves "Select All" ticked; "Select All" sets every name both ways', async () => {
    const { nameTicks, selectAll } = await open([['GP', true], ['BATBC', true]]);
    fireEvent.press(screen.getByTestId('filter-name-GP'));
    expect([...nameTicks]).toEqual([['GP', false], ['BATBC', true]]);
    expect(selectAll.select).toBe(true);
    expect(ticked('filter-select-all')).toBe(true);
    expect(ticked('filter-name-GP')).toBe(false);
    // "Select All" was still true after GP was unticked, so this press turns it to false and
    // clears BATBC as well. The next press sets both names to true.
    fireEvent.press(screen.getByTestId('filter-select-all'));
    expect([...nameTicks]).toEqual([['GP', false], ['BATBC', false]]);
    expect(selectAll.select).toBe(false);
    fireEvent.press(screen.getByTestId('filter-select-all'));
    expect([...nameTicks.values()]).toEqual([true, true]);
    expect(ticked('filter-name-GP')).toBe(true);
  });

  test('an empty map shows only the "Select All" row', async () => {
    await open([]);
    expect(screen.getByText('Select All')).toBeTruthy();
    // The query form gives an empty array when nothing matches, where the get form would throw.
    expect(screen.queryAllByTestId(/^filter-name-/)).toEqual([]);
  });
});
