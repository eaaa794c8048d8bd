// Builds the web export into dist/ for the development backend, offline.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiBaseURL, buildEnv } from '../src/config';

const root = join(__dirname, '..');
const sources = [
  'src',
  'images',
  'data',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'scripts/web-build.ts',
];

export type BuildEnv = Record<string, string>;

export function buildEnvironment(extra: BuildEnv = {}): BuildEnv {
  return { EXPO_PUBLIC_APP_ENV: 'development', ...extra };
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

const distDir = join(root, 'dist');

/** True when the export in `dir` (dist/ by default) was built from the current sources with the same settings. */
export function isFresh(env: BuildEnv, dir = distDir): boolean {
  const stamp = join(dir, '.build-stamp.json');
  if (!existsSync(stamp)) return false;
  const built = statSync(stamp).mtimeMs;
  const saved = JSON.parse(readFileSync(stamp, 'utf8'));
  if (JSON.stringify(saved.env) !== JSON.stringify(env)) return false;
  return sources.every((s) => newestMtime(join(root, s)) < built);
}

/**
 * Metro's transform cache (under the temp folder) does not key on the EXPO_PUBLIC_* values Babel
 * inlines, so a build for one backend host could reuse modules built for another. Each set of
 * settings gets a cache of its own.
 */
export function metroTemp(env: BuildEnv): string {
  const key = createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `yavello-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function build(env: BuildEnv, dir = distDir): number {
  const started = Date.now();
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      // Drops the exports nobody imports (much of the navigation packages' barrels): the first
      // screen's JS is about 13 KiB (gzip) smaller. Expo still marks the option unstable; the
      // end-to-end suite runs on exactly this build.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      TMPDIR: metroTemp(env),
    },
  });
  if (res.status !== 0) throw new Error(`expo export failed (exit ${res.status})`);
  markStartScripts(dir);
  joinEntryScripts(dir);
  writeEarlyStart(dir, env);
  const stamp = join(dir, '.build-stamp.json');
  writeFileSync(stamp, JSON.stringify({ env }));
  // Dated at the build's start, so a source edited while the build ran counts as newer.
  const startedAt = new Date(started);
  utimesSync(stamp, startedAt, startedAt);
  return Date.now() - started;
}

/** V8's magic comment: compile every function of the script while it loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the start runs nearly all of: the page's own (the start screen's code) and the
 * root screen's chunk, which loads during the start screen's wait. The browser otherwise compiles
 * each function on its first call, on the main thread, while the start screen waits and the root
 * screen is built; marked scripts are compiled as they stream in, on a background thread. The
 * chunks of the other screens are left to the browser: most of their code is not run at once.
 */
export function markStartScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const names = new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="\/_expo\/static\/js\/web\/([^"/]+\.js)"/g)].map((m) => m[1]),
  );
  for (const f of readdirSync(js)) if (/^RootScene-[0-9a-f]+\.js$/.test(f)) names.add(f);
  const marked = [...names].filter((name) => existsSync(join(js, name))).sort();
  for (const name of marked) {
    const file = join(js, name);
    const source = readFileSync(file, 'utf8');
    if (!source.startsWith(COMPILE_ALL)) writeFileSync(file, COMPILE_ALL + source);
  }
  return marked;
}

const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/([^"/]+\.js)" defer><\/script>/g;

/**
 * Joins the page's own scripts (the module runtime, the shared modules and the entry, which the
 * page runs in this order) into one file named by its content's hash, so the page loads one script
 * on one connection. No chunk refers to the joined files by name; they are removed.
 */
export function joinEntryScripts(dir: string): string | undefined {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length < 2) return undefined;
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const joined = tags.map((t) => readFileSync(join(js, t[1]), 'utf8')).join('\n');
  const name = `entry-${createHash('md5').update(joined).digest('hex')}.js`;
  writeFileSync(join(js, name), joined);
  for (const t of tags) rmSync(join(js, t[1]));
  let first = true;
  const page = html.replace(ENTRY_TAG, () => {
    if (!first) return '';
    first = false;
    return `<script src="/_expo/static/js/web/${name}" defer></script>`;
  });
  writeFileSync(file, page);
  return name;
}

/** The icons every first screen shows: the search bar's glass and each card's three. */
const FIRST_SCREEN_ICONS = ['home_search', 'home_collection', 'list_location', 'list_time'];
/** The feed cards whose covers are in the window at the start. */
const FIRST_COVERS = 2;
const EARLY_START = join(root, 'src', 'earlyStart.page.js');
const CONFIG_SLOT = '/* EARLY_START_CONFIG */';

/** Runs `f` with the build's settings in the environment, as the bundler saw them. */
function withEnv<T>(env: BuildEnv, f: () => T): T {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return f();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * The addresses of the exported pictures of these names. The web bundle refers to each picture's
 * file of scale one, whatever the screen's density.
 */
function exportedIcons(dir: string, names: string[]): string[] {
  const images = join(dir, 'assets', 'images');
  const files = existsSync(images) ? readdirSync(images) : [];
  return names.flatMap((name) => {
    const found = files.filter((f) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.png$`).test(f));
    // None, or several we cannot tell apart: nothing is loaded early for it.
    return found.length === 1 ? [`/assets/images/${found[0]}`] : [];
  });
}

/**
 * Writes the page's own first script into index.html (src/earlyStart.page.js, with the API's
 * address of this build) and asks for the root screen's chunk from the page's head, so the first
 * screen's requests run while the app's scripts download instead of after them.
 */
export function writeEarlyStart(dir: string, env: BuildEnv): void {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('window.__earlyAnswers')) return;
  const api = withEnv(env, () => apiBaseURL(buildEnv()));
  const head: string[] = [];
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const rootChunk = readdirSync(js).find((f) => /^RootScene-[0-9a-f]+\.js$/.test(f));
  if (rootChunk) head.push(`<link rel="preload" as="script" href="/_expo/static/js/web/${rootChunk}" />`);
  if (/^https?:\/\/[^/]+$/.test(api)) {
    const config = { api, covers: FIRST_COVERS, icons: exportedIcons(dir, FIRST_SCREEN_ICONS) };
    // As a script's text: nothing in it may close the element.
    const literal = JSON.stringify(config).replace(/</g, '\\u003c');
    // Its comments stay in the source: every byte of the page counts on a slow link.
    const source = readFileSync(EARLY_START, 'utf8')
      .split('\n')
      .filter((line) => !/^\s*\/\//.test(line))
      .join('\n');
    head.push(`<script>\n${source.replace(CONFIG_SLOT, literal)}</script>`);
  }
  // After the entry script's tag: the entry is the page's first request, and takes the connection
  // the page itself came on instead of waiting for a new one.
  html = html.replace('</body>', `${head.join('\n')}\n</body>`);
  writeFileSync(file, html);
}

/** Sizes of the JS files the export ships, in bytes. */
export function jsSizes(): { file: string; bytes: number }[] {
  const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, bytes: statSync(join(dir, f)).size }));
}
