// npm run bench [-- --quick] [--runs N] [--only size,start,scroll,chat,lighthouse] [--scale]
// Measures the web export against a bare Expo app (and a plain HTML page of the same cards) in one
// run, interleaved, and prints the figures with the budgets met or missed. Host: BENCH_HOST.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { DevServer } from '../devserver/server';
import { startDevServer } from '../devserver/server';
import { BENCH_CHAT_MESSAGES, BENCH_SCALE_SIZE, setBenchSeedSize } from '../devserver/seed/bench';
import { SECOND_USER_ID } from '../devserver/seed/build';
import { PAGE_SIZE } from '../devserver/util';
import { serveDist } from '../scripts/serve-dist';

import { launch } from './browser';
import { appDir, buildApp, buildReference, buildRoot, jsFiles, referenceDir } from './build';
import { writeCardsPage } from './cards-page';
import { lighthouseRun } from './lighthouse';
import { report, type Results } from './report';
import { APP_MARKS, REFERENCE_TEXT, chat, coldStart, scrollFeed, type ScrollPlan } from './scenarios';
import { serveCompressed } from './serve';

const SECTIONS = ['size', 'start', 'scroll', 'chat', 'lighthouse'] as const;
type Section = (typeof SECTIONS)[number];

export interface Options {
  quick: boolean;
  runs: number;
  only: Set<Section>;
  host: string;
  /** The feed at 10,000 cards and the chat at 20,000 messages. */
  scale: boolean;
}

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv): Options {
  const quick = argv.includes('--quick') || env.BENCH_QUICK === '1';
  const scale = argv.includes('--scale');
  let runs = quick ? 1 : 5;
  let only = new Set<Section>(SECTIONS);
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') {
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
    } else if (argv[i] === '--only') {
      const names = (argv[++i] ?? '').split(',').filter(Boolean);
      const bad = names.filter((n) => !(SECTIONS as readonly string[]).includes(n));
      if (bad.length || names.length === 0) throw new Error(`--only takes some of ${SECTIONS.join(',')}`);
      only = new Set(names as Section[]);
    } else if (argv[i] !== '--quick' && argv[i] !== '--scale') throw new Error(`unknown argument ${argv[i]}`);
  }
  return { quick, runs, only, host: env.BENCH_HOST || '127.0.0.1', scale };
}

function log(line: string) {
  console.log(line);
}

async function timed<T>(label: string, f: () => Promise<T>): Promise<T> {
  const t = Date.now();
  const v = await f();
  log(`bench:   ${label} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  return v;
}

async function serve(dir: string, host: string): Promise<{ server: Server; url: string }> {
  const server = await serveDist(dir, 0, host);
  return { server, url: `http://${host}:${(server.address() as AddressInfo).port}/` };
}

async function answers(url: string): Promise<boolean> {
  return fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );
}

async function loginStorage(api: string, mobile: string, password: string): Promise<Record<string, string>> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { TOKEN: token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { success: boolean; data: any; errorMsg?: string };
  };
  const login = await post('/login-password', { mobile, password, platform_type: 1 });
  if (!login.success) throw new Error(`bench login failed: ${login.errorMsg}`);
  const { token, user } = login.data;
  const res = await fetch(`${api}/my-collection-id-list?user_id=${user.id}`, { headers: { TOKEN: token } });
  const ids = (await res.json()) as { data: { list: unknown[] } };
  return { token, user: JSON.stringify(user), collectionIds: JSON.stringify({ list: ids.data.list }) };
}

async function main() {
  const opts = parseArgs(process.argv.slice(2), process.env);
  const started = Date.now();
  const scrollPlan: ScrollPlan = opts.quick
    ? { first: 20, all: 60, speed: 4000, chunk: 2000 }
    : { first: 100, all: 1000, speed: 4000, chunk: 2000 };
  if (opts.scale) scrollPlan.all = BENCH_SCALE_SIZE.feedRows;
  const chatScroll = opts.quick ? 40 : 200;
  const pushes = opts.quick ? 1 : 3;
  log(
    `bench: ${opts.quick ? 'quick, ' : ''}${opts.scale ? 'at scale, ' : ''}${opts.runs} run(s) of ${[...opts.only].join(', ')} on ${opts.host}`,
  );

  const apiUrl = `http://${opts.host}:8094`;
  if (await answers(`${apiUrl}/hot-search`)) {
    throw new Error(`something already answers at ${apiUrl}: stop it, or set BENCH_HOST to another address`);
  }
  buildApp(opts.host, log);
  buildReference(log);

  let devserver: DevServer | undefined;
  const servers: Server[] = [];
  const browser = await launch();
  try {
    if (opts.scale) setBenchSeedSize(BENCH_SCALE_SIZE);
    devserver = await startDevServer({ host: opts.host, control: true, seed: 'bench' });
    await devserver.pictures.warmUp();
    const backend = devserver.backend;
    const feedRows = backend.hot().map((a) => backend.listItem(a));
    const cardsDir = join(buildRoot, 'cards');
    // The app has loaded the first cards and at most one page more when its first pass ends.
    writeCardsPage(cardsDir, feedRows.slice(0, scrollPlan.all) as never, scrollPlan.first + PAGE_SIZE);
    const app = await serve(appDir, opts.host);
    const reference = await serve(referenceDir, opts.host);
    const cards = await serve(cardsDir, opts.host);
    // Lighthouse gets the exports as a production host serves them: compressed.
    const appGzip = await serveCompressed(appDir, opts.host);
    const referenceGzip = await serveCompressed(referenceDir, opts.host);
    servers.push(app.server, reference.server, cards.server, appGzip.server, referenceGzip.server);

    const results: Results = {
      quick: opts.quick,
      runs: opts.runs,
      appJs: jsFiles(appDir),
      referenceJs: jsFiles(referenceDir),
      start: [],
      scroll: [],
      chat: [],
      chatMessages: backend.state.sessions.get('50002')!.messages.length,
      chatShort: opts.scale ? { messages: BENCH_CHAT_MESSAGES, runs: [] } : undefined,
      referenceText4x: [],
      lighthouse: [],
      plan: scrollPlan,
      chatScroll,
      rowBytes: rowBytes(feedRows.slice(scrollPlan.first, scrollPlan.all)),
    };

    const chatRun = async (messages: number) => {
      // The chat is opened afresh each run; the pushed messages of earlier runs are newer.
      backend.reset();
      const session = backend.state.sessions.get('50002')!;
      const messageIds = session.messages.map((m) => m.message_id);
      if (messageIds.length !== messages) throw new Error(`the chat has ${messageIds.length} messages`);
      const storage = await loginStorage(apiUrl, '13800138000', '123456');
      return timed(`chat, ${messages.toLocaleString('en-US')} messages`, () =>
        chat(browser, app.url, 4, {
          sessionId: session.id,
          messageIds,
          scrollUp: chatScroll,
          pushes,
          speed: 4000,
          chunk: 2000,
          storage,
          push: async (content) => {
            const res = await fetch(`${apiUrl}/__control/message`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ session_id: session.id, from_user_id: SECOND_USER_ID, content }),
            });
            if (!res.ok) throw new Error(`pushing a message failed: HTTP ${res.status}`);
          },
        }),
      );
    };

    for (let run = 1; run <= opts.runs; run++) {
      const t = Date.now();
      if (opts.only.has('lighthouse')) {
        results.lighthouse.push({
          app: await timed('Lighthouse, app', () => lighthouseRun(appGzip.url)),
          reference: await timed('Lighthouse, reference', () => lighthouseRun(referenceGzip.url)),
        });
      }
      for (const cpu of [1, 4]) {
        if (opts.only.has('start') || opts.only.has('size')) {
          const start = {
            cpu,
            app: await timed(`cold start ${cpu}×, app`, () =>
              coldStart(browser, app.url, cpu, { ...APP_MARKS }),
            ),
            reference: await timed(`cold start ${cpu}×, reference`, () =>
              coldStart(browser, reference.url, cpu, { text: REFERENCE_TEXT }),
            ),
          };
          results.start.push(start);
          if (cpu === 4) results.referenceText4x.push(start.reference.marks.text);
        }
        if (opts.only.has('scroll')) {
          results.scroll.push({
            cpu,
            app: await timed(`scrolling ${cpu}×, app`, () =>
              scrollFeed(browser, { first: app.url, all: app.url }, cpu, scrollPlan, true),
            ),
            reference: await timed(`scrolling ${cpu}×, plain page`, () =>
              scrollFeed(
                browser,
                { first: `${cards.url}first.html`, all: cards.url },
                cpu,
                scrollPlan,
                false,
              ),
            ),
          });
        }
      }
      if (opts.only.has('chat')) {
        if (!opts.only.has('start') && !opts.only.has('size')) {
          // The chat's limit is the bare app's text at 4× in the same run.
          const text = await timed('cold start 4×, reference', () =>
            coldStart(browser, reference.url, 4, { text: REFERENCE_TEXT }),
          );
          results.referenceText4x.push(text.marks.text);
        }
        if (opts.scale) {
          // The same chat with the usual history, interleaved: its open time should not grow.
          setBenchSeedSize({ ...BENCH_SCALE_SIZE, chatMessages: BENCH_CHAT_MESSAGES });
          results.chatShort!.runs.push(await chatRun(BENCH_CHAT_MESSAGES));
          setBenchSeedSize(BENCH_SCALE_SIZE);
        }
        results.chat.push(await chatRun(results.chatMessages));
      }
      log(`bench: run ${run}/${opts.runs} done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
    console.log('');
    console.log(report(results, opts.only));
    log(`\nbench: finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await browser.close().catch(() => undefined);
    for (const s of servers) s.close();
    await devserver?.close();
  }
}

/** Average size of one row's data as the app holds it (UTF-16 strings of its JSON), in bytes. */
function rowBytes(rows: readonly unknown[]): number {
  if (rows.length === 0) return NaN;
  return rows.reduce<number>((n, r) => n + JSON.stringify(r).length * 2, 0) / rows.length;
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      process.exit(1);
    },
  );
}
