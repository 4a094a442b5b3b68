import { View } from 'react-native';
import type { YouTubePlayerProps } from './types';

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The embed address of a YouTube video, or null when the id is not one (it goes into a URL). */
export function youTubeEmbedUrl(videoId: string): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  return `https://www.youtube-nocookie.com/embed/${videoId}?autoplay=1&playsinline=1&rel=0`;
}

/** The embed player; the web embed needs no API key, so `apiKey` is only used by native players. */
export function YouTubePlayer({ videoId, height, style, testID }: YouTubePlayerProps) {
  const src = youTubeEmbedUrl(videoId);
  return (
    <View style={[{ height, backgroundColor: '#000000' }, style]} testID={testID}>
      {src ? (
        <iframe
          src={src}
          title="YouTube"
          width="100%"
          height={height}
          allow="autoplay; encrypted-media; picture-in-picture"
          allowFullScreen
          style={{ border: 0, display: 'block' }}
        />
      ) : null}
    </View>
  );
}
