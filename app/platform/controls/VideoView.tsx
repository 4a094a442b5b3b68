import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VideoViewProps } from './types';

/** A video file played inline, filling its box (cover), with the browser's controls unless told otherwise. */
export function VideoView({ uri, style, autoPlay = true, controls = true, testID }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !autoPlay || typeof video.play !== 'function') return;
    // Browsers refuse sound before a gesture: fall back to a muted start rather than none.
    video.play()?.catch(() => {
      video.muted = true;
      video.play()?.catch(() => undefined);
    });
  }, [uri, autoPlay]);
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000000' }, style]} testID={testID}>
      <video
        ref={ref}
        src={uri}
        autoPlay={autoPlay}
        controls={controls}
        // The browser's own pause and mute, without a way out of the page's box.
        controlsList="nofullscreen noremoteplayback"
        disablePictureInPicture
        playsInline
        preload="metadata"
        aria-label="Video"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}
