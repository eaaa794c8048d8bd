import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build, buildEnvironment, jsSizes } from './web-build';

const env = buildEnvironment();
const ms = build(env);
const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
let total = 0;
for (const { file, bytes } of jsSizes()) {
  const gz = gzipSync(readFileSync(join(dir, file))).length;
  total += bytes;
  console.log(`${file}: ${(bytes / 1024).toFixed(1)} KiB (${(gz / 1024).toFixed(1)} KiB gzip)`);
}
console.log(`web JS shipped: ${(total / 1024).toFixed(1)} KiB, built in ${(ms / 1000).toFixed(1)} s`);
