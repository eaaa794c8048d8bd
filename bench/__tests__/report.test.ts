/*
 * Checks how the bench's raw runs turn into budgets, figures and printed text. Small builders make
 * Lighthouse, scrolling and chat runs, and `results` puts them into a Results object that is empty
 * apart from what a test passes in. `figures` then reduces the runs to medians and limits, and
 * `report` prints them. Most limits here derive from the reference runs in the same object, so the
 * app's and the reference's numbers have to be read together.
 */
import type { LighthouseRun } from '../lighthouse';
import { figures, report, type Results } from '../report';
import type { ChatRun, ScrollPass, ScrollRun } from '../scenarios';
import { FRAME_MS } from '../stats';

/**
 * The defaults serve as the bare app's run; tests override the fields in which the app or a single
 * run differs.
 */
const lighthouse = (over: Partial<LighthouseRun> = {}): LighthouseRun => ({
  performance: 100,
  accessibility: 100,
  bestPractices: 79,
  lcp: 1500,
  tbt: 60,
  speedIndex: 600,
  cls: 0.01,
  failing: [],
  ...over,
});

/** A pass of `n` frames, `late` of them two frames long. */
const pass = (n: number, late: number, longTaskMs: number): ScrollPass => ({
  intervals: [...Array(n - late).fill(FRAME_MS), ...Array(late).fill(2 * FRAME_MS)],
  longTasks: longTaskMs > 0 ? 1 : 0,
  longTaskMs,
  created: 10,
  rows: 10,
});
const scroll = (down: ScrollPass, up: ScrollPass): ScrollRun => ({
  down,
  up,
  heapFirst: 10e6,
  heapAll: 11e6,
});
const chat = (open: number): ChatRun => ({
  open,
  scroll: { intervals: [FRAME_MS], longTasks: 0, longTaskMs: 0 },
  pushes: [{ total: 20, delivery: 15 }],
});

/**
 * Every list starts empty, so a budget or figure can only come from the runs a test supplies.
 */
function results(over: Partial<Results>): Results {
  return {
    quick: false,
    runs: 1,
    appJs: [],
    referenceJs: [],
    start: [],
    scroll: [],
    chat: [],
    chatMessages: 2000,
    referenceText4x: [],
    lighthouse: [],
    plan: { first: 100, all: 1000, speed: 4000, chunk: 2000 },
    chatScroll: 200,
    rowBytes: 1400,
    ...over,
  };
}

/**
 * Flattens the matching budgets to name, value, limit and floor. A floor of true means the value
 * must reach the limit instead of staying under it; budgets that leave it out read as false.
 */
const verdicts = (r: Results, match: RegExp) =>
  figures(r)
    .budgets.filter((b) => match.test(b.name))
    .map((b) => [b.name, b.value, b.limit, b.floor ?? false]);

describe('the Lighthouse budgets', () => {
  test('are set by the bare app of the same runs, medians of the runs', () => {
    const r = results({
      lighthouse: [
        {
          app: lighthouse({ performance: 84, lcp: 3080, tbt: 363, cls: 0.068, accessibility: 96 }),
          reference: lighthouse(),
        },
        {
          app: lighthouse({ performance: 80, lcp: 3870, tbt: 311 }),
          reference: lighthouse({ performance: 98, lcp: 1700 }),
        },
        {
          app: lighthouse({ performance: 85, lcp: 3000, tbt: 382 }),
          reference: lighthouse({ lcp: 1400, tbt: 37 }),
        },
      ],
    });
    // Each side's median is taken first. The app's performance scores 84, 80 and 85 give 84; the
    // reference's 100, 98 and 100 give 100, and 9 points less is the floor of 91. The app's single
    // layout shift of 0.068 disappears the same way, since the other two runs are 0.01.
    expect(verdicts(r, /^Lighthouse/)).toEqual([
      ['Lighthouse: performance score', 84, 91, true],
      ['Lighthouse: largest contentful paint', 3080, 2500, false],
      ['Lighthouse: total blocking time', 363, 210, false],
      ['Lighthouse: cumulative layout shift', 0.01, 0.1, false],
      ['Lighthouse: accessibility score', 100, 100, true],
      ['Lighthouse: best-practices score', 79, 79, true],
    ]);
  });

  test('without a Lighthouse pass there are none', () => {
    // An absent pass yields no rows at all, instead of rows without a figure.
    expect(verdicts(results({}), /^Lighthouse/)).toEqual([]);
  });
});

describe('the scrolling budgets against the plain page', () => {
  test('at 4× only: dropped frames within 5 points, long-task time within twice and 100 ms', () => {
    // 100 intervals, 10 of them late: 10 of 110 frames due were dropped
    const app = scroll(pass(100, 10, 400), pass(100, 0, 0));
    const plain = scroll(pass(100, 2, 50), pass(100, 0, 0));
    // Both CPU rates get identical runs, so only the rate can explain why 1× yields no budget.
    const r = results({ scroll: [1, 4].map((cpu) => ({ cpu, app, reference: plain })) });
    // Destructuring relies on the budgets' order: down before up, and within each the dropped
    // frames before the long tasks.
    const [downDropped, downLong, upDropped, upLong] = verdicts(r, /dropped frames|long task time/);
    expect(verdicts(r, /1×.*(dropped frames|long task time)/)).toEqual([]);
    expect(downDropped[0]).toBe('scroll 4×, down over 100 cards: dropped frames');
    expect(downDropped[1]).toBeCloseTo(10 / 110, 10);
    // The plain page dropped 2 of 102 frames due, and the 5 points are added to that share as
    // 0.05.
    expect(downDropped[2]).toBeCloseTo(2 / 102 + 0.05, 10);
    // Twice the plain page's 50 ms plus 100 ms makes 200. On the way up the plain page has no long
    // tasks, so the 100 ms alone remains.
    expect(downLong).toEqual(['scroll 4×, down over 100 cards: long task time', 400, 200, false]);
    expect(upDropped.slice(1)).toEqual([0, 0.05, false]);
    expect(upLong.slice(1)).toEqual([0, 100, false]);
  });
});

describe('the printed report', () => {
  test('a scrolling pass alone still prints its heap figures, not the JS sizes', () => {
    const run = scroll(pass(100, 0, 0), pass(100, 0, 0));
    const r = results({
      scroll: [4].map((cpu) => ({ cpu, app: run, reference: run })),
      plan: { first: 100, all: 10000, speed: 4000, chunk: 2000 },
    });
    // The set names the passes that ran. With only scrolling in it, the JS section has to be left
    // out although the results hold empty lists for it.
    const text = report(r, new Set(['scroll']));
    expect(text).toContain('| JS heap after 10,000 cards');
    expect(text).toContain('| JS heap growth per extra row (100 → 10,000)');
    expect(text).not.toContain('JS in total');
  });
});

describe('the chat budget', () => {
  test("the open time is held to the bare app's text at 4× of the same runs, and still to 300 ms", () => {
    const r = results({ chat: [chat(250), chat(180), chat(400)], referenceText4x: [219, 240, 200] });
    // The median open time of 250, 180 and 400 is 250, and of the reference texts 219. The same
    // 250 is therefore over the first limit and within the second, which shows that the two are
    // judged separately.
    expect(verdicts(r, /^chat 4×: open/)).toEqual([
      ['chat 4×: open', 250, 219, false],
      ['chat 4×: open, fixed limit', 250, 300, false],
    ]);
  });

  test('at scale the open times of both histories are printed side by side', () => {
    const r = results({
      chat: [chat(200)],
      chatMessages: 20000,
      chatShort: { messages: 2000, runs: [chat(160)] },
      referenceText4x: [219],
    });
    const names = figures(r).figures.map((f) => [f.name, f.app.median]);
    // 200 ms over 160 ms gives 1.25. arrayContaining lets other figures stand beside these three.
    expect(names).toEqual(
      expect.arrayContaining([
        ['chat 4×: open to the newest message (20,000 messages)', 200],
        ['chat 4×: open to the newest message (2,000 messages)', 160],
        ['chat 4×: open with 20,000 over 2,000 messages', 1.25],
      ]),
    );
  });
});
