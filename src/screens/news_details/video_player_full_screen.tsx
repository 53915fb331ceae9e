import React, { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { RouteParams } from '../../navigation/routes';
import { AppNavigator } from '../../navigation/app_navigator';
import { orientation } from '../../platform/orientation';
import { debugPrint } from '../../helper/debug_print';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyWidget } from '../../widgets/empty_widget';
import { NewsVideoFrame } from './news_details_player';
import { VideoPlayerController } from './news_details_video';

/** The video of a news item full screen; the details page keeps owning its controller. */
export function VideoPlayerFullScreen({ route }: { route: { params: RouteParams['VideoPlayerFullScreen'] } }) {
  const controller = VideoPlayerController.byKey(route.params?.controllerKey);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    if (!controller) return;
    controller.play();
    orientation.allowAll().catch((e) => debugPrint('orientation failed:', e));
    return () => {
      if (controller.playing.value || controller.wantsPlay.value) controller.pause();
      // The rest of the app is portrait only.
      orientation.lockPortrait().catch((e) => debugPrint('orientation failed:', e));
    };
  }, [controller]);

  const frameWidth = Math.min(width, (height * 16) / 9);
  return (
    <View style={styles.page} testID="video-player-full-screen">
      {controller ? (
        <NewsVideoFrame controller={controller} width={frameWidth} height={(frameWidth * 9) / 16} />
      ) : (
        // The page is black in both themes: the words in a light grey.
        <EmptyWidget icon={{ material: 'videocam-off' }} textColor={MaterialColors.grey400} />
      )}
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => AppNavigator.pop()}
        testID="video-player-back"
      >
        <AppIcon icon={{ material: 'arrow-back' }} size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  // A 44 by 44 target; the arrow stays where a padding of 6 put it.
  close: { position: 'absolute', top: 13, left: 9, padding: 9 },
});
