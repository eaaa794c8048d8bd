import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { serveDist } from '../scripts/serve-dist';
import { build, buildEnvironment, isFresh } from '../scripts/web-build';

import { findChromium } from './chromium';
import { API_URL, WEB_PORT } from './ports';

const root = join(__dirname, '..');

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`development backend exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`development backend did not answer at ${url} within ${ms} ms`);
}

export default async function globalSetup() {
  findChromium();
  const env = buildEnvironment();
  if (!isFresh(env)) build(env);
  else console.log('e2e: reusing the fresh web export in dist/');

  const server: Server = await serveDist(join(root, 'dist'), WEB_PORT);

  let backend: ChildProcess | undefined;
  if (existsSync(join(root, 'devserver', 'main.ts'))) {
    backend = spawn('npx', ['tsx', 'devserver/main.ts', '--control'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEVSERVER_QUIET: '1' },
    });
    await waitFor(`${API_URL}/hot-search`, backend, 30000);
  }

  return async () => {
    server.close();
    if (backend && backend.exitCode === null) {
      backend.kill('SIGTERM');
      await new Promise((r) => backend!.once('exit', r));
    }
  };
}
