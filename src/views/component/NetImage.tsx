// A network picture filling its parent, on phones through expo-image (disk cache).
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface NetImageProps {
  uri: string;
  fit: 'cover' | 'contain';
  /** The picture's text alternative. */
  label: string;
  testID: string;
  /** The picture's own size, once loaded (0 where unknown). */
  onLoad: (width: number, height: number) => void;
  onError: () => void;
}

export function NetImage({ uri, fit, label, testID, onLoad, onError }: NetImageProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : null}
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      cachePolicy="disk"
      transition={null}
      onLoad={(e) => onLoad(e.source?.width ?? 0, e.source?.height ?? 0)}
      onError={onError}
    />
  );
}
