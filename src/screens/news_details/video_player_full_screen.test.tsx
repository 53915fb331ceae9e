/*
 * Renders the full-screen player with a fake orientation service and checks what opening and
 * leaving the page do to the controller and the screen orientation. The page receives only a
 * controller key, so the first test registers a controller by constructing it, and the second
 * passes a key that was not registered. The real orientation service is put back after each test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { setOrientationImplementation } from '../../platform/orientation';
import { FakeOrientation } from '../../platform/orientation/testing';
import { renderKit } from '../../testing/kit_render';
import { VideoPlayerController } from './news_details_video';
import { VideoPlayerFullScreen } from './video_player_full_screen';

afterEach(() => setOrientationImplementation(null));

test('the player page plays on open with all four orientations, and on leaving pauses and goes back to portrait, keeping the controller', async () => {
  const orientation = new FakeOrientation();
  setOrientationImplementation(orientation);
  const controller = new VideoPlayerController('dQw4w9WgXcQ');
  await renderKit(<VideoPlayerFullScreen route={{ params: { controllerKey: controller.key } }} />);
  expect(controller.wantsPlay.value).toBe(true);
  expect(orientation.current).toBe('all');
  // The embedded player gets the id and the play wish.
  const player = screen.getByTestId('webview');
  expect(JSON.stringify(player.props.source ?? {})).toContain('dQw4w9WgXcQ');
  act(() => controller.reportState('playing'));

  screen.unmount();
  // Leaving withdraws the play wish but must not close the controller, since the details page
  // still owns it and may open it again by the same key.
  expect([controller.wantsPlay.value, controller.playing.value, controller.isClosed]).toEqual([false, false, false]);
  expect(orientation.current).toBe('portrait');
});

test('a key whose controller is gone shows the empty state and changes no orientation', async () => {
  const orientation = new FakeOrientation();
  setOrientationImplementation(orientation);
  await renderKit(<VideoPlayerFullScreen route={{ params: { controllerKey: 'gone#1' } }} />);
  expect(screen.getByTestId('empty-widget')).toBeTruthy();
  // The lookup gives null, so the page's effect returns before it asks for any orientation and
  // sets up no cleanup.
  expect(orientation.calls).toEqual([]);
});
