/**
 * @jest-environment node
 */
// `npm start` as a person runs it: it finds its ports, serves the app, and leaves nothing running
// when it is stopped. Each run takes a loopback address of its own so it cannot meet another server.
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const HOST = `127.0.${1 + (process.pid % 250)}.29`;
const root = join(__dirname, '..', '..');

jest.setTimeout(180_000);

function listen(port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen(0, '0.0.0.0');
  const port = (server.address() as { port: number }).port;
  await new Promise((r) => server.close(r));
  return port;
}

function isListening(port: number, host: string): Promise<boolean> {
  return listen(port, host).then(
    (server) => new Promise((r) => server.close(() => r(false))),
    () => true,
  );
}

// Jest's environment replaces fetch; node's own client it leaves alone.
function httpGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function npmStart(webPort: number): Started {
  let out = '';
  // Jest's own NODE_ENV would put the bundler in its test mode.
  const env: Record<string, string | undefined> = { ...process.env };
  delete env.NODE_ENV;
  const child = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    env: { ...env, DEV_HOST: HOST, WEB_PORT: String(webPort), CI: '1' } as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 120_000,
  output?: () => string,
) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`timed out waiting for ${what}` + (output ? `; it printed:\n${output()}` : ''));
}

const BACKEND_PORTS = [8094, 8099, 8096];

let running: Started | undefined;
const held: Server[] = [];

afterEach(async () => {
  if (running?.child.pid && running.child.exitCode === null) {
    try {
      process.kill(-running.child.pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  running = undefined;
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
  await until(
    'the backend ports to be released',
    async () => {
      const busy = await Promise.all(BACKEND_PORTS.map((p) => isListening(p, HOST)));
      return busy.every((b) => !b);
    },
    20_000,
  );
});

describe.each<[string, (s: Started) => void]>([
  ['a SIGTERM to npm', (s) => s.child.kill('SIGTERM')],
  ['Ctrl-C in its terminal', (s) => process.kill(-s.child.pid!, 'SIGINT')],
  ['a kill -9 of npm and the script', (s) => process.kill(-s.child.pid!, 'SIGKILL')],
])('stopped by %s', (_name, stop) => {
  test('serves the app on a free port when its own is taken, then leaves nothing running', async () => {
    const taken = await freePort();
    held.push(await listen(taken, '0.0.0.0'));
    running = npmStart(taken);
    const started = running;

    const address = /open http:\/\/localhost:(\d+)\//;
    await until(
      'the address to open',
      () => {
        // A script that has already stopped will print nothing more: fail now, with its reason.
        if (started.child.exitCode !== null) {
          throw new Error(
            `npm start exited with ${started.child.exitCode}; it printed:\n${started.output()}`,
          );
        }
        return address.test(started.output());
      },
      120_000,
      started.output,
    );
    const port = Number(address.exec(started.output())![1]);
    expect(port).not.toBe(taken);
    expect(started.output()).toContain(`port ${taken} is taken`);
    const page = await httpGet(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    const hot = await httpGet(`http://${HOST}:8094/hot-search`);
    expect(JSON.parse(hot.body).success).toBe(true);

    stop(started);
    await started.exited;
    await until(
      'every port to be released',
      async () => {
        const busy = await Promise.all([
          ...BACKEND_PORTS.map((p) => isListening(p, HOST)),
          isListening(port, '0.0.0.0'),
        ]);
        return busy.every((b) => !b);
      },
      20_000,
    );
  });
});

test('a backend port in use stops it at once with the port named, serving nothing', async () => {
  const webPort = await freePort();
  held.push(await listen(8099, HOST));
  running = npmStart(webPort);
  const code = await running.exited;
  expect(code).not.toBe(0);
  expect(running.output()).toContain('port 8099');
  expect(await isListening(8094, HOST)).toBe(false);
  expect(await isListening(webPort, '0.0.0.0')).toBe(false);
});
