// The accessibility scan of the browser suite: axe-core over the page as it stands, keeping the
// critical and serious findings.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const artifacts = join(__dirname, 'artifacts');

/**
 * Colour pairs the app's palette fixes (foreground on background, as axe reports them): the
 * #999999 hints and secondary texts on white and the light greys, and white on the theme yellow.
 * Their contrast is below 4.5:1 and is listed in the README; only text drawn in exactly such a
 * pair is let through, every other colour-contrast finding still fails.
 */
export const PALETTE_PAIRS: readonly (readonly [string, string])[] = [
  ['#999999', '#ffffff'],
  ['#999999', '#f6f7f9'],
  ['#999999', '#eff2f4'],
  ['#999999', '#f9f9f9'],
  ['#ffffff', '#ffd633'],
];

const paletteKey = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
const allowed = new Set(PALETTE_PAIRS.map(([fg, bg]) => paletteKey(fg, bg)));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function contrastAllowed(node: NodeResult): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  return allowed.has(paletteKey(data.fgColor, data.bgColor));
}

/** One line per offending element: the rule, its impact, the element and axe's summary. */
function describe(screen: string, v: Result, node: NodeResult): string {
  const summary = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
  return `[${screen}] ${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${summary.slice(0, 240)}`;
}

/**
 * Waits until nothing on the page moves: the opacity and transform of every element the same over
 * several animation frames (route transitions, fades and sheets are JS-driven on the web).
 */
export async function settle(page: Page): Promise<void> {
  let moving: string[] = [];
  for (let round = 0; round < 100; round++) {
    moving = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const signature = () => {
            const s = new Map<Element, string>();
            for (const el of Array.from(document.querySelectorAll('body *'))) {
              // Loading indicators turn for ever (by a CSS animation or by script): they never settle.
              if (el.getAnimations().length > 0 || el.closest('[role="progressbar"]')) continue;
              const st = getComputedStyle(el);
              if (st.opacity !== '1' || st.transform !== 'none') s.set(el, `${st.opacity}|${st.transform}`);
            }
            return s;
          };
          const differ = (a: Map<Element, string>, b: Map<Element, string>) => {
            const out: string[] = [];
            for (const el of new Set([...a.keys(), ...b.keys()]))
              if (a.get(el) !== b.get(el))
                out.push(el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName);
            return out;
          };
          // A page whose frames stop (a hidden tab) counts as still.
          const guard = setTimeout(() => resolve([]), 2000);
          const first = signature();
          let frames = 0;
          const next = () => {
            const changed = differ(first, signature());
            if (changed.length > 0 || ++frames >= 4) {
              clearTimeout(guard);
              return resolve(changed);
            }
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
    );
    if (moving.length === 0) return;
  }
  throw new Error(`the page never stopped moving: ${[...new Set(moving)].join(', ')}`);
}

/** The critical and serious violations on the page as it stands, one line each. */
export async function scan(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  // Touch targets too (axe leaves the rule off by default): every control at least 24 px or with
  // room around it, as a finger needs.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const out: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && contrastAllowed(node)) continue;
      out.push(describe(screen, v, node));
    }
  }
  return out;
}

/** Collects the findings of a walk over several screens, so one run reports all of them. */
export class Scan {
  readonly findings: string[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    this.screens.push(screen);
    const found = await scan(this.page, screen);
    // A11Y_SHOTS=<folder> keeps a picture of every screen scanned, to compare two builds by eye.
    const shots = process.env.A11Y_SHOTS;
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await this.page.screenshot({
        path: join(shots, `${screen.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`),
      });
    }
    // Written at once as well, so a walk that breaks off later still shows what it found.
    if (found.length > 0) {
      mkdirSync(artifacts, { recursive: true });
      appendFileSync(join(artifacts, 'axe-findings.txt'), `${found.join('\n')}\n`);
    }
    this.findings.push(...found);
  }
}
