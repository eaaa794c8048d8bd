// Turns the runs into the printed figures and the budgets.
import type { JsFile } from './build';
import type { LighthouseRun } from './lighthouse';
import type { ChatRun, ScrollPass, ScrollPlan, ScrollRun, StartRun } from './scenarios';
import {
  FRAME_MS,
  formatRatio,
  formatSummary,
  formatValue,
  frameStats,
  markdownTable,
  median,
  summarize,
  verdict,
  type Summary,
  type Unit,
} from './stats';

export interface Results {
  quick: boolean;
  runs: number;
  appJs: JsFile[];
  referenceJs: JsFile[];
  start: { cpu: number; app: StartRun; reference: StartRun }[];
  scroll: { cpu: number; app: ScrollRun; reference: ScrollRun }[];
  chat: ChatRun[];
  /** Messages in the chat's history. */
  chatMessages: number;
  /** With --scale: the chat opened with the usual history too, for the open time's comparison. */
  chatShort?: { messages: number; runs: ChatRun[] };
  /** The bare app's text drawn at 4× in each run (the chat's limit). */
  referenceText4x: number[];
  lighthouse: { app: LighthouseRun; reference: LighthouseRun }[];
  plan: ScrollPlan;
  chatScroll: number;
  /** Average size of one feed row's data, bytes. */
  rowBytes: number;
}

/** Frame intervals may run this much over a whole number of frames before they count as late. */
export const JITTER_MS = 1;
/** Heap an extra row may take beyond twice its data: its key, list entry and layout record. */
export const ROW_OVERHEAD_BYTES = 1024;

export interface Figure {
  name: string;
  unit: Unit;
  app: Summary;
  reference?: Summary;
}

export interface Budget {
  name: string;
  value: number;
  limit: number;
  unit: Unit;
  /** How the limit was reached, e.g. "2.5 × 95 KiB". */
  rule: string;
  /** The limit is a floor the figure must reach (a score). */
  floor?: boolean;
}

const KiB = 1024;

function sizes(files: JsFile[], paths?: readonly string[]) {
  const chosen = paths ? files.filter((f) => paths.includes(f.path)) : files;
  return {
    raw: chosen.reduce((n, f) => n + f.raw, 0) / KiB,
    gzip: chosen.reduce((n, f) => n + f.gzip, 0) / KiB,
  };
}

const one = (v: number): Summary => summarize([v]);
const count = (n: number) => n.toLocaleString('en-US');

function passStats(passes: ScrollPass[]) {
  const stats = passes.map((p) => frameStats(p.intervals));
  return {
    p50: summarize(stats.map((s) => s.p50)),
    p95: summarize(stats.map((s) => s.p95)),
    p99: summarize(stats.map((s) => s.p99)),
    dropped: summarize(stats.map((s) => s.dropped)),
    longTasks: summarize(passes.map((p) => p.longTasks)),
    longTaskMs: summarize(passes.map((p) => p.longTaskMs)),
    perRow: summarize(passes.map((p) => (p.rows === 0 ? NaN : p.created / p.rows))),
  };
}

export function figures(r: Results): { figures: Figure[]; budgets: Budget[] } {
  const out: Figure[] = [];
  const budgets: Budget[] = [];
  const add = (name: string, unit: Unit, app: Summary, reference?: Summary) =>
    out.push({ name, unit, app, reference });

  if (r.lighthouse.length) {
    const pick = (side: 'app' | 'reference', k: keyof Omit<LighthouseRun, 'failing'>) =>
      summarize(r.lighthouse.map((l) => l[side][k]));
    const metric = (name: string, unit: Unit, k: keyof Omit<LighthouseRun, 'failing'>) => {
      const a = pick('app', k);
      const b = pick('reference', k);
      add(`Lighthouse mobile: ${name}`, unit, a, b);
      return [a.median, b.median];
    };
    const [perf, perfRef] = metric('performance score', 'score', 'performance');
    const [lcp, lcpRef] = metric('largest contentful paint', 'ms', 'lcp');
    const [tbt, tbtRef] = metric('total blocking time', 'ms', 'tbt');
    metric('speed index', 'ms', 'speedIndex');
    const [cls] = metric('cumulative layout shift', 'shift', 'cls');
    const [a11y] = metric('accessibility score', 'score', 'accessibility');
    const [bp, bpRef] = metric('best-practices score', 'score', 'bestPractices');
    budgets.push(
      {
        name: 'Lighthouse: performance score',
        value: perf,
        limit: perfRef - 9,
        unit: 'score',
        rule: `the bare app's ${formatValue(perfRef, 'score')} − 9`,
        floor: true,
      },
      {
        name: 'Lighthouse: largest contentful paint',
        value: lcp,
        limit: 1000 + lcpRef,
        unit: 'ms',
        rule: `1 s + the bare app's ${formatValue(lcpRef, 'ms')}`,
      },
      {
        name: 'Lighthouse: total blocking time',
        value: tbt,
        limit: tbtRef + 150,
        unit: 'ms',
        rule: `the bare app's ${formatValue(tbtRef, 'ms')} + 150 ms`,
      },
      { name: 'Lighthouse: cumulative layout shift', value: cls, limit: 0.1, unit: 'shift', rule: '"good"' },
      {
        name: 'Lighthouse: accessibility score',
        value: a11y,
        limit: 100,
        unit: 'score',
        rule: 'all',
        floor: true,
      },
      {
        name: 'Lighthouse: best-practices score',
        value: bp,
        limit: bpRef,
        unit: 'score',
        rule: "the bare app's",
        floor: true,
      },
    );
  }

  // What the first screen loads: the JS files fetched by the time the first card was drawn.
  const firstApp = r.start.find((s) => s.cpu === 1)?.app.scripts;
  const firstRef = r.start.find((s) => s.cpu === 1)?.reference.scripts;
  if (firstApp && firstRef) {
    const a = sizes(r.appJs, firstApp);
    const b = sizes(r.referenceJs, firstRef);
    add('JS before the first card, raw', 'KiB', one(a.raw), one(b.raw));
    add('JS before the first card, gzip', 'KiB', one(a.gzip), one(b.gzip));
    budgets.push({
      name: 'first-screen JS, gzip',
      value: a.gzip,
      limit: 2.5 * b.gzip,
      unit: 'KiB',
      rule: `2.5 × ${formatValue(b.gzip, 'KiB')}`,
    });
  }
  const allApp = sizes(r.appJs);
  const allRef = sizes(r.referenceJs);
  add(
    `JS in total (${r.appJs.length} file${r.appJs.length === 1 ? '' : 's'}), raw`,
    'KiB',
    one(allApp.raw),
    one(allRef.raw),
  );
  add('JS in total, gzip', 'KiB', one(allApp.gzip), one(allRef.gzip));

  for (const cpu of [1, 4]) {
    const runs = r.start.filter((s) => s.cpu === cpu);
    if (runs.length === 0) continue;
    const text = summarize(runs.map((s) => s.reference.marks.text));
    const mark = (k: string) => summarize(runs.map((s) => s.app.marks[k]));
    add(
      `cold start ${cpu}×: first paint`,
      'ms',
      summarize(runs.map((s) => s.app.firstPaint)),
      summarize(runs.map((s) => s.reference.firstPaint)),
    );
    add(`cold start ${cpu}×: start screen drawn`, 'ms', mark('start'), text);
    add(`cold start ${cpu}×: root tabs`, 'ms', mark('root'), text);
    add(`cold start ${cpu}×: first activity card`, 'ms', mark('card'), text);
    if (cpu === 4) {
      budgets.push({
        name: 'cold start 4×: start screen drawn',
        value: mark('start').median,
        limit: 1.3 * text.median,
        unit: 'ms',
        rule: `1.3 × ${formatValue(text.median, 'ms')}`,
      });
      budgets.push({
        name: 'cold start 4×: first card',
        value: mark('card').median,
        limit: 1000 + 1.3 * text.median,
        unit: 'ms',
        rule: `1 s + 1.3 × ${formatValue(text.median, 'ms')}`,
      });
    }
  }

  const { first, all } = r.plan;
  const heapFirst: number[] = [];
  const heapAll: number[] = [];
  for (const cpu of [1, 4]) {
    const runs = r.scroll.filter((s) => s.cpu === cpu);
    if (runs.length === 0) continue;
    for (const [label, pick] of [
      [`scroll ${cpu}×, down over ${count(first)} cards`, (x: ScrollRun) => x.down],
      [`scroll ${cpu}×, up over ${count(first)} of ${count(all)} cards`, (x: ScrollRun) => x.up],
    ] as const) {
      const a = passStats(runs.map((s) => pick(s.app)));
      const b = passStats(runs.map((s) => pick(s.reference)));
      add(`${label}: frame p50`, 'ms', a.p50, b.p50);
      add(`${label}: frame p95`, 'ms', a.p95, b.p95);
      add(`${label}: frame p99`, 'ms', a.p99, b.p99);
      add(`${label}: dropped frames`, '%', a.dropped, b.dropped);
      add(`${label}: long tasks`, 'n', a.longTasks, b.longTasks);
      add(`${label}: long task time`, 'ms', a.longTaskMs, b.longTaskMs);
      add(`${label}: cards created per row`, 'n', a.perRow);
      budgets.push({
        name: `${label}: cards created per row`,
        value: a.perRow.median,
        limit: 1,
        unit: 'n',
        rule: 'one per row',
      });
      if (cpu === 4) {
        budgets.push(
          {
            name: `${label}: dropped frames`,
            value: a.dropped.median,
            limit: b.dropped.median + 0.05,
            unit: '%',
            rule: `the plain page's ${formatValue(b.dropped.median, '%')} + 5 points`,
          },
          {
            name: `${label}: long task time`,
            value: a.longTaskMs.median,
            limit: 2 * b.longTaskMs.median + 100,
            unit: 'ms',
            rule: `2 × the plain page's ${formatValue(b.longTaskMs.median, 'ms')} + 100 ms`,
          },
        );
      }
    }
    const frames = cpu === 1 ? 1 : 2;
    for (const [label, pick] of [
      [`scroll ${cpu}×, down over ${count(first)} cards: frame p95`, (x: ScrollRun) => x.down],
      [`scroll ${cpu}×, up over ${count(first)} of ${count(all)} cards: frame p95`, (x: ScrollRun) => x.up],
    ] as const) {
      budgets.push({
        name: label,
        value: passStats(runs.map((s) => pick(s.app))).p95.median,
        limit: frames * FRAME_MS + JITTER_MS,
        unit: 'ms',
        rule: `${frames === 1 ? '16.7' : '33.3'} ms + ${JITTER_MS} ms jitter`,
      });
    }
    heapFirst.push(...runs.map((s) => s.app.heapFirst));
    heapAll.push(...runs.map((s) => s.app.heapAll));
    if (cpu === 4) {
      const refFirst = summarize(r.scroll.map((s) => s.reference.heapFirst / KiB / KiB));
      const refAll = summarize(r.scroll.map((s) => s.reference.heapAll / KiB / KiB));
      const mb = (v: number[]) => summarize(v.map((x) => x / KiB / KiB));
      add(`JS heap after ${count(first)} cards`, 'MiB', mb(heapFirst), refFirst);
      add(`JS heap after ${count(all)} cards`, 'MiB', mb(heapAll), refAll);
      const growth = summarize(r.scroll.map((s) => (s.app.heapAll - s.app.heapFirst) / (all - first) / KiB));
      add(`JS heap growth per extra row (${count(first)} → ${count(all)})`, 'KiB/row', growth);
      const bound = (2 * r.rowBytes + ROW_OVERHEAD_BYTES) / KiB;
      add('one row of data (UTF-16 JSON)', 'KiB/row', one(r.rowBytes / KiB));
      budgets.push({
        name: `heap growth per row, ${count(first)} → ${count(all)} cards`,
        value: growth.median,
        limit: bound,
        unit: 'KiB/row',
        rule: `2 × ${formatValue(r.rowBytes / KiB, 'KiB/row')} data + 1 KiB`,
      });
    }
  }

  if (r.chat.length) {
    const open = summarize(r.chat.map((c) => c.open));
    const scroll = r.chat.map((c) => frameStats(c.scroll.intervals));
    const p95 = summarize(scroll.map((s) => s.p95));
    const total = summarize(r.chat.map((c) => median(c.pushes.map((p) => p.total))));
    const delivery = summarize(r.chat.map((c) => median(c.pushes.map((p) => p.delivery))));
    const onScreen = summarize(r.chat.map((c) => median(c.pushes.map((p) => p.total - p.delivery))));
    const text = summarize(r.referenceText4x);
    add(`chat 4×: open to the newest message (${count(r.chatMessages)} messages)`, 'ms', open, text);
    if (r.chatShort) {
      const short = summarize(r.chatShort.runs.map((c) => c.open));
      add(`chat 4×: open to the newest message (${count(r.chatShort.messages)} messages)`, 'ms', short, text);
      add(
        `chat 4×: open with ${count(r.chatMessages)} over ${count(r.chatShort.messages)} messages`,
        'n',
        one(open.median / short.median),
      );
    }
    add(`chat 4×, up over ${r.chatScroll} messages: frame p50`, 'ms', summarize(scroll.map((s) => s.p50)));
    add(`chat 4×, up over ${r.chatScroll} messages: frame p95`, 'ms', p95);
    add(`chat 4×, up over ${r.chatScroll} messages: frame p99`, 'ms', summarize(scroll.map((s) => s.p99)));
    add(
      `chat 4×, up over ${r.chatScroll} messages: dropped frames`,
      '%',
      summarize(scroll.map((s) => s.dropped)),
    );
    add(
      `chat 4×, up over ${r.chatScroll} messages: long tasks`,
      'n',
      summarize(r.chat.map((c) => c.scroll.longTasks)),
    );
    add('chat 1×: pushed message, push → on screen', 'ms', total);
    add('chat 1×: pushed message, push → in the page', 'ms', delivery);
    add('chat 1×: pushed message, in the page → on screen', 'ms', onScreen);
    budgets.push(
      {
        name: 'chat 4×: open',
        value: open.median,
        limit: text.median,
        unit: 'ms',
        rule: "the bare app's text at 4×",
      },
      { name: 'chat 4×: open, fixed limit', value: open.median, limit: 300, unit: 'ms', rule: '300 ms' },
    );
    budgets.push({
      name: 'chat 4×: scroll-up frame p95',
      value: p95.median,
      limit: 2 * FRAME_MS + JITTER_MS,
      unit: 'ms',
      rule: `33.3 ms + ${JITTER_MS} ms jitter`,
    });
    budgets.push({
      name: 'chat 1×: pushed message on screen after its arrival',
      value: onScreen.median,
      limit: FRAME_MS + JITTER_MS,
      unit: 'ms',
      rule: `one frame (16.7 ms) + ${JITTER_MS} ms jitter`,
    });
  }
  return { figures: out, budgets };
}

export function report(r: Results, only: ReadonlySet<string>): string {
  const { figures: figs, budgets } = figures(r);
  const shown = figs.filter((f) => {
    if (/^JS (before|in total)/.test(f.name)) return only.has('size');
    if (/^cold start/.test(f.name)) return only.has('start');
    return true;
  });
  const rows = shown.map((f) => [
    f.name,
    formatSummary(f.app, f.unit),
    f.reference ? formatSummary(f.reference, f.unit) : '—',
    f.reference ? formatRatio(f.app.median, f.reference.median) : '',
  ]);
  const runs = `${r.runs} interleaved run${r.runs === 1 ? '' : 's'}${r.quick ? ' (quick mode: it only keeps the bench working, its sizes are too small for the figures to hold)' : ''}`;
  const chosen = budgets.filter((b) => !/JS/.test(b.name) || only.has('size'));
  const verdicts = chosen.map((b) => [
    b.name,
    formatValue(b.value, b.unit),
    `${b.floor ? '≥' : '≤'} ${formatValue(b.limit, b.unit)} (${b.rule})`,
    verdict(b.value, b.limit, b.floor),
  ]);
  const met = chosen.filter((b) => verdict(b.value, b.limit, b.floor) === 'met').length;
  const loaded = r.start.find((s) => s.cpu === 1)?.app.scripts ?? [];
  const files = r.appJs
    .map((f) => [
      f.path,
      formatValue(f.raw / KiB, 'KiB'),
      formatValue(f.gzip / KiB, 'KiB'),
      loaded.includes(f.path) ? 'yes' : '',
    ])
    .sort((a, b) => (a[3] === b[3] ? a[0].localeCompare(b[0]) : a[3] ? -1 : 1));
  const fileTable = only.has('size')
    ? ['', markdownTable(['app JS file', 'raw', 'gzip', 'before the first card'], files)]
    : [];
  return [
    `Figures: median (min–max) of ${runs}; the reference is a bare Expo app (JS, start, Lighthouse, the chat's open) or a plain HTML page of the same cards (scrolling).`,
    '',
    markdownTable(['figure', 'Yavello', 'reference', 'ratio'], rows),
    ...failingAudits(r),
    ...fileTable,
    '',
    `Budgets: ${met} of ${chosen.length} met`,
    '',
    markdownTable(['budget', 'Yavello', 'limit', 'verdict'], verdicts),
  ].join('\n');
}

/** The scored audits that did not pass, with the runs they failed in. */
function failingAudits(r: Results): string[] {
  if (r.lighthouse.length === 0) return [];
  const line = (side: 'app' | 'reference') => {
    const n = new Map<string, number>();
    for (const l of r.lighthouse) for (const id of l[side].failing) n.set(id, (n.get(id) ?? 0) + 1);
    const list = [...n].map(
      ([id, k]) => `${id}${k < r.lighthouse.length ? ` ${k}/${r.lighthouse.length}` : ''}`,
    );
    return list.length ? list.join(', ') : 'none';
  };
  return [
    '',
    `Lighthouse audits not passed, Yavello: ${line('app')}`,
    `Lighthouse audits not passed, bare app: ${line('reference')}`,
  ];
}
