/*
 * Checks how a Lighthouse report becomes the bench's figures, and when a report counts as no
 * measurement. A builder makes one small report in which single scores, settings or a runtime
 * error can be replaced. That report goes to readLighthouse, which yields the figures, and to
 * unmeasured, which yields a reason or undefined.
 */
import type { Result } from 'lighthouse';

import { readLighthouse, unmeasured } from '../lighthouse';

/** A report as Lighthouse 12 writes it, cut down to what the bench reads. */
function report(
  over: { scores?: Record<string, number | null>; settings?: object; runtimeError?: object } = {},
) {
  // The overrides are spread last, so an explicit null replaces a default score while the
  // categories a test doesn't name keep theirs.
  const scores = { performance: 0.84, accessibility: 0.96, 'best-practices': 0.79, ...over.scores };
  const ref = (id: string, weight: number) => ({ id, weight });
  return {
    runtimeError: over.runtimeError,
    configSettings: { formFactor: 'mobile', throttlingMethod: 'simulate', ...over.settings },
    categories: {
      performance: {
        score: scores.performance,
        auditRefs: [ref('largest-contentful-paint', 25), ref('total-blocking-time', 30)],
      },
      accessibility: {
        score: scores.accessibility,
        auditRefs: [ref('target-size', 7), ref('image-alt', 10), ref('tabindex', 0)],
      },
      'best-practices': { score: scores['best-practices'], auditRefs: [ref('is-on-https', 5)] },
    },
    audits: {
      'largest-contentful-paint': { score: 0.4, numericValue: 3080.5 },
      'total-blocking-time': { score: 0.6, numericValue: 363 },
      'speed-index': { score: 0.9, numericValue: 2900 },
      'cumulative-layout-shift': { score: 0.95, numericValue: 0.068 },
      'target-size': { score: 0 },
      'image-alt': { score: 1 },
      // weighs nothing: not counted as failing
      tabindex: { score: 0 },
      // not applicable audits have no score
      'is-on-https': { score: null },
    },
  } as unknown as Result;
}

describe('reading a Lighthouse report', () => {
  test('scores as points, metrics in ms, the scored audits that fail', () => {
    // Scores go from fractions to points, 0.84 to 84, while the metrics pass through unrounded.
    // The paint and blocking-time audits score below 1 too, yet belong to the performance category
    // and are not listed as failing.
    expect(readLighthouse(report())).toEqual({
      performance: 84,
      accessibility: 96,
      bestPractices: 79,
      lcp: 3080.5,
      tbt: 363,
      speedIndex: 2900,
      cls: 0.068,
      failing: ['target-size (accessibility)'],
    });
  });

  test('a category Lighthouse could not score is no figure', () => {
    // In JavaScript null * 100 is 0, which would read as the worst possible score, so a missing
    // one has to come out as NaN.
    expect(readLighthouse(report({ scores: { accessibility: null } })).accessibility).toBeNaN();
  });

  test.each([
    ['a full report', report(), undefined],
    ['no report', undefined, 'Lighthouse returned no report'],
    [
      'a page that never painted',
      report({ runtimeError: { code: 'NO_FCP', message: 'The page did not paint any content.' } }),
      'NO_FCP: The page did not paint any content.',
    ],
    [
      'the desktop preset',
      report({ settings: { formFactor: 'desktop' } }),
      'not the mobile preset (desktop, simulate)',
    ],
    ['no performance score', report({ scores: { performance: null } }), 'no performance in the report'],
    // an unscored accessibility category still measured the performance
    ['no accessibility score', report({ scores: { accessibility: null } }), undefined],
  ])('%s', (_name, lhr, why) => {
    // Undefined means the run counts. The report with the runtime error still carries its full
    // scores, so the reason has to come from the error itself.
    expect(unmeasured(lhr)).toBe(why);
  });
});
