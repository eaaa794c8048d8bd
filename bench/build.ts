// The two web exports the bench compares, each in a build folder of the bench's own.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build, buildEnvironment, isFresh, type BuildEnv } from '../scripts/web-build';

export const repo = join(__dirname, '..');
export const buildRoot = join(__dirname, '.build');
export const appDir = join(buildRoot, 'app');
export const referenceDir = join(buildRoot, 'reference');
const referenceSource = join(__dirname, 'reference');

/** The development build's settings for a backend on `host` (the same as the end-to-end run's). */
export function appEnvironment(host: string): BuildEnv {
  return buildEnvironment(
    host === '127.0.0.1'
      ? {}
      : {
          EXPO_PUBLIC_API_HOST_DEV: `http://${host}`,
          EXPO_PUBLIC_MESSAGE_HOST_DEV: `http://${host}`,
          EXPO_PUBLIC_UPLOAD_URL: `http://${host}:8096`,
        },
  );
}

/** Exports the app unless the bench's copy is fresh; a fresh dist/ of the same settings is copied. */
export function buildApp(host: string, log: (line: string) => void): void {
  const env = appEnvironment(host);
  if (isFresh(env, appDir)) {
    log('bench: reusing the fresh app export');
    return;
  }
  const dist = join(repo, 'dist');
  if (isFresh(env, dist)) {
    log('bench: copying the fresh export in dist/');
    rmSync(appDir, { recursive: true, force: true });
    cpSync(dist, appDir, { recursive: true, preserveTimestamps: true });
    return;
  }
  log('bench: exporting the app');
  build(env, appDir);
}

function newest(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let n = st.mtimeMs;
  for (const name of readdirSync(path)) if (name !== '.expo') n = Math.max(n, newest(join(path, name)));
  return n;
}

/** Exports the bare reference app from its own folder, resolving packages from the repository's. */
export function buildReference(log: (line: string) => void): void {
  const stamp = join(referenceDir, '.build-stamp.json');
  const inputs = [referenceSource, join(repo, 'package-lock.json')];
  if (existsSync(stamp) && inputs.every((p) => newest(p) < statSync(stamp).mtimeMs)) {
    log('bench: reusing the fresh reference export');
    return;
  }
  log('bench: exporting the reference app');
  const started = new Date();
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', referenceDir], {
    cwd: referenceSource,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (res.status !== 0) throw new Error(`expo export of the reference failed (exit ${res.status})`);
  writeFileSync(stamp, '{}');
  utimesSync(stamp, started, started);
}

export interface JsFile {
  /** URL path, "/_expo/static/js/web/entry-….js". */
  path: string;
  raw: number;
  gzip: number;
}

/** Every JS file of an export with its raw and gzip size in bytes. */
export function jsFiles(dir: string): JsFile[] {
  const out: JsFile[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(p);
        out.push({
          path: `/${relative(dir, p).split('\\').join('/')}`,
          raw: bytes.length,
          gzip: gzipSync(bytes).length,
        });
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}
