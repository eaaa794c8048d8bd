// Pure helpers of the bench: summaries of repeated runs, frame statistics, budgets and the table.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank percentile (p in 0..100) of the values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** Median, min and max of the finite values; NaN everywhere when there are none. */
export function summarize(values: readonly number[]): Summary {
  const ok = values.filter((v) => Number.isFinite(v));
  if (ok.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  return { median: median(ok), min: Math.min(...ok), max: Math.max(...ok), runs: ok.length };
}

/** The display refresh the frame figures assume. */
export const FRAME_MS = 1000 / 60;

export interface FrameStats {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  /** Frames that should have been drawn but were not, as a share of all that should have been. */
  dropped: number;
}

/** Statistics of the intervals between consecutive animation frames. */
export function frameStats(intervals: readonly number[]): FrameStats {
  let missed = 0;
  for (const d of intervals) missed += Math.max(0, Math.round(d / FRAME_MS) - 1);
  const expected = intervals.length + missed;
  return {
    frames: intervals.length,
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    p99: percentile(intervals, 99),
    dropped: expected === 0 ? NaN : missed / expected,
  };
}

export type Unit = 'ms' | 'KiB' | 'MiB' | '%' | 'n' | 'KiB/row' | 'score' | 'shift';

export function formatValue(v: number, unit: Unit): string {
  if (!Number.isFinite(v)) return '—';
  switch (unit) {
    case 'ms':
      return `${v >= 100 ? Math.round(v).toLocaleString('en-US') : v.toFixed(1)} ms`;
    case 'KiB':
      return `${v >= 100 ? Math.round(v).toLocaleString('en-US') : v.toFixed(1)} KiB`;
    case 'MiB':
      return `${v.toFixed(1)} MiB`;
    case 'KiB/row':
      return `${v.toFixed(2)} KiB/row`;
    case '%':
      return `${(v * 100).toFixed(1)} %`;
    case 'n':
      return Number.isInteger(v) ? v.toLocaleString('en-US') : v.toFixed(2);
    case 'score':
      return Number.isInteger(v) ? String(v) : v.toFixed(1);
    case 'shift':
      return v.toFixed(3);
  }
}

/** "median (min–max)", or the median alone for a single run. */
export function formatSummary(s: Summary, unit: Unit): string {
  if (s.runs === 0) return '—';
  const m = formatValue(s.median, unit);
  if (s.runs === 1 || s.min === s.max) return m;
  return `${m} (${formatValue(s.min, unit)}–${formatValue(s.max, unit)})`;
}

/** The app's figure over the reference's, "6.20×"; a dash when either is missing or zero. */
export function formatRatio(app: number, reference: number): string {
  if (!Number.isFinite(app) || !Number.isFinite(reference) || reference === 0) return '—';
  return `${(app / reference).toFixed(2)}×`;
}

export type Verdict = 'met' | 'missed' | 'n/a';

/**
 * A figure is within its limit when at most the limit, or at least it for a floor (a score); a
 * missing figure has no verdict.
 */
export function verdict(value: number, limit: number, floor = false): Verdict {
  if (!Number.isFinite(value) || !Number.isFinite(limit)) return 'n/a';
  return (floor ? value >= limit : value <= limit) ? 'met' : 'missed';
}

/** Pads the cells of a Markdown table so it reads in a terminal as well. */
export function markdownTable(head: readonly string[], rows: readonly (readonly string[])[]): string {
  // CJK characters take two columns in a terminal.
  const wide =
    /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;
  const width = (s: string) => [...s].reduce((n, ch) => n + (wide.test(ch) ? 2 : 1), 0);
  const cols = head.map((h, i) => Math.max(3, width(h), ...rows.map((r) => width(r[i] ?? ''))));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join(' | ')} |`;
  return [line(head), `| ${cols.map((w) => '-'.repeat(w)).join(' | ')} |`, ...rows.map(line)].join('\n');
}
