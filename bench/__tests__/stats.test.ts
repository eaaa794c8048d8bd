import {
  FRAME_MS,
  formatRatio,
  formatSummary,
  formatValue,
  frameStats,
  markdownTable,
  median,
  percentile,
  summarize,
  verdict,
} from '../stats';

describe('summaries of runs', () => {
  test.each([
    [[], NaN],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 10], 10],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test.each([
    // nearest rank: p95 of 20 values is the 19th smallest, p99 the 20th
    [Array.from({ length: 20 }, (_, i) => i + 1), 95, 19],
    [Array.from({ length: 20 }, (_, i) => i + 1), 99, 20],
    [Array.from({ length: 20 }, (_, i) => 20 - i), 50, 10],
    [[5], 95, 5],
    [[1, 2], 0, 1],
    [[], 50, NaN],
  ])('percentile of %j at %d is %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  test('a summary leaves out runs that produced no figure', () => {
    expect(summarize([30, NaN, 10, 20, Infinity])).toEqual({ median: 20, min: 10, max: 30, runs: 3 });
    expect(summarize([NaN]).runs).toBe(0);
  });
});

describe('frame statistics', () => {
  test.each([
    ['smooth', [FRAME_MS, FRAME_MS, FRAME_MS, FRAME_MS], 0],
    // one interval of three frames: two frames missed out of six that were due
    ['one long frame', [FRAME_MS, FRAME_MS, FRAME_MS, 3 * FRAME_MS], 2 / 6],
    // timer jitter of a millisecond misses nothing
    ['jitter', [FRAME_MS + 1, FRAME_MS - 1, FRAME_MS + 1], 0],
  ])('%s', (_name, intervals, dropped) => {
    const s = frameStats(intervals);
    expect(s.frames).toBe(intervals.length);
    expect(s.dropped).toBeCloseTo(dropped, 10);
  });

  test('percentiles come from the intervals', () => {
    const intervals = [...Array(98).fill(FRAME_MS), 50, 100];
    expect(frameStats(intervals)).toMatchObject({ p50: FRAME_MS, p95: FRAME_MS, p99: 50 });
  });

  test('no frames: no dropped share', () => {
    expect(frameStats([]).dropped).toBeNaN();
  });
});

describe('formatting', () => {
  test.each([
    [3291.4, 'ms', '3,291 ms'],
    [16.66, 'ms', '16.7 ms'],
    [95.44, 'KiB', '95.4 KiB'],
    [582.2, 'KiB', '582 KiB'],
    [0.2, '%', '20.0 %'],
    [12, 'n', '12'],
    [1.666, 'n', '1.67'],
    [84, 'score', '84'],
    [84.5, 'score', '84.5'],
    [0.0683, 'shift', '0.068'],
    [NaN, 'ms', '—'],
  ] as const)('%d %s reads %s', (v, unit, text) => {
    expect(formatValue(v, unit)).toBe(text);
  });

  test.each([
    [{ median: 50, min: 40, max: 70, runs: 5 }, '50.0 ms (40.0 ms–70.0 ms)'],
    [{ median: 50, min: 50, max: 50, runs: 5 }, '50.0 ms'],
    [{ median: 50, min: 50, max: 50, runs: 1 }, '50.0 ms'],
    [{ median: NaN, min: NaN, max: NaN, runs: 0 }, '—'],
  ])('summary %j', (s, text) => {
    expect(formatSummary(s, 'ms')).toBe(text);
  });

  test.each([
    [582, 95, '6.13×'],
    [95, 95, '1.00×'],
    [10, 0, '—'],
    [NaN, 95, '—'],
  ])('ratio of %d to %d', (a, b, text) => {
    expect(formatRatio(a, b)).toBe(text);
  });

  test('a table pads Chinese text by its terminal width', () => {
    const table = markdownTable(
      ['figure', 'value'],
      [
        ['首页', '1'],
        ['start', '22'],
      ],
    ).split('\n');
    expect(table).toEqual([
      '| figure | value |',
      '| ------ | ----- |',
      '| 首页   | 1     |',
      '| start  | 22    |',
    ]);
  });
});

describe('budget verdicts', () => {
  test.each([
    [200, 237.5, 'met'],
    [237.5, 237.5, 'met'],
    [582, 237.5, 'missed'],
    [NaN, 237.5, 'n/a'],
    [10, NaN, 'n/a'],
  ])('%d against %d is %s', (value, limit, expected) => {
    expect(verdict(value, limit)).toBe(expected);
  });

  test.each([
    // a score's floor: the bare app's 100 less 9 points
    [91, 91, 'met'],
    [100, 91, 'met'],
    [84, 91, 'missed'],
    [NaN, 91, 'n/a'],
  ])('score %d against the floor %d is %s', (value, limit, expected) => {
    expect(verdict(value, limit, true)).toBe(expected);
  });
});
