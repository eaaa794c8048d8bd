// The browser side of the bench: Debian's chromium at phone size, pages with the instrument.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from '../e2e/chromium';

const instrument = readFileSync(join(__dirname, 'instrument.js'), 'utf8');

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache and storage: a cold start) with one instrumented page. `storage`
 * is put into local storage before the page's own scripts run.
 */
export async function openPage(
  browser: Browser,
  cpuRate: number,
  storage?: Record<string, string>,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
  });
  if (storage) {
    await context.addInitScript(
      `(() => { const s = ${JSON.stringify(storage)}; if (location.protocol.startsWith('http') && !sessionStorage.getItem('benchSeeded')) { sessionStorage.setItem('benchSeeded', '1'); for (const k in s) localStorage.setItem(k, s[k]); } })();`,
    );
  }
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await setCpu(cdp, cpuRate);
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close();
    },
  };
}

export async function setCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A mouse-wheel scroll of `dy` pixels (positive: down) at `speed` pixels a second, at (x, y). */
export async function wheel(cdp: CDPSession, x: number, y: number, dy: number, speed: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: 0,
    yDistance: -dy,
    speed,
    gestureSourceType: 'mouse',
  });
}

/** Evaluates an expression over the page's instrument (`__bench`). */
export function bench<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`(() => { const b = window.__bench; return ${expression}; })()`) as Promise<T>;
}

/** Polls an instrument expression until it is truthy; answers its value. */
export async function until<T>(page: Page, expression: string, ms: number, what: string): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await bench<T>(page, expression);
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
