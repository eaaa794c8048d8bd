/*
 * Prepares what the browser tests run against: a web export, a static server for it and the
 * development backend. The port is probed before the backend is spawned, so an answer during the
 * later wait comes from the new process. The returned function is run by Playwright as the global
 * teardown and stops both servers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { serveDist } from '../scripts/serve-dist';
import { build, buildEnvironment, isFresh } from '../scripts/web-build';

import { findChromium } from './chromium';
import { API_URL, HOST, UPLOAD_URL, WEB_PORT } from './ports';

const root = join(__dirname, '..');

/**
 * Any HTTP answer counts, even an error status, because `fetch` rejects only when no response
 * arrives. A child that has exited ends the wait at once.
 */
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
  const env = buildEnvironment(
    HOST === '127.0.0.1'
      ? {}
      : {
          EXPO_PUBLIC_API_HOST_DEV: `http://${HOST}`,
          EXPO_PUBLIC_MESSAGE_HOST_DEV: `http://${HOST}`,
          EXPO_PUBLIC_UPLOAD_URL: UPLOAD_URL,
        },
  );
  // The same environment goes into the freshness check and the build.
  if (!isFresh(env)) build(env);
  else console.log('e2e: reusing the fresh web export in dist/');

  const server: Server = await serveDist(join(root, 'dist'), WEB_PORT, HOST);

  let backend: ChildProcess | undefined;
  const stale = await fetch(`${API_URL}/hot-search`).then(
    () => true,
    () => false,
  );
  if (stale) {
    // Throwing here means no teardown is returned, so the static server must be closed first.
    server.close();
    throw new Error(`something already answers at ${API_URL}: stop it before the end-to-end run`);
  }
  if (existsSync(join(root, 'devserver', 'main.ts'))) {
    // Its own process group, so teardown stops tsx and the server it runs together.
    backend = spawn(
      process.execPath,
      [
        join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'devserver/main.ts',
        '--control',
        '--host',
        HOST,
      ],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, DEVSERVER_QUIET: '1' },
        detached: true,
      },
    );
    await waitFor(`${API_URL}/hot-search`, backend, 30000);
  }

  return async () => {
    server.close();
    if (backend && backend.exitCode === null && backend.pid) {
      // The listener is attached before the signal is sent, so a quick exit is not missed.
      const exited = new Promise((r) => backend!.once('exit', r));
      // A negative pid addresses the whole process group, which exists because the child was
      // spawned detached. SIGKILL follows if it is still running after five seconds.
      process.kill(-backend.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (backend.exitCode === null) process.kill(-backend.pid, 'SIGKILL');
    }
  };
}
