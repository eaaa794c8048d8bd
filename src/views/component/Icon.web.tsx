// A small picture of the app's own (a tab icon, a card's heart) in the browser: one decorative
// <img> sized by its style. react-native-web's image view draws the picture as a background under
// a hidden <img> and loads it again itself to learn when it is in, which renders it once more:
// the first screen has a dozen of them, every card three more.
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

// react-native-web's own element factory and asset registry, which its type definitions leave
// out; each from its own module, as the package's index would bring every component along.
/* eslint-disable @typescript-eslint/no-require-imports */
const createElement = require('react-native-web/dist/exports/createElement').default as (
  type: string,
  props: object,
) => ReactElement;
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): Asset | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface IconProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

interface Asset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/** The address of a bundled picture at the scale nearest the screen's. */
export function iconUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a),
      asset.scales[0],
    );
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  const one = Array.isArray(source) ? source[0] : source;
  return typeof one?.uri === 'string' ? one.uri : undefined;
}

export function Icon({ source, style, testID }: IconProps) {
  return createElement('img', {
    src: iconUri(source),
    alt: '',
    draggable: false,
    testID,
    style: [styles.icon, style],
  });
}

const styles = StyleSheet.create({
  icon: { objectFit: 'cover', flexShrink: 0, flexBasis: 'auto', boxSizing: 'border-box' } as never,
});
