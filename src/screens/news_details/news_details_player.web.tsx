import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { NewsVideoFrameProps } from './news_details_player.types';
import { useNotifier } from '../../helper/use_notifier';

const ORIGIN = 'https://www.youtube-nocookie.com';
// The player is another site's page: it keeps its own origin (its player needs it), plays full screen
// and may open the video on its site in a new tab; it may not move the app's tab or show dialogs.
const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** The embedded player in the browser: the platform's own embed page in an iframe. */
export function NewsVideoFrame({ controller, width, height }: NewsVideoFrameProps) {
  const play = useNotifier(controller.wantsPlay);
  const frame = useRef<HTMLIFrameElement | null>(null);

  // The embed page takes commands by message once its script API is on.
  useEffect(() => {
    const target = frame.current?.contentWindow;
    if (target) target.postMessage(JSON.stringify({ event: 'command', func: play ? 'playVideo' : 'pauseVideo', args: [] }), ORIGIN);
    controller.reportState(play ? 'playing' : 'paused');
  }, [play, controller]);

  // A frame that goes away plays no more.
  useEffect(() => () => controller.reportState('paused'), [controller]);

  const src = `${ORIGIN}/embed/${encodeURIComponent(controller.videoId)}?autoplay=1&playsinline=1&enablejsapi=1&rel=0`;
  return (
    <View style={{ width, height }} testID="video-frame">
      {React.createElement('iframe', {
        ref: frame,
        src,
        title: 'video',
        sandbox: PLAYER_SANDBOX,
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: true,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}
