/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { request } from '../testing';

/**
 * Two levels above this directory. It serves as the child's working directory, against which the
 * relative script path in `start` is resolved.
 */
const root = join(__dirname, '..', '..');

/**
 * Runs the command line as a real process under the same Node binary as the tests, with tsx
 * loading the TypeScript. Entries in `env` override the inherited environment.
 */
function start(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Output is collected across chunks, since a line may arrive in pieces. An exit before the ready
 * line rejects with the output so far; after it, the rejection has no effect.
 */
function readyLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.includes('ready:'));
      if (line) resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

function exit(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // An exit event fires once, so a child that has already ended is answered from its stored
    // code; waiting for the event would hang.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

describe('devserver command line', () => {
  test('starts the three servers, answers with --control, and exits 0 on SIGTERM', async () => {
    // Port 0 lets the system choose free ports, so runs can't collide; the real addresses have to
    // be read from the ready line.
    const child = start(['--api-port', '0', '--socket-port', '0', '--upload-port', '0', '--control'], {
      DEVSERVER_QUIET: '1',
    });
    try {
      const line = await readyLine(child);
      // Relies on the line naming the API, message and upload addresses in that order.
      const [api, messages, uploads] = [...line.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)].map((m) => m[0]);
      expect(line).toContain('control interface on');
      expect((await request('GET', `${api}/hot-search`)).body.success).toBe(true);
      expect(
        (
          await request('POST', `${api}/__control/reset`, {
            headers: { 'Content-Type': 'application/json' },
            body: '{}',
          })
        ).status,
      ).toBe(200);
      // The handshake of Socket.IO's polling transport: a 0 marks the open packet, followed by
      // JSON with the session id.
      expect((await request('GET', `${messages}/socket.io/?EIO=4&transport=polling`)).raw.toString()).toMatch(
        /^0\{"sid"/,
      );
      expect((await request('GET', `${uploads}/seed/avatar/10001.png`)).status).toBe(200);
      child.kill('SIGTERM');
      // A process simply killed by the signal would report null, so 0 shows that it handled
      // SIGTERM and ended by itself.
      expect(await exit(child)).toBe(0);
    } finally {
      // Ends the child if an expectation failed before the SIGTERM; after a normal exit it does
      // nothing.
      child.kill('SIGKILL');
    }
  }, 30000);

  test('a bad option is a usage error', async () => {
    const child = start(['--api-port', 'x']);
    expect(await exit(child)).toBe(2);
  });
});
