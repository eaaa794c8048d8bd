import * as Linking from 'expo-linking';

/** Hands `url` to the app that handles it (the dialler for a tel: address). */
export function launchUrl(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
