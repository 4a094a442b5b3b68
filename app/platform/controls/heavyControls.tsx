import { View } from 'react-native';
import { lazyControl } from './lazyControl';
import type { HtmlViewProps, VideoViewProps, YouTubePlayerProps } from './types';

// The HTML view (with DOMPurify) and the two players are fetched when first drawn: only a few
// detail screens use them, and the login screen imports the same controls index. Each placeholder
// takes the box its control draws, so nothing moves when the implementation arrives.
const BLACK = '#000000';

export const HtmlView = lazyControl<HtmlViewProps>(
  () => import('./HtmlView').then((m) => m.HtmlView),
  ({ style, testID }) => <View style={style} testID={testID} />,
);

export const VideoView = lazyControl<VideoViewProps>(
  () => import('./VideoView').then((m) => m.VideoView),
  ({ style, testID }) => (
    <View style={[{ overflow: 'hidden', backgroundColor: BLACK }, style]} testID={testID} />
  ),
);

export const YouTubePlayer = lazyControl<YouTubePlayerProps>(
  () => import('./YouTubePlayer').then((m) => m.YouTubePlayer),
  ({ height, style, testID }) => <View style={[{ height, backgroundColor: BLACK }, style]} testID={testID} />,
);

/** Fetches the heavy controls ahead of the screens that draw them (for example once the page is idle). */
export function preloadHeavyControls(): Promise<void> {
  return Promise.all([HtmlView.preload(), VideoView.preload(), YouTubePlayer.preload()]).then(
    () => undefined,
  );
}
