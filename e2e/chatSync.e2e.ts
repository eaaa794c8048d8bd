// Two members in the same group chat, each in a browser of their own: what one sends reaches the
// other even when the other's connection drops meanwhile, or when the sender leaves the chat
// before the server has answered; and a message for the open chat counts as read.
import type { Browser, Page, WebSocketRoute } from '@playwright/test';

import {
  SEED,
  apiGet,
  backendState,
  inject,
  kickSockets,
  loginAs,
  resetBackend,
  sendAsMember,
  sessionState,
  type LoginData,
} from './backend';
import { expect, openChat, test } from './fixtures';

const CHAT = SEED.longChatSessionId;

/**
 * Puts the page's message connection through a switch: while it is off, the open connection is
 * closed on both ends and new ones (WebSocket or long-polling) are refused; on again, they pass
 * untouched.
 */
async function socketSwitch(page: Page) {
  let off = false;
  const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (off) {
      void ws.close();
      return;
    }
    const pair = { page: ws, server: ws.connectToServer() };
    open.add(pair);
    // Either end closing closes the other, so the server drops the socket when the page does.
    ws.onClose(() => {
      open.delete(pair);
      void pair.server.close();
    });
    pair.server.onClose(() => {
      open.delete(pair);
      void ws.close();
    });
  });
  await page.route(/\/socket\.io\/\?.*transport=polling/, (route) =>
    off ? route.abort() : route.continue(),
  );
  return {
    async cut() {
      off = true;
      for (const pair of [...open]) {
        open.delete(pair);
        await pair.server.close();
        await pair.page.close();
      }
    },
    restore() {
      off = false;
    },
  };
}

/** How many message connections the backend holds for the user. */
async function connectionsOf(userId: string): Promise<number> {
  const { connections } = (await backendState()) as { connections: Record<string, number> };
  return connections[userId] ?? 0;
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat.input').fill(text);
  await page.getByTestId('chat.send').click();
}

/** The other member, 阿杰, in a browser of his own, with the chat open. */
async function otherMember(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await loginAs(page, SEED.secondUser.mobile);
  await openChat(page, CHAT);
  return page;
}

const inChat = (page: Page, text: string) => page.getByTestId('chat.list').getByText(text, { exact: true });

/**
 * The chat open for the main user and for 阿杰; the main user's connection cut, and a message 阿杰
 * writes meanwhile, stored on the server but announced to nobody here.
 */
async function missWhileDown(page: Page, browser: Browser) {
  const line = await socketSwitch(page);
  await loginAs(page);
  await openChat(page, CHAT);
  const other = await otherMember(browser);

  await expect.poll(() => connectionsOf(SEED.mainUser.id)).toBe(1);
  await line.cut();
  // Both ends have seen the drop before the other member sends.
  await expect(page.getByTestId('chat.busy')).toBeVisible();
  await expect.poll(() => connectionsOf(SEED.mainUser.id)).toBe(0);
  await send(other, '断线的时候发的');
  await expect(inChat(other, '断线的时候发的')).toBeVisible();
  return { line, other };
}

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.goto('/');
});

test('a message sent while the connection was down shows once in the open chat when it comes back', async ({
  page,
  browser,
}) => {
  const { line, other } = await missWhileDown(page, browser);
  // Stored and announced: the announcement reached nobody here.
  await expect
    .poll(async () => {
      const last = (await sessionState(CHAT)).messages.at(-1) as { content: string; announced?: boolean };
      return [last.content, last.announced];
    })
    .toEqual(['断线的时候发的', true]);
  await expect(inChat(page, '断线的时候发的')).toHaveCount(0);

  line.restore();
  await expect.poll(() => connectionsOf(SEED.mainUser.id), { timeout: 20_000 }).toBe(1);
  await expect(page.getByTestId('chat.busy')).toBeHidden();
  await expect(inChat(page, '断线的时候发的')).toHaveCount(1);
  await expect(page.getByTestId('MessageChatScene')).toBeVisible();
  const stored = (await sessionState(CHAT)).messages.at(-1)!;
  await expect(page.getByTestId(`chat.message.${stored.message_id}.other`)).toBeVisible();

  // The restored connection carries the next message as usual, and nothing doubles.
  await send(other, '现在能收到吗');
  await expect(inChat(page, '现在能收到吗')).toHaveCount(1);
  await expect(inChat(page, '断线的时候发的')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/chat-sync-reconnected.png' });
  await other.context().close();
});

// The catch-up after the reconnect fails once; what the member wrote meanwhile comes in at the
// user's tap on the retry, or with the member's next message, without leaving the chat.
for (const [road, next] of [
  ['a tap on the retry', async (page: Page) => page.getByTestId('chat.retry').click()],
  ['the next message', async (_page: Page, other: Page) => send(other, '收到请回复')],
] as const) {
  test(`a failed catch-up is asked again at ${road}: the missed message shows once`, async ({
    page,
    browser,
  }) => {
    const { line, other } = await missWhileDown(page, browser);

    await inject({ path: '/message-list', kind: 'status', status: 500, method: 'GET' });
    line.restore();
    await expect.poll(() => connectionsOf(SEED.mainUser.id), { timeout: 20_000 }).toBe(1);
    await expect(page.getByTestId('chat.busy')).toBeHidden();
    const retry = page.getByTestId('chat.retry');
    await expect(retry).toBeInViewport({ ratio: 1 });
    await expect(inChat(page, '断线的时候发的')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/chat-sync-catch-up-failed.png' });

    await next(page, other);
    await expect(inChat(page, '断线的时候发的')).toHaveCount(1);
    await expect(retry).toHaveCount(0);
    await expect(page.getByTestId('MessageChatScene')).toBeVisible();
    const stored = (await sessionState(CHAT)).messages;
    const missed = stored.find((m) => m.content === '断线的时候发的')!;
    await expect(page.getByTestId(`chat.message.${missed.message_id}.other`)).toBeVisible();
    // The bubbles drawn from the newest on are the stored messages, newest first: each once, the
    // missed one in its place.
    const shown = await page
      .getByTestId('chat.list')
      .locator('[data-testid^="chat.message."]')
      .evaluateAll((els) =>
        els
          .map((el) => el.getAttribute('data-testid')!)
          .filter((id) => /^chat\.message\.\d+$/.test(id))
          .map((id) => id.slice('chat.message.'.length)),
      );
    const newestFirst = stored.map((m) => m.message_id).reverse();
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(newestFirst.slice(0, shown.length));
    await other.context().close();
  });
}

test('a socket the server closes comes back: a send in flight is announced once, and the next send too', async ({
  page,
  browser,
}) => {
  await loginAs(page);
  await openChat(page, CHAT);
  const other = await otherMember(browser);
  await expect.poll(() => connectionsOf(SEED.mainUser.id)).toBe(1);

  // Stored while the socket is closed: the answer comes after the server has closed it.
  await inject({ path: '/message', kind: 'delay', ms: 1500, method: 'POST' });
  await send(page, '关门前发的');
  expect(await kickSockets(SEED.mainUser.id)).toBe(1);
  await expect(inChat(other, '关门前发的')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('[data-testid$=".failed"]')).toHaveCount(0);

  // A new socket, one only, and the chat takes sends again.
  await expect.poll(() => connectionsOf(SEED.mainUser.id), { timeout: 20_000 }).toBe(1);
  await expect(page.getByTestId('chat.busy')).toBeHidden();
  await send(page, '重新连上了');
  await expect(inChat(other, '重新连上了')).toHaveCount(1);
  await expect(page.getByText('消息连接中，请稍后')).toHaveCount(0);
  // Both went out on the one socket, in order: a second copy of the first would be in by now.
  await expect(inChat(other, '关门前发的')).toHaveCount(1);
  await expect(inChat(page, '关门前发的')).toHaveCount(1);
  expect(await connectionsOf(SEED.mainUser.id)).toBe(1);
  await page.screenshot({ path: 'e2e/artifacts/chat-sync-server-closed.png' });
  await other.context().close();
});

test('leaving the chat before the server has answered still announces the message, once', async ({
  page,
  browser,
}) => {
  await loginAs(page);
  await openChat(page, CHAT);
  const other = await otherMember(browser);

  await inject({ path: '/message', kind: 'delay', ms: 1500, method: 'POST' });
  await send(page, '我先走啦，周六见');
  await page.getByTestId('chat.back').click();
  await expect(page.getByTestId('MessageChatScene')).toHaveCount(0);

  await expect(inChat(other, '我先走啦，周六见')).toHaveCount(1, { timeout: 15_000 });
  const stored = (await sessionState(CHAT)).messages.filter((m) => m.content === '我先走啦，周六见');
  expect(stored).toHaveLength(1);
  await expect(other.getByTestId(`chat.message.${stored[0].message_id}.other`)).toBeVisible();
  await other.context().close();
});

/** A group of the main user's other than the long chat, with one of its members. */
async function otherGroup(login: LoginData): Promise<{ id: string; sender: string }> {
  const page = await apiGet<{ list: { session_id: string }[] }>(
    '/session-list',
    { user_id: login.user.id, page: 1 },
    login.token,
  );
  for (const row of page.data?.list ?? []) {
    if (row.session_id === CHAT) continue;
    const members = (await sessionState(row.session_id)).members;
    const sender = members.find((m) => m.user_id !== login.user.id);
    if (sender) return { id: row.session_id, sender: sender.user_id };
  }
  throw new Error('the main user has no second group');
}

test('a message for the open chat leaves the count and the badge; one for another group raises both by one', async ({
  page,
}) => {
  const login = await loginAs(page);
  const group = await otherGroup(login);
  const before = Number(
    (await sessionState(group.id)).members.find((m) => m.user_id === login.user.id)!.unread,
  );
  await openChat(page, CHAT);
  const badge = page.getByTestId('root.badge');
  const shown = Number(await badge.textContent());

  const read = await sendAsMember(CHAT, SEED.secondUser.id, '看到请回复');
  await expect(page.getByTestId(`chat.message.${read.message_id}`)).toBeVisible();
  await sendAsMember(group.id, group.sender, '另一个群的消息');
  await expect(badge).toHaveText(String(shown + 1));

  await page.getByTestId('chat.back').click();
  await expect(page.getByTestId(`sessionRow.${group.id}.unread`)).toHaveText(String(before + 1));
  await expect(page.getByTestId(`sessionRow.${CHAT}`)).toBeVisible();
  await expect(page.getByTestId(`sessionRow.${CHAT}.unread`)).toHaveCount(0);
  await expect(badge).toHaveText(String(shown + 1));
  await page.screenshot({ path: 'e2e/artifacts/chat-sync-unread.png' });
});
