// The network picture of every avatar, cover and content image.
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { NetImage } from '@/views/component/NetImage';

export interface ImageCardProps {
  url: string;
  /** Display width; the available width when absent. */
  width?: number | null;
  /** Display height. Present: the picture covers the box. Absent: it is shown whole at `width`. */
  height?: number | null;
  /** Corner radius; 0 is a value (square corners). */
  radius?: number | null;
  /**
   * What the picture shows, for screen readers (the activity's topic, the member's nickname);
   * an empty text marks it decorative, where a text beside it already says it.
   */
  label: string;
  testID?: string;
}

/** A number is absent only when null or undefined: 0 is a value. */
function present(v: number | null | undefined): v is number {
  return v !== null && v !== undefined;
}

/** Until the picture's own ratio is known, the whole-picture form reserves a 4:3 box. */
const PLACEHOLDER_RATIO = 4 / 3;

/**
 * Addresses that have loaded, with the picture's ratio, most recent last: a view mounted again
 * (a list row coming back on screen) draws its picture at once instead of the spinner.
 */
const loadedBefore = new Map<string, number | null>();
const LOADED_KEPT = 500;

function rememberLoaded(url: string, ratio: number | null) {
  loadedBefore.delete(url);
  loadedBefore.set(url, ratio);
  if (loadedBefore.size > LOADED_KEPT) loadedBefore.delete(loadedBefore.keys().next().value!);
}

export function ImageCard({ url, width, height, radius, label, testID = 'imageCard' }: ImageCardProps) {
  // What has loaded, and for which address: a new address shows the placeholder again.
  const [shown, setShown] = useState<{ url: string; ratio: number | null } | null>(() =>
    url && loadedBefore.has(url) ? { url, ratio: loadedBefore.get(url)! } : null,
  );
  const loaded = shown !== null && shown.url === url;
  const ratio = loaded ? shown.ratio : null;
  const cover = present(height);

  const onLoad = useCallback(
    (w: number, h: number) => {
      const next = w && h ? w / h : null;
      rememberLoaded(url, next);
      setShown((s) => (s && s.url === url && s.ratio === next ? s : { url, ratio: next }));
    },
    [url],
  );

  // A picture that fails keeps its placeholder: there is no separate error view.
  const onError = useCallback(() => {
    loadedBefore.delete(url);
    setShown(null);
  }, [url]);

  const box: ViewStyle = {
    width: (present(width) ? width : '100%') as DimensionValue,
  };
  if (cover) box.height = height;
  else box.aspectRatio = ratio ?? PLACEHOLDER_RATIO;
  if (present(radius)) {
    box.borderRadius = radius;
    box.overflow = 'hidden';
  }

  return (
    <View style={[styles.frame, box]} testID={testID}>
      <NetImage
        testID={`${testID}.image`}
        uri={url}
        fit={cover ? 'cover' : 'contain'}
        label={label}
        onLoad={onLoad}
        onError={onError}
      />
      {loaded ? null : (
        <View style={styles.placeholder} pointerEvents="none" testID={`${testID}.placeholder`} aria-hidden>
          <ActivityIndicator size="small" color={AppColor.grey} animating />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
