import type { ExpoConfig } from 'expo/config';

// Hosts the Android build may reach over plain http (the development backend).
const cleartextHosts = [process.env.EXPO_PUBLIC_API_HOST_DEV, process.env.EXPO_PUBLIC_MESSAGE_HOST_DEV]
  .filter((h): h is string => !!h)
  .map((h) => h.replace(/^https?:\/\//, ''));

const config: ExpoConfig = {
  name: 'Yavello',
  slug: 'yavello',
  scheme: 'yavello',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  locales: {},
  ios: {
    bundleIdentifier: 'com.yavello.app',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleAllowMixedLocalizations: true,
      LSApplicationQueriesSchemes: ['tel'],
    },
  },
  android: {
    package: 'com.yavello.app',
  },
  web: {
    name: 'Yavello',
    shortName: 'Yavello',
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: cleartextHosts.length > 0,
        },
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Yavello 需要访问相册以选择图片',
      },
    ],
    'expo-secure-store',
  ],
  extra: {
    cleartextHosts,
  },
};

export default config;
