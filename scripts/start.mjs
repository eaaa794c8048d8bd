// `npm start`: the development backend plus the app served for a browser, offline.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code && code !== 0) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync(new URL('../devserver/main.ts', import.meta.url))) {
  run('npx', ['tsx', 'devserver/main.ts']);
}
const port = process.env.WEB_PORT ?? '8081';
console.log(`\nYavello: open http://localhost:${port}/ in a browser once the bundle is ready.\n`);
run('npx', ['expo', 'start', '--web', '--port', port], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV ?? 'development',
  BROWSER: 'none',
});
