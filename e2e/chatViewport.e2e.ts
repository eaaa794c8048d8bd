// The chat's upward list in a real browser: a short conversation starts at the top of the message
// area, one exactly as tall as the area fills it, a longer one is a plain upward list whose newest
// message sits on the input bar. The history page is the real server's, cut to the size each case
// needs; new messages come from another member over the real socket.
import type { Locator, Page } from '@playwright/test';

import { SEED, inject, loginAs, resetBackend, sendAsMember, sessionState } from './backend';
import { expect, openChat as openSession, test } from './fixtures';

const CHAT = SEED.longChatSessionId;

/** Answers the first history page with only its `n` newest messages, and no older page. */
async function historyOf(page: Page, n: number) {
  await page.route(/\/message-list\?/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    if (!new URL(route.request().url()).searchParams.has('message_id')) {
      body.data = { ...body.data, list: body.data.list.slice(0, n), hasNextPage: false };
    }
    await route.fulfill({ response: answer, json: body });
  });
}

async function openChat(page: Page) {
  await openSession(page, CHAT);
  // The page has slid fully in.
  await expect.poll(async () => (await page.getByTestId('MessageChatScene').boundingBox())?.x).toBe(0);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height };
}

const list = (page: Page) => page.getByTestId('chat.list');
const bubble = (page: Page, id: string) => page.getByTestId(`chat.message.${id}`);
/** Whether the list can scroll at all. */
const scrollable = (page: Page) =>
  list(page).evaluate((el) => {
    const s = el as HTMLElement;
    return s.scrollHeight > s.clientHeight + 1;
  });

async function newestIds(n: number): Promise<string[]> {
  const all = (await sessionState(CHAT)).messages.map((m) => m.message_id);
  return all.slice(-n).reverse();
}

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.goto('/');
  await loginAs(page);
});

test('one message sits at the top edge; the next one goes below it and the pair stays on top', async ({
  page,
}) => {
  await historyOf(page, 1);
  await openChat(page);
  const [only] = await newestIds(1);
  await expect(bubble(page, only)).toBeVisible();
  const area = await box(list(page));
  const first = await box(bubble(page, only));
  expect(Math.abs(first.top - area.top)).toBeLessThanOrEqual(1);
  expect(await scrollable(page)).toBe(false);

  const next = await sendAsMember(CHAT, SEED.secondUser.id, '我也到了');
  await expect(bubble(page, next.message_id)).toBeVisible();
  const again = await box(bubble(page, only));
  const second = await box(bubble(page, next.message_id));
  expect(Math.abs(again.top - area.top)).toBeLessThanOrEqual(1);
  expect(Math.abs(second.top - again.bottom)).toBeLessThanOrEqual(1);
  expect(second.bottom).toBeLessThan(area.bottom - 50);
  await page.screenshot({ path: 'e2e/artifacts/chat-viewport-one.png' });
});

test('a conversation exactly as tall as the area fills it; one message more makes a plain upward list', async ({
  page,
}) => {
  const n = 4;
  // Tall enough that the messages do not fill the area yet.
  await page.setViewportSize({ width: 390, height: 1400 });
  await historyOf(page, n);
  await openChat(page);
  const ids = await newestIds(n);
  const oldest = bubble(page, ids[n - 1]);
  const newest = bubble(page, ids[0]);
  await expect(oldest).toBeVisible();
  const area = await box(list(page));
  const content = (await box(newest)).bottom - (await box(oldest)).top;
  expect(content).toBeLessThan(area.bottom - area.top);

  // Shrink the window until the area is exactly as tall as the messages.
  const shrink = Math.round(area.bottom - area.top - content);
  await page.setViewportSize({ width: 390, height: 1400 - shrink });
  await expect
    .poll(async () => {
      const a = await box(list(page));
      return Math.round(a.bottom - a.top);
    })
    .toBe(Math.round(content));
  const full = await box(list(page));
  expect(Math.abs((await box(oldest)).top - full.top)).toBeLessThanOrEqual(1);
  expect(Math.abs((await box(newest)).bottom - full.bottom)).toBeLessThanOrEqual(1);
  expect(await scrollable(page)).toBe(false);
  await page.screenshot({ path: 'e2e/artifacts/chat-viewport-full.png' });

  // One more: the newest sits on the input bar, the oldest is pushed above the top edge.
  const more = await sendAsMember(CHAT, SEED.secondUser.id, '多出来的一条');
  const added = bubble(page, more.message_id);
  await expect(added).toBeVisible();
  await expect.poll(async () => Math.round((await box(added)).bottom - full.bottom)).toBe(0);
  expect((await box(oldest)).top).toBeLessThan(full.top - 1);
  expect(await scrollable(page)).toBe(true);

  // Scrolling up brings the oldest back to the top edge, and no further.
  await list(page).hover();
  await page.mouse.wheel(0, -2000);
  await expect.poll(async () => Math.round((await box(oldest)).top - full.top)).toBe(0);
  await expect.poll(async () => Math.round((await box(added)).bottom - full.bottom)).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/artifacts/chat-viewport-more.png' });
});

test('a long conversation opens on its newest message, at the bottom of the area', async ({ page }) => {
  await openChat(page);
  const [newestId] = await newestIds(1);
  const area = await box(list(page));
  await expect(bubble(page, newestId)).toBeVisible();
  expect(Math.abs((await box(bubble(page, newestId))).bottom - area.bottom)).toBeLessThanOrEqual(1);
  expect(await scrollable(page)).toBe(true);
});

test('sending from further up jumps back to the newest end, where the sent message shows', async ({
  page,
}) => {
  await openChat(page);
  const [newestId] = await newestIds(1);
  const area = await box(list(page));
  await list(page).hover();
  await page.mouse.wheel(0, -1500);
  await expect.poll(async () => (await box(bubble(page, newestId))).top).toBeGreaterThan(area.bottom);

  await page.getByTestId('chat.input').fill('回到最新');
  await page.getByTestId('chat.send').click();
  const sent = list(page).getByText('回到最新', { exact: true });
  await expect(sent).toBeVisible();
  await expect.poll(async () => (await box(sent)).bottom).toBeLessThanOrEqual(area.bottom);
  await expect.poll(async () => (await box(sent)).bottom).toBeGreaterThan(area.bottom - 120);
});

test('a chat whose first page failed offers a retry at the top, and a tap fills it', async ({ page }) => {
  await inject({ path: '/message-list', kind: 'status', status: 500, method: 'GET' });
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('root.tab.1').click();
  await page.getByTestId(`sessionRow.${CHAT}`).click();
  const retry = page.getByTestId('chat.retry');
  await expect(retry).toHaveText('加载失败，点击重试');
  await expect(page.getByTestId('chat.busy')).toBeHidden();
  const area = await box(list(page));
  expect(Math.abs((await box(retry)).top - area.top)).toBeLessThanOrEqual(1);
  await expect.poll(async () => (await page.getByTestId('MessageChatScene').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/chat-first-page-failed.png' });

  await retry.click();
  const [newestId] = await newestIds(1);
  await expect(bubble(page, newestId)).toBeVisible();
  await expect(retry).toHaveCount(0);
});
