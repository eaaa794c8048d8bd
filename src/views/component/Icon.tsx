// A small picture of the app's own (a tab icon, a card's heart): the platform's image view.
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface IconProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function Icon({ source, style, testID }: IconProps) {
  return <Image source={source} style={style} testID={testID} />;
}
