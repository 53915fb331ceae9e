import React, { useEffect } from 'react';
import YoutubePlayer from 'react-native-youtube-iframe';
import type { NewsVideoFrameProps } from './news_details_player.types';
import { useNotifier } from '../../helper/use_notifier';

/** The embedded player on phones, from the player page built into the app (no page fetched to host it). */
export function NewsVideoFrame({ controller, width, height }: NewsVideoFrameProps) {
  const play = useNotifier(controller.wantsPlay);
  // A player that goes away plays no more.
  useEffect(() => () => controller.reportState('paused'), [controller]);
  return (
    <YoutubePlayer
      videoId={controller.videoId}
      width={width}
      height={height}
      play={play}
      useLocalHTML
      onChangeState={(state: string) => {
        controller.reportState(state);
        if (state === 'ended') controller.pause();
      }}
      webViewProps={{ allowsFullscreenVideo: true }}
    />
  );
}
