// The Lighthouse pass: Lighthouse's default (mobile) configuration, run through its Node API in a
// chromium of its own: simulated Slow 4G (150 ms round trip, 1.6 Mbit/s) and a 4x slower CPU.
import type { Flags, Result } from 'lighthouse';

import { chromiumArgs, findChromium } from '../e2e/chromium';

export interface LighthouseRun {
  /** Category scores, 0-100. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Simulated metrics, ms (the layout shift has no unit). */
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  /** Audits of the scored categories that do not pass, "target-size (accessibility)". */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/** The figures of one report; a figure Lighthouse could not compute is NaN. */
export function readLighthouse(lhr: Result): LighthouseRun {
  const score = (id: string) => {
    const s = lhr.categories[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : NaN;
  };
  const metric = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    return typeof v === 'number' ? v : NaN;
  };
  const failing: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Only audits that weigh in the score; performance's metrics are figures of their own.
      if (ref.weight > 0 && id !== 'performance' && typeof audit?.score === 'number' && audit.score < 1)
        failing.push(`${ref.id} (${id})`);
    }
  }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    speedIndex: metric('speed-index'),
    cls: metric('cumulative-layout-shift'),
    failing,
  };
}

/** Why a report cannot stand as a measurement, or undefined when it can. */
export function unmeasured(lhr: Result | undefined): string | undefined {
  if (!lhr) return 'Lighthouse returned no report';
  if (lhr.runtimeError) return `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`;
  if (lhr.configSettings.formFactor !== 'mobile' || lhr.configSettings.throttlingMethod !== 'simulate')
    return `not the mobile preset (${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod})`;
  const run = readLighthouse(lhr);
  const missing = (['performance', 'lcp', 'tbt'] as const).filter((k) => !Number.isFinite(run[k]));
  return missing.length ? `no ${missing.join(', ')} in the report` : undefined;
}

/** Chromium's flags for Lighthouse: the suite's own, headless. */
export function lighthouseFlags(): string[] {
  return ['--headless=new', ...chromiumArgs()];
}

/**
 * One Lighthouse run on `url` in a fresh chromium (an empty profile: a cold cache), with
 * `attempts` tries; it throws only when none of them measured.
 */
export async function lighthouseRun(url: string, attempts = 2): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  let why = '';
  for (let i = 0; i < attempts; i++) {
    let chrome: Awaited<ReturnType<typeof launch>> | undefined;
    try {
      chrome = await launch({
        chromePath: findChromium(),
        chromeFlags: lighthouseFlags(),
        logLevel: 'silent',
      });
      const flags: Flags = {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      };
      const result = await lighthouse(url, flags);
      why = unmeasured(result?.lhr) ?? '';
      if (!why) return readLighthouse(result!.lhr);
    } catch (e) {
      why = e instanceof Error ? e.message : String(e);
    } finally {
      chrome?.kill();
    }
    if (i + 1 < attempts) console.log(`bench:   Lighthouse did not measure ${url} (${why}), once more`);
  }
  throw new Error(`Lighthouse could not measure ${url}: ${why}`);
}
