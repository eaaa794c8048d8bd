// Bundles the app's JavaScript for Android and iOS, offline, as a production build does, so an import
// that only the web resolves fails here. A production bundle must carry no development fallback.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { carried, DEV_UPLOAD_KEY, offlineBuildEnv } from './native-env';
import { metroTemp } from './web-build';

const root = join(__dirname, '..');
const platforms = ['android', 'ios'];
const out = mkdtempSync(join(tmpdir(), 'yavello-native-'));

const env = offlineBuildEnv({ TMPDIR: metroTemp({ production: 'native' }) });

let failed = false;
try {
  const res = spawnSync(
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (res.status !== 0) throw new Error(`expo export failed (exit ${res.status})`);
  for (const platform of platforms) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
    if (files.length === 0) throw new Error(`no ${platform} bundle was written`);
    for (const file of files) {
      const bytes = readFileSync(join(dir, file));
      for (const secret of carried(bytes, DEV_UPLOAD_KEY)) {
        console.error(`${platform}/${file} carries the development upload key "${secret.slice(0, 6)}…"`);
        failed = true;
      }
      const kib = (statSync(join(dir, file)).size / 1024).toFixed(0);
      console.log(`${platform} bundle: ${file} (${kib} KiB)`);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
