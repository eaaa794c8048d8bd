import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const artifacts = join(__dirname, 'artifacts');

/** Every test keeps a screenshot of its last state under e2e/artifacts/. */
export const test = base.extend<{ lastScreenshot: void }>({
  lastScreenshot: [
    async ({ page }, use, testInfo) => {
      await use();
      mkdirSync(artifacts, { recursive: true });
      const name = testInfo.titlePath
        .slice(1)
        .join(' - ')
        .replace(/[^\w\u4e00-\u9fa5-]+/g, '_');
      await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
    },
    { auto: true },
  ],
});

export { expect };
