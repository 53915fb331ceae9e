/*
 * Checks what the IPO tile, the detail rows and the alert dialog draw and which callbacks they
 * run, by rendering them with renderKit and querying by text or test ID. The tile's icon choice is
 * also tested directly as a plain function. The dialog is opened by a call rather than as an
 * element, against a stub state that records what it is asked to do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { IPODetailsResponse } from '../../models/ipo_models/ipo_details_model';
import { parseJsonKeepingKinds } from '../../helper/json';
import { renderKit } from '../../testing/kit_render';
import { closeAllDialogs } from '../../widgets/custom_dialog';
import { IPO_ALERT_QUESTIONS, IpoAlertDialog } from './ipo_alert_dialog';
import { IpoDetails } from './ipo_details_screen';
import { IpoListTile, ipoTileIcons } from './ipo_list_tile';
import type { IpoScreenState } from './ipo_screen_state';

// The dialog test closes its dialog with its last press; this covers a test that fails earlier, so
// an open dialog does not carry over into the next one.
afterEach(() => act(() => closeAllDialogs()));

describe('IpoListTile', () => {
  // The type must match exactly: "Book Building" and "book_building" give the book icon, while
  // "Book building" falls through to bond, as null does. The status counts only for book, where
  // "EI" in either case gives ei and null gives publicOffering.
  test.each([
    ['Fixed Price', null, 'fixed', null],
    ['fixed_price', 'ei', 'fixed', null],
    ['Book Building', 'EI', 'book', 'ei'],
    ['book_building', null, 'book', 'publicOffering'],
    ['book_building', 'public_offering', 'book', 'publicOffering'],
    ['Book building', 'ei', 'bond', null],
    [null, 'ei', 'bond', null],
  ])('type %p with status %p shows the %s icon and status icon %p', (type, status, typeIcon, statusIcon) => {
    expect(ipoTileIcons(type, status)).toEqual({ type: typeIcon, status: statusIcon });
  });

  test('shows the company, the dates, the type and for book building the status; a tap runs the action', async () => {
    const onTap = jest.fn();
    await renderKit(
      <IpoListTile logoUrl={null} company="Padma Textiles" openDate="2026-11-01" closeDate="2026-11-08" ipoType="book_building" status="EI" onTap={onTap} />,
    );
    expect(screen.getByText('Padma Textiles')).toBeTruthy();
    expect(screen.getByText('2026-11-01 - 2026-11-08')).toBeTruthy();
    expect(screen.getByText('book_building')).toBeTruthy();
    expect(screen.getByText('EI')).toBeTruthy();
    // The icon is identified by its accessibility label, the lower-case "ei", while the text
    // beside it keeps the status as given, "EI".
    expect(screen.getByTestId('ipo-tile-status-icon').props.accessibilityLabel).toBe('ei');
    expect(screen.getByTestId('ipo-tile-no-logo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ipo-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a bond shows neither status icon nor status text', async () => {
    await renderKit(<IpoListTile logoUrl={null} company="C" openDate="a" closeDate="b" ipoType="Bond" status="ei" onTap={() => {}} />);
    // queryBy returns null where getBy would throw, so it can prove absence. A status is passed
    // in, so it is the type that hides it, not a lack of data.
    expect(screen.queryByTestId('ipo-tile-status-icon')).toBeNull();
    expect(screen.queryByText('ei')).toBeNull();
    expect(screen.getByTestId('ipo-tile-type-icon').props.accessibilityLabel).toBe('bond');
  });
});

test('detail rows: the value with its date, and a document row that opens', async () => {
  const data = IPODetailsResponse.fromJson(parseJsonKeepingKinds('{"data":{"id":1,"company":"Padma"}}')).data!;
  const onOpen = jest.fn();
  await renderKit(
    <>
      <IpoDetails row={{ kind: 'value', label: 'Nav Price', value: '25.5', date: '2026-06-30' }} />
      <IpoDetails row={{ kind: 'document', name: 'Prospectus', url: 'https://h/p.pdf', company: data.company! }} onOpen={onOpen} testID="doc" />
    </>,
  );
  expect(screen.getByText('Nav Price')).toBeTruthy();
  expect(screen.getByText('25.5')).toBeTruthy();
  expect(screen.getByText('2026-06-30')).toBeTruthy();
  // The link text is joined from the row's name and the parsed company, here "Prospectus" and
  // "Padma".
  fireEvent.press(screen.getByText('View Prospectus of Padma'));
  expect(onOpen).toHaveBeenCalledWith({ kind: 'document', name: 'Prospectus', url: 'https://h/p.pdf', company: 'Padma' });
});

describe('the IPO alert dialog', () => {
  // Supplies just the members listed here; the cast hides the rest from the type checker, so a
  // dialog that starts using another one fails at run time. The version stays 0 and subscribe
  // never notifies, so the state causes no redraw.
  const fakeState = () => {
    const calls: unknown[][] = [];
    const state = {
      alertBusy: false,
      subscribe: () => () => {},
      getVersion: () => 0,
      createOrDeleteIpoAlert: async (...args: unknown[]) => void calls.push(args),
    } as unknown as IpoScreenState;
    return { state, calls };
  };

  test.each([
    [false, IPO_ALERT_QUESTIONS.off, 'ipo-alert-yes'],
    [true, IPO_ALERT_QUESTIONS.on, 'ipo-alert-no'],
  ])('alert on = %p asks %p with the suggested answer filled', async (on, question, filled) => {
    const { state, calls } = fakeState();
    // screen can query only what has been rendered, so an empty tree is mounted before the dialog
    // is opened.
    await renderKit(<></>);
    act(() => void IpoAlertDialog.showIpoAlertDialog(state, on, on ? 42 : null));
    expect(screen.getByTestId('ipo-alert-question').props.children).toBe(question);
    // The style may be one object or an array with nested arrays; merging left to right lets later
    // entries win, as React Native does.
    const fill = (id: string) => {
      const style = screen.getByTestId(id).props.style;
      return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
    };
    const other = filled === 'ipo-alert-yes' ? 'ipo-alert-no' : 'ipo-alert-yes';
    expect(fill(filled)).toBe('#448AFF');
    expect(fill(other)).toBe('#FFFFFF');
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('ipo-alert-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ipo-alert-yes'));
    // Compares only the first two arguments: false and null when the alert is off, true and 42
    // when it is on. Further arguments are not checked.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([[on, on ? 42 : null]]);
    // This press also shows that answering yes left the dialog open, since getByTestId would throw
    // if the button were gone.
    fireEvent.press(screen.getByTestId('ipo-alert-no'));
    expect(screen.queryByTestId('ipo-alert-dialog')).toBeNull();
  });
});
