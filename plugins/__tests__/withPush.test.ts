/**
 * @jest-environment node
 */
// The push plugin's edits, on the pinned template's own files: each lands where the native build
// reads it, a second prebuild without --clean leaves one copy, and a template that moved an anchor
// fails the prebuild instead of building an app without push.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  addPushDelegate,
  addPushHeaders,
  addRemoteNotificationMode,
  registerPushLifecycle,
  setPushMetaData,
  setPushPlaceholders,
} from '../withPush';

/**
 * The sources come from the installed template package rather than from fixtures, so moving to
 * another template version runs these same tests against its real files.
 */
const template = join(__dirname, '..', '..', 'node_modules', 'expo-template-bare-minimum');
const read = (path: string) => readFileSync(join(template, path), 'utf8');

const buildGradle = read('android/app/build.gradle');
const mainApplication = read('android/app/src/main/java/com/helloworld/MainApplication.kt');
const appDelegate = read('ios/HelloWorld/AppDelegate.swift');
const bridgingHeader = read('ios/HelloWorld/HelloWorld-Bridging-Header.h');

/**
 * Splitting gives one piece more than there are matches: a needle that occurs twice cuts the text
 * into three pieces, and 3 - 1 = 2.
 */
const count = (src: string, needle: string) => src.split(needle).length - 1;

/**
 * Each row holds a label, the template's source and the edit. The last three edits are listed as
 * the functions themselves, which lets the filter below leave out addPushHeaders by identity.
 */
const edits: [string, string, (src: string) => string][] = [
  ['build.gradle', buildGradle, (s) => setPushPlaceholders(s, { appKey: 'k', channel: 'c' })],
  ['MainApplication.kt', mainApplication, registerPushLifecycle],
  ['AppDelegate.swift', appDelegate, addPushDelegate],
  ['bridging header', bridgingHeader, addPushHeaders],
];

describe('text edits of the template', () => {
  test.each(edits)('%s: a second prebuild leaves the file as the first made it', (_name, src, edit) => {
    const once = edit(src);
    // Without this check an edit that did nothing would pass the next one, since unchanged text is
    // also equal to itself after a second run.
    expect(once).not.toBe(src);
    expect(edit(once)).toBe(once);
  });

  // The bridging header takes its imports at the top of whatever it holds.
  const anchored = edits.filter(([, , edit]) => edit !== addPushHeaders);
  test.each(anchored)('%s: without its anchor the prebuild fails', (_name, _src, edit) => {
    // This source holds none of the anchors. addPushDelegate makes three edits in a row and stops
    // at the first, so for it only the import anchor is exercised here.
    expect(() => edit('// a file of another shape\n')).toThrow(/Failed to match/);
  });
});

/** The placeholders as Gradle would read the single-quoted literals. */
function placeholders(gradle: string): Record<string, string> {
  // Only the text from defaultConfig up to the first signingConfigs is searched, so placeholders
  // written outside that stretch count as absent.
  const config = gradle.slice(gradle.indexOf('defaultConfig {'), gradle.indexOf('signingConfigs'));
  const found: Record<string, string> = {};
  // The value is a run of plain characters or backslash pairs, so an escaped quote does not end
  // it: from 'it\'s' the whole of it\'s is captured, and the next line turns it into it's.
  for (const [, name, value] of config.matchAll(/(JPUSH_\w+): '((?:[^'\\]|\\.)*)'/g)) {
    found[name] = value.replace(/\\(.)/g, '$1');
  }
  return found;
}

describe('manifest placeholders', () => {
  test.each([
    ['a key of the service', '0123456789abcdef01234567', 'channel'],
    ['no key (a build without the setting)', '', 'channel'],
    ['quotes, backslashes and $ in a channel', 'key', "it's \\ $HOME ${x}"],
  ])('%s reaches defaultConfig unchanged', (_label, appKey, channel) => {
    const gradle = setPushPlaceholders(buildGradle, { appKey, channel });
    expect(placeholders(gradle)).toEqual({ JPUSH_APPKEY: appKey, JPUSH_CHANNEL: channel });
  });

  test('a new key replaces the one of the last prebuild', () => {
    const first = setPushPlaceholders(buildGradle, { appKey: 'old', channel: 'c' });
    const second = setPushPlaceholders(first, { appKey: 'new', channel: 'c' });
    // The two inputs differ, so the tagged block has to be found by its tag and not by its text;
    // otherwise both keys would stay in the file.
    expect(count(second, 'manifestPlaceholders')).toBe(1);
    expect(placeholders(second).JPUSH_APPKEY).toBe('new');
  });
});

test('the lifecycle is registered inside onCreate, after the application is created', () => {
  const src = registerPushLifecycle(mainApplication);
  const onCreate = src.slice(
    src.indexOf('override fun onCreate()'),
    src.indexOf('override fun onConfigurationChanged'),
  );
  // A call placed outside onCreate is not in the slice. Its index is then -1, which cannot exceed
  // that of super.onCreate().
  expect(onCreate.indexOf('JPushModule.registerActivityLifecycle(this)')).toBeGreaterThan(
    onCreate.indexOf('super.onCreate()'),
  );
});

test('the app delegate gets its overrides inside the class and the push delegate as an extension', () => {
  const src = addPushDelegate(appDelegate);
  const appClass = src.slice(src.indexOf('class AppDelegate'), src.indexOf('extension AppDelegate'));
  expect(appClass).toContain('didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data');
  expect(appClass).toContain('JPUSHService.registerDeviceToken(deviceToken)');
  // Swift accepts an extension only at file scope, so it has to sit between the two classes and
  // not within either.
  expect(src.indexOf('extension AppDelegate: JPUSHRegisterDelegate')).toBeLessThan(
    src.indexOf('class ReactNativeDelegate'),
  );
  expect(src).toMatch(/^import UserNotifications$/m);
  expect(count(src, 'func networkDidReceiveMessage(')).toBe(1);
});

test('meta-data name the placeholders once, and win over the SDK manifest', async () => {
  const path = join(template, 'android/app/src/main/AndroidManifest.xml');
  let manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  // Applying the edit twice stands for a second prebuild over the same manifest; the exact list
  // below would show a doubled entry.
  manifest = setPushMetaData(setPushMetaData(manifest));
  const items = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  expect(items.filter((m) => m.$['android:name'].startsWith('JPUSH_')).map((m) => m.$)).toEqual([
    { 'android:name': 'JPUSH_APPKEY', 'android:value': '${JPUSH_APPKEY}', 'tools:replace': 'android:value' },
    {
      'android:name': 'JPUSH_CHANNEL',
      'android:value': '${JPUSH_CHANNEL}',
      'tools:replace': 'android:value',
    },
  ]);
  // The tools:replace attributes need this namespace declared on the root element, or the manifest
  // is not valid XML for the merger.
  expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});

test.each([
  [{}, ['remote-notification']],
  [{ UIBackgroundModes: ['audio'] }, ['audio', 'remote-notification']],
  [{ UIBackgroundModes: ['remote-notification', 'fetch'] }, ['remote-notification', 'fetch']],
])('background modes %j become %j', (plist, modes) => {
  // The function writes to the object it is given, so the row is copied first and the table keeps
  // its input.
  expect(addRemoteNotificationMode({ ...plist }).UIBackgroundModes).toEqual(modes);
});
