// `npm start`: the development backend plus the app served for a browser, offline.
//
// Each child runs in a process group of its own, and every way this script ends stops those groups,
// so no server outlives it. A port the backend needs that is taken stops the script with its name;
// a taken web port is replaced by a free one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const root = new URL('..', import.meta.url).pathname;
const host = process.env.DEV_HOST || '127.0.0.1';
const backendPorts = { API: 8094, messages: 8099, uploads: 8096 };
const children = [];
let stopping = false;

function say(line) {
  console.log(`[start] ${line}`);
}

/** True when nothing listens on the port, on any address. */
function isFree(port, address) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: address, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function freeOnEveryAddress(port) {
  return (await isFree(port, '0.0.0.0')) && (await isFree(port, host));
}

async function pickWebPort(wanted) {
  if (await freeOnEveryAddress(wanted)) return wanted;
  for (let port = wanted + 1; port < wanted + 50; port++) {
    if (await freeOnEveryAddress(port)) {
      say(`port ${wanted} is taken; the app is served on ${port} instead`);
      return port;
    }
  }
  return undefined;
}

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) killGroup(child, 'SIGTERM');
  const exited = children.map(
    (c) =>
      new Promise((resolve) => {
        if (c.exitCode !== null || c.signalCode !== null) resolve();
        else c.once('exit', resolve);
      }),
  );
  const timer = new Promise((resolve) => setTimeout(resolve, 5000));
  await Promise.race([Promise.all(exited), timer]);
  for (const child of children) killGroup(child, 'SIGKILL');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void shutdown(signal === 'SIGINT' ? 0 : 128 + (signal === 'SIGTERM' ? 15 : 1)));
}
// Last resort for an unexpected end: the groups are still killed.
process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGKILL');
});

function run(name, args, options = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: options.stdio ?? ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...options.env },
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    say(`${name} stopped (${signal ?? `exit ${code}`}); stopping everything`);
    void shutdown(code === 0 ? 1 : (code ?? 1));
  });
  return child;
}

/** Starts the backend and resolves once it says it is ready; a backend that fails stops the script. */
function startBackend() {
  return new Promise((resolve) => {
    const child = run(
      'the development backend',
      ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--host', host],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffered += chunk.toString();
      if (buffered.includes('[devserver] ready:')) {
        buffered = '';
        resolve();
      } else if (buffered.length > 4096) buffered = buffered.slice(-1024);
    });
  });
}

async function main() {
  for (const [name, port] of Object.entries(backendPorts)) {
    if (!(await isFree(port, host))) {
      console.error(
        `[start] port ${port} (development ${name}) is already in use on ${host}: ` +
          'stop whatever holds it (another npm start or npm run devserver?) and try again',
      );
      process.exit(1);
    }
  }
  const wanted = Number(process.env.WEB_PORT ?? 8081);
  const webPort = await pickWebPort(wanted);
  if (webPort === undefined) {
    console.error(`[start] no free port for the app from ${wanted} on`);
    process.exit(1);
  }

  await startBackend();
  if (stopping) return;

  const appHost = `http://${host}`;
  run('the web bundler', ['node_modules/expo/bin/cli', 'start', '--web', '--port', String(webPort)], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${root}scripts/exit-with-parent.cjs`.trim(),
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV ?? 'development',
      EXPO_PUBLIC_API_HOST_DEV: process.env.EXPO_PUBLIC_API_HOST_DEV ?? appHost,
      EXPO_PUBLIC_MESSAGE_HOST_DEV: process.env.EXPO_PUBLIC_MESSAGE_HOST_DEV ?? appHost,
      EXPO_PUBLIC_UPLOAD_URL: process.env.EXPO_PUBLIC_UPLOAD_URL ?? `${appHost}:${backendPorts.uploads}`,
    },
  });

  // The address is printed once the bundler answers, so it can be opened straight away.
  const url = `http://localhost:${webPort}/`;
  for (let i = 0; i < 600 && !stopping; i++) {
    try {
      await fetch(`http://127.0.0.1:${webPort}/`, { method: 'HEAD' });
      say(`Yavello: open ${url} in a browser (the first load bundles the app)`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

void main();
