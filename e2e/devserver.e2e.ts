// The development backend seen from the browser build's origin: CORS with TOKEN, the signed form
// upload from a real FormData, seed pictures in <img>, injected statuses and the stored login.
import { createHmac, randomUUID } from 'node:crypto';

import { API_URL, inject, loginAs, resetBackend, SEED } from './backend';
import { expect, test } from './fixtures';
import { UPLOAD_URL } from './ports';

/**
 * The upload form carries this base64 text, and the signature is computed over the same text, not
 * over the JSON. Changing even a space in the JSON changes both values together.
 */
const POLICY = Buffer.from(
  '{"expiration": "2025-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
).toString('base64');
/**
 * The HMAC-SHA1 is also sent as base64. It has to be recomputed from `POLICY`, since the upload
 * test expects 403 for a signature that does not match.
 */
const SIGNATURE = createHmac('sha1', 'devAccessKeySecretForLocalUse1').update(POLICY).digest('base64');
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The page has to be on the app before a test body runs: `fetch` inside `page.evaluate` then
// carries the app's origin, which is what makes the calls to the backend cross-origin.
test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.goto('/');
});

test('a logged-in request with TOKEN passes CORS from the app origin', async ({ page }) => {
  const result = await page.evaluate(async (api) => {
    // A JSON content type is not on the CORS safelist, so the browser sends a preflight first, and
    // the backend must answer that as well as the POST.
    const login = await fetch(`${api}/login-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000', password: '123456', platform_type: 1 }),
    }).then((r) => r.json());
    // TOKEN is a custom header, so this GET needs a preflight that allows it. If it were refused,
    // `fetch` would reject and the whole evaluate call would fail.
    const feed = await fetch(`${api}/code-activity?page=1&city_code=4401&user_id=${login.data.user.id}`, {
      headers: { TOKEN: login.data.token },
    }).then((r) => r.json());
    // The refusal is read as a JSON body, so the answer to a bad token must carry the CORS headers
    // too. Without them the page would see a network error and not the message checked below.
    const refused = await fetch(`${api}/my-collection-id-list?user_id=10001`, {
      headers: { TOKEN: 'wrong' },
    }).then((r) => r.json());
    return { feed: feed.data.list.length, refused };
  }, API_URL);
  expect(result.feed).toBe(10);
  expect(result.refused).toMatchObject({ success: false, errorMsg: '登录已失效，请重新登录' });
});

test('an injected error status reaches the browser as that status', async ({ page }) => {
  await inject({ path: '/hot-search', kind: 'status', status: 503 });
  // `fetch` resolves for a 503 and rejects when the browser blocks the answer, so getting a number
  // back also shows that the error response passed CORS.
  const status = await page.evaluate((api) => fetch(`${api}/hot-search`).then((r) => r.status), API_URL);
  expect(status).toBe(503);
});

test('a browser FormData upload in the app field order is stored and shows in an <img>', async ({ page }) => {
  const id = randomUUID();
  // The first two pairs of characters become folders: an id starting `3fa8` gives
  // `images/3f/a8/3fa8….png`. A new id per run keeps the key from matching an earlier upload.
  const key = `images/${id.slice(0, 2)}/${id.slice(2, 4)}/${id}.png`;
  // The callback runs in the browser and cannot see this module's constants, so all it needs is
  // passed in as one serialisable argument.
  const result = await page.evaluate(
    async ({ url, key, policy, signature, png }) => {
      // `atob` returns a string with one character per byte; mapping the character codes restores
      // the binary data.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      // FormData sends its entries in the order they were appended, so this sequence is the field
      // order under test, with the file last.
      const form = new FormData();
      form.append('key', key);
      form.append('policy', policy);
      form.append('OSSAccessKeyId', 'devAccessKeyId01');
      form.append('success_action_status', '200');
      form.append('signature', signature);
      form.append('file', new File([bytes], key, { type: 'application/octet-stream' }));
      const status = await fetch(url, { method: 'POST', body: form }).then((r) => r.status);
      // The copy keeps the order and all values except the signature, so the different status can
      // be put down to the signature alone.
      const bad = new FormData();
      form.forEach((v, k) => bad.append(k, k === 'signature' ? 'AAAA' : v));
      const badStatus = await fetch(url, { method: 'POST', body: bad }).then((r) => r.status);
      // A failed load resolves to -1 and does not leave the promise pending, so the final
      // comparison shows a wrong width and not a timeout.
      const width = await new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = `${url}/${key}`;
      });
      return { status, badStatus, width };
    },
    { url: UPLOAD_URL, key, policy: POLICY, signature: SIGNATURE, png: PNG_BASE64 },
  );
  expect(result).toEqual({ status: 200, badStatus: 403, width: 1 });
});

test('seed pictures load in the browser', async ({ page }) => {
  const width = await page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = src;
      }),
    `${UPLOAD_URL}/seed/cover/hike-1.png`,
  );
  expect(width).toBe(750);
});

test('loginAs stores the login under the bare keys', async ({ page }) => {
  const login = await loginAs(page);
  // A missing entry falls back to the text 'null', which parses to null. The assertions then fail
  // on the value, where parsing undefined would have thrown.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: JSON.parse(localStorage.getItem('user') ?? 'null'),
    ids: JSON.parse(localStorage.getItem('collectionIds') ?? 'null'),
  }));
  expect(stored.token).toBe(login.token);
  expect(stored.user).toMatchObject({ id: SEED.mainUser.id, mobile: SEED.mainUser.mobile });
  // The stored list may hold other collected activities, so one matching entry is enough. The id
  // is compared as a string; a numeric 1003 would not match.
  expect(stored.ids.list).toContainEqual({ activity_id: '1003' });
});
