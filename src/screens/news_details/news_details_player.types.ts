/*
 * Props that the phone and browser video frames both take.
 */
import type { VideoPlayerController } from './news_details_video';

export interface NewsVideoFrameProps {
  controller: VideoPlayerController;
  width: number;
  height: number;
}
