import type { ExpoConfig } from 'expo/config';

// Read by literal name, as src/config.ts reads them for the JavaScript bundle.
const development = process.env.EXPO_PUBLIC_APP_ENV === 'development';

// Hosts the Android build may reach over plain http: the development backend, and only in a
// development build, so a production build given a full .env allows no cleartext traffic.
const cleartextHosts = development
  ? [process.env.EXPO_PUBLIC_API_HOST_DEV, process.env.EXPO_PUBLIC_MESSAGE_HOST_DEV]
      .filter((h): h is string => !!h)
      .map((h) => h.replace(/^https?:\/\//, ''))
  : [];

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
      // The template allows plain http on the local network, for the bundler; a production build
      // allows none.
      ...(development ? {} : { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }),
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
          // The development backend speaks plain http, on 127.0.0.1 when no host is set.
          usesCleartextTraffic: development,
        },
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Yavello 需要访问相册以选择图片',
        cameraPermission: 'Yavello 需要使用相机以拍摄图片',
        microphonePermission: 'Yavello 需要使用麦克风以录制视频',
      },
    ],
    ['expo-secure-store', { faceIDPermission: 'Yavello 需要使用面容 ID 以保护登录信息' }],
    [
      './plugins/withPush',
      {
        appKey: process.env.EXPO_PUBLIC_PUSH_APP_KEY ?? '',
        channel: process.env.EXPO_PUBLIC_PUSH_CHANNEL || 'channel',
        production: !development,
      },
    ],
  ],
  extra: {
    cleartextHosts,
  },
};

export default config;
