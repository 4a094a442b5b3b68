import { useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

export interface RemoteImageProps {
  readonly uri: string | null | undefined;
  readonly style?: StyleProp<ImageStyle>;
  readonly accessibilityLabel?: string;
  readonly resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
}

/** An image by URL; a missing or broken address leaves a grey box of the same size. */
export function RemoteImage({ uri, style, accessibilityLabel, resizeMode = 'cover' }: RemoteImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) {
    return <View style={[{ backgroundColor: '#E4E4E4' }, style as object]} aria-label={accessibilityLabel} />;
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailed(uri)}
    />
  );
}
