// A network picture filling its parent. On the web expo-image draws an <img> under a view and
// leaves caching to the browser; this is that <img> alone, without the library on the first screen
// (every feed card has one).
import { StyleSheet, View } from 'react-native';

import type { NetImageProps } from './NetImage';

export type { NetImageProps } from './NetImage';

export function NetImage({ uri, fit, label, testID, onLoad, onError }: NetImageProps) {
  return (
    <View testID={testID} style={styles.fill}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={label}
          draggable={false}
          decoding="async"
          style={{ ...fill, objectFit: fit }}
          onLoad={(e) => onLoad(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={onError}
        />
      ) : null}
    </View>
  );
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
