// Generates the Android and iOS projects with `expo prebuild --clean --no-install` in a temporary copy
// of the project, offline, from the pinned template, and checks what the native modules need is in
// them: the push SDK's placeholders and meta-data carrying the build's key, the iOS push entitlement
// and background mode, the permission texts, and, in a production build given the development
// settings too, no cleartext traffic and nothing of the development backend. Gradle and Xcode do
// not run here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { carried, DEV_UPLOAD_KEY, offlineBuildEnv } from './native-env';

const root = join(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum';

// A key of the form the push service hands out (24 hex digits) and a channel of our own, so the
// check sees the build's values and not a default.
const PUSH_KEY = '0123456789abcdef01234567';
const PUSH_CHANNEL = 'check-channel';
// Development hosts a phone on the local network would use; a production build must ignore them.
const DEV_HOSTS = ['http://192.168.50.20', 'http://192.168.50.21'];
const PRODUCTION: Record<string, string> = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_API_HOST_PROD: 'https://api.example.com',
  EXPO_PUBLIC_MESSAGE_HOST_PROD: 'https://msg.example.com',
  EXPO_PUBLIC_API_HOST_DEV: DEV_HOSTS[0],
  EXPO_PUBLIC_MESSAGE_HOST_DEV: DEV_HOSTS[1],
};
/**
 * Has to remain a part of the message in plugins/withPush.js. If the wording there changes, the
 * case without a key fails twice: its warning counts as unexpected and the awaited one as missing.
 */
const MISSING_KEY_WARNING = 'a production build without EXPO_PUBLIC_PUSH_APP_KEY';

// Never copied: generated or installed trees, and local settings files, which expo would load.
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'test-results',
  'playwright-report',
]);
/**
 * Compared with the whole relative path, while SKIP looks at the first segment only. A directory
 * the filter refuses is not entered, so naming it leaves out all it holds.
 */
const SKIP_PATHS = new Set(['bench/.build', 'e2e/artifacts']);

type Settings = Record<string, string>;

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  // Output is held in memory for the error text and for parsing. Node ends a child that writes
  // more than maxBuffer, and its default is too small to rely on for a full prebuild log.
  const res = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status}):\n${res.stdout}\n${res.stderr}`);
  }
  // Both streams are returned, since a warning may come on either. Callers that expect JSON
  // therefore have to cut it out of the text around it.
  return `${res.stdout}\n${res.stderr}`;
}

/** The pinned template as the tarball prebuild takes, after checking it is for this SDK. */
function packTemplate(dir: string): string {
  const templateDir = join(root, 'node_modules', TEMPLATE);
  const major = (pkg: string) =>
    JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')).version.split('.')[0];
  const sdk = major(join(root, 'node_modules', 'expo'));
  if (major(templateDir) !== sdk) {
    throw new Error(
      `${TEMPLATE} ${major(templateDir)} is pinned, but expo is SDK ${sdk}: pin the template of SDK ${sdk}`,
    );
  }
  const out = run(
    'npm',
    ['pack', templateDir, '--pack-destination', dir, '--json', '--ignore-scripts'],
    dir,
    process.env,
  );
  // npm prints a JSON array, but run() adds stderr after it, so only the text from the first "["
  // to the last "]" is parsed.
  const [{ filename }] = JSON.parse(out.slice(out.indexOf('['), out.lastIndexOf(']') + 1)) as {
    filename: string;
  }[];
  return join(dir, filename);
}

function copyProject(dest: string): string {
  cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      const name = basename(src);
      // The filter is asked about the root itself first, with an empty relative path; refusing it
      // would copy nothing.
      if (rel === '') return true;
      // Only the top level counts for SKIP: android/app is left out by its first segment, while a
      // folder named android deeper in the tree is copied.
      if (SKIP.has(rel.split('/')[0]) || SKIP_PATHS.has(rel)) return false;
      return !(name.startsWith('.env') && name !== '.env.example');
    },
  });
  // A link spares copying the installed packages. Removing the temporary directory later deletes
  // the link, not the packages it points to.
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  return dest;
}

/**
 * The cases share one project directory, so --clean is what keeps the values of one case out of
 * the next. The environment holds the EXPO_PUBLIC_ settings of this case alone, and dotenv files
 * are turned off.
 */
function prebuild(project: string, template: string, settings: Settings): string {
  return run(
    'npx',
    ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all', '--template', template],
    project,
    offlineBuildEnv({ ...settings, EXPO_NO_DOTENV: '1' }),
  );
}

/** The `{ … }` block that follows the first match of `opening` (which ends at its brace). */
function block(src: string, opening: RegExp): string | undefined {
  const m = opening.exec(src);
  if (!m) return undefined;
  let depth = 0;
  // Starts on the opening brace itself, so depth is 1 after the first step. In "a { b { } }" it
  // goes 1, 2, 1, 0, and the text is returned up to the brace that brought it to 0. A block that
  // is never closed gives undefined.
  for (let i = m.index + m[0].length - 1; i < src.length; i++) {
    if (src[i] === '{') depth++;
    else if (src[i] === '}' && --depth === 0) return src.slice(m.index, i + 1);
  }
  return undefined;
}

function placeholders(buildGradle: string): Record<string, string> {
  // A missing block reads as empty text and gives no placeholders, which checkAndroid then reports
  // one by one instead of failing here.
  const config = block(buildGradle, /defaultConfig\s*\{/) ?? '';
  const found: Record<string, string> = {};
  // Takes both "=" and "+=" lists, each up to its first "]", so the values checked here must not
  // contain that character. When a name is given twice, the later value wins.
  for (const [, list] of config.matchAll(/manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/g)) {
    for (const [, name, value] of list.matchAll(/(\w+)\s*:\s*'((?:[^'\\]|\\.)*)'/g)) {
      found[name] = value.replace(/\\(.)/g, '$1');
    }
  }
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

function readPlist(path: string): Record<string, unknown> {
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

interface Expect {
  production: boolean;
  appKey: string;
  channel: string;
}

/**
 * Problems are collected as messages so that one run shows them all. A file that cannot be read
 * throws instead and ends the whole check.
 */
async function checkAndroid(project: string, want: Expect): Promise<string[]> {
  const failures: string[] = [];
  const app = join(project, 'android', 'app');
  const found = placeholders(readFileSync(join(app, 'build.gradle'), 'utf8'));
  for (const [name, value] of [
    ['JPUSH_APPKEY', want.appKey],
    ['JPUSH_CHANNEL', want.channel],
  ]) {
    // An absent placeholder is undefined, which is not equal to '', so the cases without a key
    // still require JPUSH_APPKEY to be present with an empty value.
    if (found[name] !== value) {
      failures.push(
        `android: defaultConfig placeholder ${name} is ${JSON.stringify(found[name])}, not "${value}"`,
      );
    }
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const name of ['JPUSH_APPKEY', 'JPUSH_CHANNEL']) {
    const item = application['meta-data']?.find((m) => m.$['android:name'] === name);
    if (item?.$['android:value'] !== `\${${name}}`)
      failures.push(`android: no meta-data ${name} = \${${name}}`);
  }
  const cleartext = application.$['android:usesCleartextTraffic'];
  // The manifest holds text, so the boolean is turned into "true" or "false". A production build
  // has to say "false" outright; leaving the attribute out fails.
  if (cleartext !== String(!want.production)) {
    failures.push(
      `android: usesCleartextTraffic is ${cleartext} in a ${want.production ? 'production' : 'development'} build`,
    );
  }
  if (want.production) {
    // On current Android versions a network security config takes precedence over
    // usesCleartextTraffic, so the attribute checked above would no longer decide the matter.
    if (application.$['android:networkSecurityConfig'])
      failures.push('android: a network security config is set');
    // Only the debug variants, which load the bundler, may allow plain http.
    for (const variant of readdirSync(join(app, 'src')).filter(
      (v) => v !== 'main' && !v.startsWith('debug'),
    )) {
      // A variant's manifest is merged over the main one and can turn cleartext back on for that
      // variant. Many variants have no manifest of their own, hence the existence test.
      const path = join(app, 'src', variant, 'AndroidManifest.xml');
      if (existsSync(path) && /usesCleartextTraffic="true"/.test(readFileSync(path, 'utf8'))) {
        failures.push(`android: src/${variant} allows cleartext traffic`);
      }
    }
  }

  // The folder follows the application's package name, so the file is looked for by its name under
  // the whole Java tree.
  const mainApplication = filesUnder(join(app, 'src/main/java')).find((f) =>
    f.endsWith('MainApplication.kt'),
  );
  if (
    !mainApplication ||
    !/super\.onCreate\(\)[\s\S]*JPushModule\.registerActivityLifecycle\(this\)/.test(
      readFileSync(mainApplication, 'utf8'),
    )
  ) {
    failures.push('android: MainApplication.onCreate does not register the push lifecycle');
  }
  const strings = readFileSync(join(app, 'src/main/res/values/strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    failures.push('android: no light interface style (expo-system-ui)');
  }
  return failures;
}

function checkIos(project: string, want: Expect): string[] {
  const failures: string[] = [];
  const ios = join(project, 'ios');
  const name =
    readdirSync(ios)
      .find((f) => f.endsWith('.xcodeproj'))
      ?.replace(/\.xcodeproj$/, '') ?? '';
  const source = join(ios, name);

  const entitlements = readPlist(join(source, `${name}.entitlements`));
  const aps = want.production ? 'production' : 'development';
  if (entitlements['aps-environment'] !== aps) {
    failures.push(`ios: aps-environment is ${JSON.stringify(entitlements['aps-environment'])}, not "${aps}"`);
  }
  const pbxproj = readFileSync(join(ios, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  // The entitlements file has no effect by being there: Xcode applies it only when the build
  // settings name it.
  if (!pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${name}/${name}.entitlements;`)) {
    failures.push('ios: the target does not sign with the entitlements file');
  }

  const info = readPlist(join(source, 'Info.plist'));
  const modes = info.UIBackgroundModes;
  if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
    failures.push('ios: UIBackgroundModes lacks remote-notification');
  }
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
    const text = info[key];
    // One character in the range of the common CJK ideographs is enough, so a default English text
    // or a missing entry is reported.
    if (typeof text !== 'string' || !/[\u4e00-\u9fff]/.test(text)) {
      failures.push(`ios: ${key} is ${JSON.stringify(text)}, not a Chinese text`);
    }
  }
  if (want.production) {
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    for (const key of Object.keys(ats)) {
      // A missing dictionary passes, since iOS blocks plain http by default. If there is one, its
      // only accepted entry is NSAllowsArbitraryLoads set to false; any other key is reported
      // whatever its value.
      if (key !== 'NSAllowsArbitraryLoads' || ats[key] !== false) {
        failures.push(`ios: NSAppTransportSecurity allows plain http (${key})`);
      }
    }
  }

  const appDelegate = readFileSync(join(source, 'AppDelegate.swift'), 'utf8');
  for (const needed of [
    'JPUSHService.registerDeviceToken(deviceToken)',
    'extension AppDelegate: JPUSHRegisterDelegate',
    'func networkDidReceiveMessage(',
  ]) {
    if (!appDelegate.includes(needed)) failures.push(`ios: AppDelegate.swift lacks ${needed}`);
  }
  if (!readFileSync(join(source, `${name}-Bridging-Header.h`), 'utf8').includes('#import <JPUSHService.h>')) {
    failures.push('ios: the bridging header does not import JPUSHService.h');
  }
  return failures;
}

/** Both push components are linked into both apps. */
function checkLinked(project: string): string[] {
  const failures: string[] = [];
  for (const platform of ['android', 'ios']) {
    // Asks Expo's autolinking which native modules it resolves for the platform. Nothing is built,
    // so this can run on the copy before the first prebuild.
    const out = run(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        platform,
      ],
      project,
      offlineBuildEnv(),
    );
    const deps = JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1)).dependencies ?? {};
    for (const mod of ['jpush-react-native', 'jcore-react-native']) {
      // A package that was not resolved and one without an entry for this platform both end up
      // here as not linked.
      if (!deps[mod]?.platforms?.[platform]) failures.push(`${platform}: ${mod} is not linked`);
    }
  }
  return failures;
}

/** A development value as a message may show it: the upload key only by its first characters. */
function shown(needle: string): string {
  return DEV_UPLOAD_KEY.includes(needle) ? `${needle.slice(0, 6)}…` : needle;
}

/** A production build carries nothing of the development backend, in its projects or its manifest. */
function checkNoDevelopment(project: string, settings: Settings): string[] {
  const needles = ['127.0.0.1', ...DEV_HOSTS.map((h) => h.replace(/^https?:\/\//, '')), ...DEV_UPLOAD_KEY];
  const failures: string[] = [];
  for (const file of [...filesUnder(join(project, 'android')), ...filesUnder(join(project, 'ios'))]) {
    for (const needle of carried(readFileSync(file), needles)) {
      failures.push(`${relative(project, file)} carries the development value "${shown(needle)}"`);
    }
  }
  // The generated projects do not show all the app receives: the public config is embedded in it
  // as well, so it is evaluated with the same settings and searched for the same values.
  const manifest = run(
    'npx',
    ['expo', 'config', '--type', 'public', '--json'],
    project,
    offlineBuildEnv({ ...settings, EXPO_NO_DOTENV: '1' }),
  );
  for (const needle of carried(Buffer.from(manifest), needles)) {
    failures.push(`the app's embedded config carries the development value "${shown(needle)}"`);
  }
  return failures;
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'yavello-prebuild-'));
  const failures: string[] = [];
  try {
    const template = packTemplate(work);
    const project = copyProject(join(work, 'project'));
    // Linking depends on the installed packages and not on a case's settings, so it is checked
    // once, ahead of the cases.
    failures.push(...checkLinked(project));

    // Each case pairs its settings with the values expected in the projects. The second and third
    // give no channel and expect "channel". The third lacks a key too but must not warn, because
    // withPush warns only for production.
    const cases: { label: string; settings: Settings; want: Expect; warns: boolean }[] = [
      {
        label: 'production',
        settings: {
          ...PRODUCTION,
          EXPO_PUBLIC_PUSH_APP_KEY: PUSH_KEY,
          EXPO_PUBLIC_PUSH_CHANNEL: PUSH_CHANNEL,
        },
        want: { production: true, appKey: PUSH_KEY, channel: PUSH_CHANNEL },
        warns: false,
      },
      {
        label: 'production without a push key',
        settings: PRODUCTION,
        want: { production: true, appKey: '', channel: 'channel' },
        warns: true,
      },
      {
        label: 'development',
        settings: { EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_API_HOST_DEV: DEV_HOSTS[0] },
        want: { production: false, appKey: '', channel: 'channel' },
        warns: false,
      },
    ];
    for (const { label, settings, want, warns } of cases) {
      const output = prebuild(project, template, settings);
      const found = [
        ...(await checkAndroid(project, want)),
        ...checkIos(project, want),
        ...(want.production ? checkNoDevelopment(project, settings) : []),
      ];
      // Prebuild's warnings (such as a config field no installed module serves) start with "»".
      const warnings = output.split('\n').filter((line) => line.startsWith('»'));
      // In a case that expects the warning, each line with that text is accepted, so the Android
      // and the iOS one both pass. In the other cases the same line counts as a problem.
      const unexpected = warnings.filter((line) => !(warns && line.includes(MISSING_KEY_WARNING)));
      found.push(...unexpected.map((line) => `prebuild warned: ${line}`));
      if (warns && !warnings.some((line) => line.includes(MISSING_KEY_WARNING))) {
        found.push('prebuild did not warn of the missing push key');
      }
      failures.push(...found.map((f) => `${label}: ${f}`));
      console.log(`prebuild ${label}: ${found.length === 0 ? 'ok' : `${found.length} problem(s)`}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const failure of failures) console.error(failure);
  console.log(
    `prebuild checks: ${failures.length === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  // Exits only after the finally block has removed the work directory, since process.exit would
  // not wait for it.
  if (failures.length > 0) process.exit(1);
}

// A command that fails or a file that is missing rejects main; the exit code is then 1, as for a
// failed check.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
