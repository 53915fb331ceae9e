/*
 * Renders the row of the alert list and a section of the alert feed on their own, without a state
 * class or a server. Hand-built models go in as props, and the checks read the drawn text, the
 * tint and the arguments given to the callbacks. Elements are found by text where the wording
 * matters and by test id where a press or a style is needed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alerts, Options } from '../../models/alert_models/alert_history_response_model';
import { NotificationModel } from '../../models/alert_models/notification_model';
import { flatStyle, renderKit } from '../../testing/kit_render';
import { NotificationListWithTitle, tintOf } from './alert_feed_screen';
import { AlertRow } from './alert_screen';

describe('AlertRow', () => {
  // The slidable row's gesture mixes worklet and plain callbacks under Jest's stand-in for the UI thread.
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    const error = console.error;
    // The real console.error is saved before the spy replaces it; calling console.error inside the
    // mock would call the mock again without end. Messages other than the one about gesture
    // callbacks still get through.
    quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
      error(...args);
    });
  });
  afterEach(() => quiet.mockRestore());

  test('shows the type and topic, and the threshold with one decimal only when there is one', async () => {
    await renderKit(
      <>
        <AlertRow alert={new NotificationModel(1, 'GP', 'intraday', 150, 'price', true)} index={0} onDelete={() => {}} />
        <AlertRow alert={new NotificationModel(2, 'ROBI', 'fundamental', null, null, null)} index={1} onDelete={() => {}} />
      </>,
    );
    expect(screen.getByText('Notification Type: intraday')).toBeTruthy();
    // The label and the number are separate children of one text element, so they are joined
    // before the comparison. A whole 150 is written as 150.0, and a null threshold draws no
    // element.
    expect(screen.getByTestId('alert-threshold-0').props.children.join('')).toBe('Threshold: 150.0');
    expect(screen.getByText('Topic: ROBI')).toBeTruthy();
    expect(screen.queryByTestId('alert-threshold-1')).toBeNull();
  });

  test('the slide action asks to delete its own alert', async () => {
    const onDelete = jest.fn();
    const alert = new NotificationModel(7, 'GP', 'intraday', 1, 'price', true);
    await renderKit(<AlertRow alert={alert} index={0} onDelete={onDelete} />);
    fireEvent.press(screen.getByTestId('alert-delete-0'));
    expect(onDelete).toHaveBeenCalledWith(alert);
  });
});

describe('NotificationListWithTitle', () => {
  const entry = (id: number, seen: boolean | null, title: string | null) =>
    Object.assign(new Alerts(), { id, type: 'News', isMessageSeen: seen, createdAt: new Date(Date.now() - 5 * 3600_000).toISOString(), options: Object.assign(new Options(), { title }) });

  test('a titled band, rows with their category and age, the unseen ones tinted; a tap opens the entry', async () => {
    const onOpen = jest.fn();
    const alerts = [entry(1, false, 'Budget'), entry(2, true, null), entry(3, null, 'Old')];
    await renderKit(<NotificationListWithTitle title="Last 24 Hours" alerts={alerts} onOpen={onOpen} now={Date.now()} testID="s" />);
    expect(screen.getByText('Last 24 Hours')).toBeTruthy();
    expect(screen.getAllByText('Category: News | 5 hours ago')).toHaveLength(3);
    // Of the three, just the entry with false counts as unseen. A null flag is treated as seen,
    // which the comparison of tints below confirms.
    expect(screen.getAllByTestId('alert-unseen')).toHaveLength(1);
    expect(flatStyle(screen.getByTestId('alert-unseen').props.style).backgroundColor).toBe(tintOf(false));
    expect(tintOf(null)).toBe(tintOf(true));
    fireEvent.press(screen.getByTestId('s-row-3'));
    expect(onOpen).toHaveBeenCalledWith(alerts[2]);
  });

  test('an empty section draws the empty state', async () => {
    await renderKit(<NotificationListWithTitle title="Older" alerts={[]} onOpen={() => {}} now={Date.now()} testID="s" />);
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
  });
});
