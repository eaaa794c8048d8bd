// The group page of a chat as its organiser and a participant walk it in a browser: the cancel,
// a cancel or quit the server refuses, and a page whose load fails.
import type { Page } from '@playwright/test';

import {
  SEED,
  apiGet,
  apiPost,
  inject,
  login,
  loginAs,
  resetBackend,
  sessionState,
  type LoginData,
} from './backend';
import { expect, openChat, test } from './fixtures';

/**
 * The main user is a participant here, not the organiser, so the group page offers quitting where
 * the organiser's offers cancelling.
 */
const CHAT = SEED.longChatSessionId;

/** A group the main user organises, and its activity. */
async function organisedGroup(login: LoginData): Promise<{ sessionId: string; activityId: unknown }> {
  // Looks through the first two pages of the session list and returns the first match. A failed
  // answer without data counts as an empty page.
  for (let p = 1; p <= 2; p++) {
    const list = await apiGet<{ list: { session_id: string }[] }>(
      '/session-list',
      { user_id: login.user.id, page: p },
      login.token,
    );
    for (const row of list.data?.list ?? []) {
      const info = await apiPost<{ activity_id: unknown; users: { id: string; role: string }[] }>(
        '/session-info',
        { user_id: login.user.id, session_id: row.session_id },
        login.token,
      );
      // The session list does not tell who organises a group, so the members of each session are
      // fetched. Both sides are turned into strings, so a numeric id or role in the answer matches
      // too.
      if (info.data?.users.some((u) => String(u.id) === login.user.id && String(u.role) === '1')) {
        return { sessionId: row.session_id, activityId: info.data.activity_id };
      }
    }
  }
  throw new Error('the main user organises no group');
}

/** The session list, the chat of `sessionId`, then its group page. */
async function openGroup(page: Page, sessionId: string) {
  // `openChat` starts from the root screen and waits until the chat is no longer busy, so this
  // helper has to be called with the session list reachable.
  await openChat(page, sessionId);
  await page.getByTestId('chat.more').click();
}

// The tests here cancel activities on the backend; the reset gives the next test its groups back.
test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.goto('/');
});

test('the organiser cancels the activity from the group page and is back on the reloaded list', async ({
  page,
}) => {
  const me = await loginAs(page);
  const group = await organisedGroup(me);
  await openGroup(page, group.sessionId);
  await expect(page.getByTestId('group.close')).toHaveText('取消活动');
  await page.getByTestId('group.close').click();
  await expect(page.getByText('确认取消活动？')).toBeVisible();
  await expect(page.getByText('取消活动将无法撤回哦')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/group-cancel-confirm.png' });
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('成功取消活动')).toBeVisible();
  await page.getByTestId('group.result.ok').click();
  // Closing the result must remove two screens, the group page and the chat beneath it, because
  // that chat's group no longer exists.
  await expect(page.getByTestId('GroupDetailScene')).toHaveCount(0);
  await expect(page.getByTestId('MessageChatScene')).toHaveCount(0);
  await expect(page.getByTestId('MessageListScene')).toBeVisible();
  // The group is closed: the reloaded list no longer shows it.
  await expect(page.getByTestId(`sessionRow.${group.sessionId}`)).toHaveCount(0);
  // Asks the backend directly, so the test does not rest on the list's display alone: the
  // cancelled group's details must now be refused.
  const detail = await apiPost<unknown>(
    '/session-info',
    { user_id: me.user.id, session_id: group.sessionId },
    me.token,
  );
  expect(detail.success).toBe(false);
});

test("a refused cancel and a refused quit show the server's message, and the page stays", async ({
  page,
}) => {
  const me = await loginAs(page);
  const group = await organisedGroup(me);

  // The organiser: the activity was cancelled meanwhile (in another browser of the same user).
  await openGroup(page, group.sessionId);
  await expect(page.getByTestId('group.close')).toHaveText('取消活动');
  // This has to come after the group page has loaded. The page then still offers the cancel, and
  // confirming it sends a request that the backend refuses.
  await apiPost('/cancel-activity', { user_id: me.user.id, activity_id: group.activityId }, me.token);
  await page.getByTestId('group.close').click();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('活动已取消')).toBeVisible();
  // The result dialog belongs to a successful cancel, so its absence shows that the refusal was
  // not taken for success.
  await expect(page.getByTestId('group.result')).toHaveCount(0);
  await expect(page.getByTestId('GroupDetailScene')).toBeVisible();

  // A participant: the organiser 阿杰 cancels his activity while the main user looks at its group.
  const organiser = await login(SEED.secondUser.mobile);
  // The second half expects the same text again. Waiting for the first message to vanish makes
  // sure the later check sees a new one.
  await expect(page.getByText('活动已取消')).toHaveCount(0);
  // Two steps back, from group page to chat to root, because `openGroup` needs the root screen to
  // be visible.
  await page.getByTestId('group.back').click();
  await page.getByTestId('chat.back').click();
  await openGroup(page, CHAT);
  await expect(page.getByTestId('group.close')).toHaveText('退出活动');
  const info = await apiPost<{ activity_id: unknown }>(
    '/session-info',
    { user_id: organiser.user.id, session_id: CHAT },
    organiser.token,
  );
  // Sent with the organiser's own token, and after the participant's page has loaded, so the quit
  // button on screen is already out of date when it is pressed.
  await apiPost(
    '/cancel-activity',
    { user_id: organiser.user.id, activity_id: info.data!.activity_id },
    organiser.token,
  );
  await page.getByTestId('group.close').click();
  await expect(page.getByText('确认退出活动活动？')).toBeVisible();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByText('活动已取消')).toBeVisible();
  await expect(page.getByTestId('GroupDetailScene')).toBeVisible();
  await expect(page.getByTestId('group.result')).toHaveCount(0);
  // The main user must still be a member on the server, which shows that the refused quit changed
  // nothing there.
  expect((await sessionState(CHAT)).members.some((m) => m.user_id === me.user.id)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/group-refused.png' });
});

test('a group page whose load fails shows why, and its back arrow leads back to the chat', async ({
  page,
}) => {
  await loginAs(page);
  // Set up after the login and before the group page is opened, so the page's own load of the
  // session details meets the 500.
  await inject({ path: '/session-info', kind: 'status', status: 500 });
  await openGroup(page, CHAT);
  await expect(page.getByTestId('group.failed.text')).toHaveText('出现异常，请重试');
  await expect(page.getByTestId('loading.widget')).toHaveCount(0);
  // Polling for x = 0 waits until the failed page rests at the left edge, so the screenshot is not
  // taken part way through a transition. While there is no box, the value is undefined and polling
  // goes on.
  await expect.poll(async () => (await page.getByTestId('group.failed').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/group-failed.png' });
  await page.getByTestId('group.back').click();
  await expect(page.getByTestId('group.failed')).toHaveCount(0);
  await expect(page.getByTestId('MessageChatScene')).toBeVisible();
});
