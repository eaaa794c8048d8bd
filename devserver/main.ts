// npx tsx devserver/main.ts [--api-port 8094] [--socket-port 8099] [--upload-port 8096]
//                            [--host 127.0.0.1] [--control] [--bench-seed]
import { readFileSync } from 'node:fs';

import { SMS_CODE } from './backend';
import { startDevServer } from './server';

/**
 * The `never` return type lets the checks below narrow their values: after `if (v === undefined)
 * usage()`, `v` is a string.
 */
function usage(): never {
  console.error(
    'usage: tsx devserver/main.ts [--api-port N] [--socket-port N] [--upload-port N] [--host ADDR] [--control] [--bench-seed]',
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const out = {
    apiPort: 8094,
    socketPort: 8099,
    uploadPort: 8096,
    host: '127.0.0.1',
    control: false,
    seed: 'default' as 'default' | 'bench',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the loop does not read the value as an option. For
    // `--api-port 9000`, i goes from 0 to 1 here and to 2 in the loop step.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) usage();
      return v;
    };
    const port = () => {
      const n = Number(value());
      // Text that is not a number becomes NaN and fails the integer check; 0 is accepted.
      if (!Number.isInteger(n) || n < 0 || n > 65535) usage();
      return n;
    };
    if (arg === '--api-port') out.apiPort = port();
    else if (arg === '--socket-port') out.socketPort = port();
    else if (arg === '--upload-port') out.uploadPort = port();
    else if (arg === '--host') out.host = value();
    else if (arg === '--control') out.control = true;
    else if (arg === '--bench-seed') out.seed = 'bench';
    else if (arg === '--help' || arg === '-h') usage();
    else usage();
  }
  return out;
}

/**
 * The launcher processes above this one (node, sh, npm/npx), read from /proc. `npx` does not pass
 * SIGTERM on to its children, so a server started as `npx tsx devserver/main.ts` would outlive a
 * caller that stops it; watching these lets it stop with them.
 */
function launcherChain(): number[] {
  const chain: number[] = [];
  let pid = process.ppid;
  try {
    // Stops at the first process that is not a launcher, so the interactive shell or supervisor
    // above is not watched. The cap of 8 bounds the walk.
    while (pid > 1 && chain.length < 8) {
      const comm = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
      if (!(
        comm === 'node' ||
        comm === 'sh' ||
        comm === 'dash' ||
        comm.startsWith('npm') ||
        comm.startsWith('npx')
      ))
        break;
      chain.push(pid);
      // The second field is the command name in parentheses and may itself hold spaces or
      // brackets, so splitting starts after the last ')'. From "42 (npm run x) S 40 ..." that
      // leaves "S 40 ...", whose item 1 is the parent, 40.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    }
  } catch {
    // No /proc: nothing to watch.
  }
  return chain;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists. EPERM means it exists
    // but may not be signalled, so it counts as alive.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  // Silences the request log and hints; the ready line is still printed, so a caller can wait for
  // it.
  const quiet = process.env.DEVSERVER_QUIET === '1';
  const envPostUrl = process.env.EXPO_PUBLIC_UPLOAD_URL;
  const server = await startDevServer({
    ...args,
    postUrl: envPostUrl !== undefined && envPostUrl !== '' ? envPostUrl : undefined,
    log: quiet ? undefined : (line) => console.log(`[devserver] ${line}`),
    warmPictures: true,
  });
  console.log(
    `[devserver] ready: API ${server.apiUrl}, messages ${server.socketUrl}, uploads ${server.uploadUrl}` +
      (args.control ? ', control interface on' : ''),
  );
  if (!quiet) {
    console.log(`[devserver] every SMS code is "${SMS_CODE}"; seed login 13800138000 / 123456`);
  }

  // Signals can repeat, and the launcher check fires every 500 ms while the server is closing;
  // only the first call may start the shutdown.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (!quiet) console.log(`[devserver] ${signal}: shutting down`);
    // Ends the process with code 1 if closing takes over 5 seconds. unref() keeps the timer from
    // holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  const chain = launcherChain();
  if (chain.length > 0) {
    setInterval(() => {
      // One vanished launcher is enough to stop. An empty chain sets no timer, as `every` on it
      // would be true forever.
      if (!chain.every(alive)) stop('launcher gone');
    }, 500).unref();
  }
}

// Catches a failed start, such as a port already in use, and exits with 1; wrong arguments exit
// with 2.
main().catch((e: unknown) => {
  console.error(`[devserver] failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
