// @ts-check
// Native configuration the JPush component (jpush-react-native with jcore-react-native) needs and
// prebuild does not give. Each edit is a tagged block, so running prebuild again without --clean
// replaces the block instead of adding a second one.
const {
  AndroidConfig,
  IOSConfig,
  WarningAggregator,
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withMainApplication,
} = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const fs = require('node:fs');
const path = require('node:path');

const TAG = 'yavello-push';

/**
 * @typedef {object} PushOptions
 * @property {string} appKey the push service's application key; empty when the build has none
 * @property {string} channel the distribution channel the Android SDK reports
 * @property {boolean} production a production build: APNs production environment
 */

/**
 * A Groovy string literal: single quotes, so `$` is not interpolated.
 * @param {string} value
 */
function groovyString(value) {
  return `'${String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * The SDK reads its key and channel from manifest meta-data whose values are these placeholders;
 * without them the manifest does not merge.
 * @param {string} buildGradle
 * @param {Pick<PushOptions, 'appKey' | 'channel'>} options
 */
function setPushPlaceholders(buildGradle, { appKey, channel }) {
  return mergeContents({
    src: buildGradle,
    newSrc:
      `        manifestPlaceholders += [JPUSH_APPKEY: ${groovyString(appKey)}, ` +
      `JPUSH_CHANNEL: ${groovyString(channel)}]`,
    tag: TAG,
    anchor: /^\s*defaultConfig\s*\{/m,
    offset: 1,
    comment: '//',
  }).contents;
}

/**
 * The meta-data of the component's setup guide, valued by the placeholders; the app's own entries
 * win over any the SDK's manifest brings.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setPushMetaData(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  for (const name of ['JPUSH_APPKEY', 'JPUSH_CHANNEL']) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, `\${${name}}`);
    const item = (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name);
    if (item) /** @type {Record<string, string>} */ (item.$)['tools:replace'] = 'android:value';
  }
  return manifest;
}

/**
 * The component tells a tap on a notification in the foreground from one in the background by the
 * activity lifecycle, which its guide registers when the application is created.
 * @param {string} mainApplication Kotlin source
 */
function registerPushLifecycle(mainApplication) {
  return mergeContents({
    src: mainApplication,
    newSrc: '    cn.jiguang.plugins.push.JPushModule.registerActivityLifecycle(this)',
    tag: TAG,
    anchor: /^\s*super\.onCreate\(\)/m,
    offset: 1,
    comment: '//',
  }).contents;
}

/**
 * @param {Record<string, any>} entitlements
 * @param {boolean} production
 */
function setPushEntitlement(entitlements, production) {
  entitlements['aps-environment'] = production ? 'production' : 'development';
  return entitlements;
}

/** @param {Record<string, any>} infoPlist */
function addRemoteNotificationMode(infoPlist) {
  const modes = Array.isArray(infoPlist.UIBackgroundModes) ? infoPlist.UIBackgroundModes : [];
  infoPlist.UIBackgroundModes = modes.includes('remote-notification')
    ? modes
    : [...modes, 'remote-notification'];
  return infoPlist;
}

/**
 * The component's set-up registers the app delegate as its notification delegate and as the
 * observer of custom messages; the guide's AppDelegate hands it the device token and passes what
 * arrives to the component's events (names from RCTJPushModule.h). Without `networkDidReceiveMessage`
 * a custom message would be sent to a selector the delegate lacks, and the app would crash.
 * @param {string} appDelegate Swift source
 */
function addPushDelegate(appDelegate) {
  let src = mergeContents({
    src: appDelegate,
    newSrc: 'import UserNotifications',
    tag: `${TAG}-import`,
    anchor: /^import ReactAppDependencyProvider$/m,
    offset: 1,
    comment: '//',
  }).contents;
  src = mergeContents({
    src,
    newSrc: APP_DELEGATE_METHODS,
    tag: `${TAG}-methods`,
    anchor: /^\s*\/\/ Linking API$/m,
    offset: 0,
    comment: '//',
  }).contents;
  return mergeContents({
    src,
    newSrc: APP_DELEGATE_EXTENSION,
    tag: `${TAG}-delegate`,
    anchor: /^class ReactNativeDelegate\b/m,
    offset: 0,
    comment: '//',
  }).contents;
}

const APP_DELEGATE_METHODS = `  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  public override func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    JPUSHService.handleRemoteNotification(userInfo)
    NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    super.application(application, didReceiveRemoteNotification: userInfo, fetchCompletionHandler: completionHandler)
  }
`;

const APP_DELEGATE_EXTENSION = `extension AppDelegate: JPUSHRegisterDelegate {
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    } else {
      NotificationCenter.default.post(name: Notification.Name("J_LOCAL_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    // Shown in the foreground too, as on Android.
    completionHandler(Int(UNNotificationPresentationOptions([.banner, .list, .sound, .badge]).rawValue))
  }

  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    // Queued as well, for a tap that starts the app before the component is set up.
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    } else {
      RCTJPushEventQueue.sharedInstance()._localNotificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: Notification.Name("J_LOCAL_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    }
    completionHandler()
  }

  func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {}

  func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {}

  @objc func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(name: Notification.Name("J_CUSTOM_NOTIFICATION_EVENT"), object: notification.userInfo)
  }
}
`;

const BRIDGING_IMPORTS = ['#import <JPUSHService.h>', '#import <RCTJPushEventQueue.h>'];

/** @param {string} header the app target's Swift bridging header */
function addPushHeaders(header) {
  return mergeContents({
    src: header,
    newSrc: BRIDGING_IMPORTS.join('\n'),
    tag: TAG,
    anchor: /^/,
    offset: 0,
    comment: '//',
  }).contents;
}

const MISSING_KEY =
  'a production build without EXPO_PUBLIC_PUSH_APP_KEY: the push service starts without its key and no push arrives.';

/** @type {import('expo/config-plugins').ConfigPlugin<PushOptions>} */
const withPush = (config, options) => {
  const { appKey, channel, production } = options;
  // The build goes on: the app runs, the push service only stays unreachable.
  const warnWithoutKey = (/** @type {'android' | 'ios'} */ platform) => {
    if (production && !appKey) {
      WarningAggregator.addWarningForPlatform(platform, TAG, MISSING_KEY);
    }
  };

  config = withAppBuildGradle(config, (c) => {
    warnWithoutKey('android');
    c.modResults.contents = setPushPlaceholders(c.modResults.contents, { appKey, channel });
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = setPushMetaData(c.modResults);
    return c;
  });
  config = withMainApplication(config, (c) => {
    c.modResults.contents = registerPushLifecycle(c.modResults.contents);
    return c;
  });

  config = withEntitlementsPlist(config, (c) => {
    warnWithoutKey('ios');
    c.modResults = setPushEntitlement(c.modResults, production);
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = addRemoteNotificationMode(c.modResults);
    return c;
  });
  config = withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') throw new Error(`withPush: expected a Swift AppDelegate`);
    c.modResults.contents = addPushDelegate(c.modResults.contents);
    return c;
  });
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      const root = c.modRequest.platformProjectRoot;
      const name = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
      const header = path.join(root, name, `${name}-Bridging-Header.h`);
      fs.writeFileSync(header, addPushHeaders(fs.readFileSync(header, 'utf8')));
      return c;
    },
  ]);
  return config;
};

module.exports = withPush;
module.exports.setPushPlaceholders = setPushPlaceholders;
module.exports.setPushMetaData = setPushMetaData;
module.exports.registerPushLifecycle = registerPushLifecycle;
module.exports.setPushEntitlement = setPushEntitlement;
module.exports.addRemoteNotificationMode = addRemoteNotificationMode;
module.exports.addPushDelegate = addPushDelegate;
module.exports.addPushHeaders = addPushHeaders;
