// Messaging as a logged-in user walks it: the "消息" tab, a chat, the group pages, forced logout.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  SEED,
  clearInjections,
  inject,
  loginAs,
  organisedSession,
  receivedRequests,
  resetBackend,
  sendAsMember,
  sendOffline,
  sessionState,
} from './backend';
import { expect, openChat, test } from './fixtures';

const shots = join(__dirname, 'artifacts');
const CHAT = SEED.longChatSessionId;

/**
 * Waits a fixed 400 ms so that running transitions can finish before the picture is taken. The
 * image is only written, not compared, so a changed look fails no test; a second shot with the
 * same name overwrites the first.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `message-${name}.png`) });
}

/**
 * Expects a page that is already logged in, since it neither navigates nor logs in. Waiting for
 * the CHAT row means that callers start with a loaded list and not just an opened tab.
 */
async function openMessages(page: Page) {
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('root.tab.1').click();
  await expect(page.getByTestId(`sessionRow.${CHAT}`)).toBeVisible();
}

// The reset comes before the page opens, so the app's first requests already meet the fresh
// backend. The tests here quit a group, send messages and change a notice, and none of that may
// reach the next one.
test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.goto('/');
  await loginAs(page);
});

test('the session list shows the groups with their unread counts and the tab badge', async ({ page }) => {
  await openMessages(page);
  const row = page.getByTestId(`sessionRow.${CHAT}`);
  await expect(row.getByTestId(`sessionRow.${CHAT}.unread`)).toHaveText('5');
  await expect(page.getByTestId('root.badge')).toBeVisible();
  await shot(page, 'sessions');
});

test('a tap on the title "消息" shows the local test notification about 3 s later, badge 5', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openMessages(page);
  // The browser's notifications and app badge, recorded as the page makes them.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const shown: { title: string; body?: string; tag?: string; at: number }[] = [];
    const badges: (number | undefined)[] = [];
    w.__shown = shown;
    w.__badges = badges;
    const Real = window.Notification;
    // Extending the real class keeps its statics, such as permission and requestPermission, and
    // still creates the notification. The entry is pushed after super, so a constructor that
    // throws leaves no record.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
      }
    }
    window.Notification = Recorded as typeof Notification;
    Object.assign(navigator, {
      // void drops the new length that push returns, so the promise resolves to undefined like
      // that of the real call. Clearing is recorded as 0, which keeps it apart from a setAppBadge
      // call without a number.
      setAppBadge: async (n?: number) => void badges.push(n),
      clearAppBadge: async () => void badges.push(0),
    });
  });
  const title = page
    .getByRole('button', { name: '消息', exact: true })
    .and(page.getByTestId('sessions.title'));
  // Read in the page, so both times come from the same clock, and before the tap, so the tap's own
  // delay can only lengthen the difference. A tap that lands 40 ms later with a 3000 ms timer
  // gives at least 3040, well over the 2900 asked for.
  const tapped = await page.evaluate(() => Date.now());
  await title.tap();
  const shown = () => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);
  // Compares the whole array, so a second notification recorded by then would fail as well. The
  // time is left open here because it gets its own check below.
  await expect
    .poll(shown, { timeout: 15_000 })
    .toEqual([{ title: 'fadsfa', body: 'fasf\nfdas', tag: '234', at: expect.any(Number) }]);
  const [{ at }] = (await shown()) as { at: number }[];
  // Timers never fire early: the notification waits for its fire time, 3 s after the tap.
  expect(at - tapped).toBeGreaterThanOrEqual(2900);
  // Looks for 5 anywhere in the record, because other badge updates may come before or after it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __badges: unknown[] }).__badges))
    .toContain(5);
  // The list stays as it was.
  await expect(page.getByTestId(`sessionRow.${CHAT}`)).toBeVisible();
});

test('a chat shows the history, sends a message and receives one from another member', async ({ page }) => {
  await openChat(page, CHAT);
  const history = (await sessionState(CHAT)).messages;
  const newest = history[history.length - 1];
  await expect(page.getByTestId(`chat.message.${newest.message_id}`)).toBeVisible();

  // The placeholder is drawn light, the typed text in the field's own weight.
  const input = page.getByTestId('chat.input');
  expect(await input.evaluate((el) => getComputedStyle(el, '::placeholder').fontWeight)).toBe('300');
  expect(await input.evaluate((el) => getComputedStyle(el).fontWeight)).not.toBe('300');
  // The field grows a line at a time up to five, then scrolls; emptied, it is one line again.
  const height = async () => Math.round((await input.boundingBox())!.height);
  // Measured before anything is typed, so the checks below count only added lines, whatever the
  // padding. At 20 px a line, two lines add 20; eight would add 140, but the limit of five keeps
  // it at 80.
  const oneLine = await height();
  await input.fill('第一行\n第二行');
  await expect.poll(height).toBe(oneLine + 20);
  await input.fill(Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n'));
  await expect.poll(height).toBe(oneLine + 4 * 20);
  await input.fill('');
  await expect.poll(height).toBe(oneLine);
  await input.fill('大家好，我带了水');
  await page.getByTestId('chat.send').click();
  await expect(page.getByTestId('chat.list').getByText('大家好，我带了水')).toBeVisible();
  await expect(page.getByTestId('chat.input')).toHaveValue('');
  await expect
    .poll(async () => (await sessionState(CHAT)).messages.map((m) => m.content))
    .toContain('大家好，我带了水');
  // Read only after the poll has seen the text on the backend; earlier, the last entry could still
  // be the old newest message. The other member writes later, so the last entry here is the typed
  // one.
  const stored = (await sessionState(CHAT)).messages.at(-1)!;
  // The typed message now carries the server's id: exactly one bubble, without a send state.
  await expect(page.getByTestId(`chat.message.${stored.message_id}`)).toBeVisible();
  await expect(page.getByTestId(`chat.message.${stored.message_id}.sending`)).toHaveCount(0);

  // Nothing reloads the page after this, so the message has to reach the open chat by itself.
  const received = await sendAsMember(CHAT, SEED.secondUser.id, '我已经到集合点了');
  await expect(page.getByTestId(`chat.message.${received.message_id}.other`)).toBeVisible();
  await shot(page, 'chat');
});

test('the Enter key sends; a failed send shows its icon and a tap sends it again', async ({ page }) => {
  await openChat(page, CHAT);
  // Set before Enter so that it meets the first POST. The resend below succeeds without a
  // clearInjections, so the test relies on this failure being used up by that one request.
  await inject({ path: '/message', kind: 'status', status: 500, method: 'POST' });
  await page.getByTestId('chat.input').fill('我在东门等你们');
  await page.getByTestId('chat.input').press('Enter');
  const failed = page.locator('[data-testid$=".failed"]');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('chat.input')).toHaveValue('');
  await shot(page, 'chat-failed');
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect.poll(async () => (await sessionState(CHAT)).messages.at(-1)?.content).toBe('我在东门等你们');
  // A count of one shows that the resend took over the failed bubble and did not add a second.
  await expect(page.getByTestId('chat.list').getByText('我在东门等你们')).toHaveCount(1);
});

test('older messages load only when the user scrolls up to them, page by page', async ({ page }) => {
  // On a slow phone the first bubbles are drawn a few at a time: the list must not take the short
  // first drawing for the oldest end.
  const cdp = await page.context().newCDPSession(page);
  // Makes the CPU four times slower, and has to come before openChat to affect the first drawing.
  // CDP sessions exist only in Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openChat(page, CHAT);
  const pages = async () => (await receivedRequests('/message-list')).length;
  // The first page fills the window: nothing more is asked for while the user only looks at it.
  await page.waitForTimeout(1500);
  // A plain check after the fixed wait: a poll would pass at the first 1 and miss a second request
  // that comes a moment later.
  expect(await pages()).toBe(1);
  const oldest = (await sessionState(CHAT)).messages[0];
  const target = page.getByTestId(`chat.message.${oldest.message_id}`);
  const list = page.getByTestId('chat.list');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await list.hover();
  // isVisible answers at once without waiting, so the pause in each round gives a page time to
  // load. Running out of rounds raises no error; the check after the loop decides.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(150);
  }
  await expect(target).toBeVisible();
  expect(await pages()).toBeGreaterThan(1);
});

test('an older page that fails shows its retry in view; a tap, or the next wheel at the top, loads it', async ({
  page,
}) => {
  await openChat(page, CHAT);
  // Oldest first: the first page holds the newest 20, the next [4, 24), the last the first four.
  const messages = (await sessionState(CHAT)).messages;
  const list = page.getByTestId('chat.list');
  const retry = page.getByTestId('chat.retry');
  const bubble = (i: number) => page.getByTestId(`chat.message.${messages[i].message_id}`);
  /** Wheels up to the oldest message loaded while the older pages fail, until the retry shows. */
  async function upUntilFailed() {
    // The high count keeps every further request failing, since continued wheeling at the top can
    // ask again. With a single failure, the next request could load the page and remove the retry
    // before it is checked.
    await inject({ path: '/message-list', kind: 'status', status: 500, method: 'GET', count: 100 });
    await list.hover();
    for (let i = 0; i < 40 && !(await retry.isVisible()); i++) {
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(150);
    }
    await expect(retry).toHaveText('加载失败，点击重试');
    // Seen whole and on top where it is drawn: inside the message area, not under the title bar.
    await expect(retry).toBeInViewport({ ratio: 1 });
    const box = (await retry.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual((await list.boundingBox())!.y);
    // elementFromPoint returns the topmost element at the middle of the retry. A bar drawn over it
    // would be returned instead, and contains would give false; the retry itself or one of its
    // children gives true.
    const hit = await retry.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    await clearInjections();
  }

  await upUntilFailed();
  await shot(page, 'chat-older-failed');
  await retry.click();
  // Index 23 is the newest message of the second page [4, 24). It only has to be attached, because
  // the loaded page may lie outside the visible part of the list.
  await expect(bubble(23)).toBeAttached();
  await expect(retry).toHaveCount(0);

  await upUntilFailed();
  // More wheeling at the top asks again, without a tap.
  for (let i = 0; i < 20 && !(await bubble(0).isVisible()); i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(150);
  }
  await expect(bubble(0)).toBeVisible();
  await expect(retry).toHaveCount(0);
  // Index 4 is the oldest message of the second page, right at the border to the last one. Finding
  // it once shows that the failed and repeated requests did not insert that page twice.
  await expect(page.getByTestId(`chat.message.${messages[4].message_id}`)).toHaveCount(1);
});

test('the group details lead to the member list, and the receive switch flips', async ({ page }) => {
  await openChat(page, CHAT);
  await page.getByTestId('chat.more').click();
  await expect(page.getByTestId('GroupDetailScene')).toBeVisible();
  const info = await sessionState(CHAT);
  await expect(page.getByTestId('group.heading')).toHaveText(`活动成员（${info.members.length}）`);
  await expect(page.getByTestId('group.close')).toHaveText('退出活动');
  await shot(page, 'group-detail');

  const switchBox = page.getByTestId('group.receiveSwitch');
  // The state is read first and its opposite expected, so the test does not depend on how the
  // switch starts.
  const before = await switchBox.getByRole('switch').isChecked();
  await switchBox.click();
  await expect(switchBox.getByRole('switch')).toBeChecked({ checked: !before });

  await page.getByTestId('group.allMembers').click();
  await expect(page.getByTestId('members.title')).toHaveText(`活动成员（${info.members.length}）`);
  // Member ids count from 0, so the last row has the index length - 1; finding it shows that the
  // list is drawn to its end.
  await expect(page.getByTestId(`members.member.${info.members.length - 1}`)).toBeVisible();
  await shot(page, 'members');
});

test('quitting from the group page leads back to the reloaded session list', async ({ page }) => {
  await openChat(page, CHAT);
  await page.getByTestId('chat.more').click();
  await page.getByTestId('group.close').click();
  await expect(page.getByText('确认退出活动活动？')).toBeVisible();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('您已退出活动活动')).toBeVisible();
  await page.getByTestId('group.result.ok').click();
  await expect(page.getByTestId('MessageChatScene')).toHaveCount(0);
  await expect(page.getByTestId('GroupDetailScene')).toHaveCount(0);
  await expect(page.getByTestId(`sessionRow.${CHAT}`)).toHaveCount(0);
  await expect(page.getByTestId('RootScene')).toBeVisible();
});

test('the organiser saves the group notice', async ({ page }) => {
  // Logs in again because beforeEach does not keep the login that organisedSession needs.
  const login = await loginAs(page);
  const sessionId = await organisedSession(login);
  await openChat(page, sessionId);
  await page.getByTestId('chat.more').click();
  await expect(page.getByTestId('group.close')).toHaveText('取消活动');
  await page.getByTestId('group.notice').click();
  await expect(page.getByTestId('UpdateGroupNoticeScene')).toBeVisible();
  // The field grows with its lines and shrinks again as they go.
  const notice = page.getByTestId('notice.input');
  const height = async () => Math.round((await notice.boundingBox())!.height);
  await notice.fill('');
  // Measured on the emptied field, since a stored notice could already fill several lines. Three
  // lines then add two steps of 22 px, 44 in all.
  const oneLine = await height();
  await notice.fill('第一行\n第二行\n第三行');
  await expect.poll(height).toBe(oneLine + 2 * 22);
  await notice.fill('周六早上八点地铁口集合，带好雨具。');
  await expect.poll(height).toBe(oneLine);
  await page.getByTestId('notice.save').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // One read is enough here, as the success text has already been shown.
  expect((await sessionState(sessionId)).notice).toBe('周六早上八点地铁口集合，带好雨具。');
  await shot(page, 'notice-editor');
});

test('an offLine notice logs the user out to the guest root', async ({ page }) => {
  await openChat(page, CHAT);
  // Each round sends the notice again until the call returns more than zero, so a first try that
  // comes too early does not fail the test.
  await expect.poll(() => sendOffline(SEED.mainUser.id, '您的账号已在其他设备登录')).toBeGreaterThan(0);
  await expect(page.getByText('您的账号已在其他设备登录')).toBeVisible();
  await expect(page.getByTestId('root.guestStrip')).toBeVisible({ timeout: 15_000 });
  // getItem gives null only for a missing key, so a token merely set to an empty string would
  // fail. The guest strip is awaited first, which puts the read after the logout.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});
