// The keyboard over every dialog, sheet and overlay: opened with the keyboard, focus moves in and
// Tab and Shift+Tab stay inside; Escape closes what a tap beside it closes and nothing else; the
// close control and Escape give focus back to the control that opened it.
import type { Page } from '@playwright/test';

import { SEED, apiGet, apiPost, inject, login, loginAs, resetBackend } from './backend';
import { expect, openFromFeed, test } from './fixtures';

/** The test id of the focused element, or of its nearest marked ancestor. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether focus is inside the route (its RouteScope box, `route.<name>`). */
function focusInRoute(page: Page, route: string): Promise<boolean> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    return !!box && box.contains(document.activeElement);
  }, `route.${route}`);
}

/** Presses the keys one by one; focus must stay in `route`. Returns the test ids focused on the way. */
async function walk(page: Page, route: string, keys: string[]): Promise<Set<string | null>> {
  // Assistive technology is told what it is in: a modal dialog with a name.
  const box = page.getByTestId(`route.${route}`);
  await expect(box).toHaveAttribute('role', 'dialog');
  await expect(box).toHaveAttribute('aria-modal', 'true');
  await expect(box).toHaveAttribute('aria-label', /\p{Script=Han}/u);
  const seen = new Set<string | null>();
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    expect(await focusInRoute(page, route), `${key} (press ${i + 1}) stays in ${route}`).toBe(true);
    seen.add(await focusedId(page));
  }
  return seen;
}

/** Tab and Shift+Tab each one round and a half: every stop is met, and both ends wrap. */
async function walkRound(page: Page, route: string, stops: string[]) {
  const n = Math.ceil(stops.length * 1.5) + 1;
  const forward = await walk(page, route, Array(n).fill('Tab'));
  const backward = await walk(page, route, Array(n).fill('Shift+Tab'));
  for (const seen of [forward, backward]) expect([...seen].sort()).toEqual([...stops].sort());
}

/** Focuses `opener` and presses Enter on it, as a keyboard user opens an overlay. */
async function openWithKeyboard(page: Page, opener: string) {
  await page.getByTestId(opener).first().focus();
  await page.keyboard.press('Enter');
}

async function expectFocusOn(page: Page, id: string) {
  await expect.poll(() => focusedId(page)).toBe(id);
}

interface Detail {
  uuid: string;
  topic: string;
  member_num: string;
  attendMemberTotal: string;
  activity_status: number;
  publisher: boolean;
  attend: boolean;
  cover?: string[];
}

/** The first activity of the recommended feed that the main user may join, and has two covers. */
async function joinable(): Promise<{ topic: string }> {
  const { token } = await login();
  const me = SEED.mainUser.id;
  const feed = await apiGet<{ list: { uuid: string; topic: string }[] }>(
    '/hot-activity',
    { page: 1, user_id: me },
    token,
  );
  for (const item of feed.data!.list) {
    const d = (await apiGet<Detail>('/activity', { user_id: me, uuid: item.uuid }, token)).data!;
    const open =
      String(d.activity_status) === '0' &&
      (d.member_num === '' || Number(d.attendMemberTotal) < Number(d.member_num));
    if (open && !d.publisher && !d.attend && (d.cover?.length ?? 0) >= 2) return { topic: item.topic };
  }
  throw new Error('no joinable activity with two covers in the first feed page');
}

test.beforeEach(async () => {
  await resetBackend();
});

test.describe('the home page by keyboard alone', () => {
  /** Whether focus is inside the element with this test id. */
  const focusIn = (page: Page, id: string) =>
    page.evaluate(
      (testId) => !!document.querySelector(`[data-testid="${testId}"]`)?.contains(document.activeElement),
      id,
    );

  /** Presses `key` until `id` has focus; every stop on the way must pass `check`. */
  async function pressUntil(
    page: Page,
    key: string,
    id: string | RegExp,
    max: number,
    check?: (stop: string | null) => Promise<void>,
  ): Promise<(string | null)[]> {
    const seen: (string | null)[] = [];
    for (let i = 0; i < max; i++) {
      await page.keyboard.press(key);
      const stop = await focusedId(page);
      seen.push(stop);
      await check?.(stop);
      if (typeof id === 'string' ? stop === id : !!stop && id.test(stop)) return seen;
    }
    throw new Error(`${key} did not reach ${String(id)} in ${max} presses: ${seen.join(', ')}`);
  }

  const scrollLeft = (page: Page) => page.getByTestId('HomeScene.pager').evaluate((el) => el.scrollLeft);

  test('the bottom tabs and publish come first; the feed not shown is never reached; on "城市" Tab reaches "切换" and its cards', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(
      page.locator('[data-testid="ActivityRecommendScene"] [data-testid$=".cover"]').first(),
    ).toBeVisible({ timeout: 20_000 });
    // The city feed is built beside it once the first page is on screen.
    await expect(
      page.locator('[data-testid="ActivityCityScene"] [data-testid$=".cover"]').first(),
    ).toBeAttached();

    // From the top of the page: the tab bar and the publish button before anything of the feed.
    expect(await pressUntil(page, 'Tab', 'root.publish', 4)).toEqual([
      'root.tab.0',
      'root.tab.1',
      'root.tab.2',
      'root.publish',
    ]);

    // "推荐" shown: Tab walks its cards and never into the city feed; the pager stays.
    const onRecommend = async (stop: string | null) => {
      expect(await focusIn(page, 'ActivityCityScene'), `${stop} is not in the city feed`).toBe(false);
      expect(await scrollLeft(page)).toBe(0);
    };
    await pressUntil(page, 'Tab', 'HomeScene.search', 4, onRecommend);
    await pressUntil(page, 'Tab', 'ActivityItemScene.5.cover', 30, async (stop) => {
      await onRecommend(stop);
      expect(await focusIn(page, 'ActivityRecommendScene'), `${stop} is in the recommended feed`).toBe(true);
    });
    await expect(page.getByTestId('HomeScene.tab.0')).toHaveAttribute('aria-selected', 'true');
    // Deep in the feed, Shift+Tab reaches the tabs through the bar above the feed, not through its end.
    await pressUntil(page, 'Shift+Tab', 'HomeScene.tab.1', 14);

    // "城市" chosen with the keyboard: Tab reaches "切换" and the city cards, never the hidden feed.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('HomeScene.tab.1')).toHaveAttribute('aria-selected', 'true');
    const pager = (await page.getByTestId('HomeScene.pager').boundingBox())!;
    await expect.poll(() => scrollLeft(page)).toBe(Math.round(pager.width));
    const onCity = async (stop: string | null) => {
      expect(await focusIn(page, 'ActivityRecommendScene'), `${stop} is not in the recommended feed`).toBe(
        false,
      );
      expect(await scrollLeft(page)).toBe(Math.round(pager.width));
    };
    await pressUntil(page, 'Tab', 'ActivityCityScene.cityBar', 3, onCity);
    await expect(page.getByTestId('ActivityCityScene.cityBar')).toContainText('切换');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('SelectCityScene')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('SelectCityScene')).toHaveCount(0);
    await expectFocusOn(page, 'ActivityCityScene.cityBar');

    await pressUntil(page, 'Tab', 'ActivityItemScene.2.cover', 10, async (stop) => {
      await onCity(stop);
      expect(await focusIn(page, 'ActivityCityScene'), `${stop} is in the city feed`).toBe(true);
    });
    await expect(page.getByTestId('HomeScene.tab.1')).toHaveAttribute('aria-selected', 'true');
    const topic = await page
      .getByTestId('ActivityCityScene')
      .getByTestId('ActivityItemScene.2.topic')
      .first()
      .innerText();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail.topic')).toHaveText(topic);
  });

  test('the publish button and the bottom tabs work from the keyboard', async ({ page }) => {
    await loginAs(page);
    await expect(page.getByTestId('HomeScene')).toBeVisible();
    await pressUntil(page, 'Tab', 'root.tab.1', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('root.tab.1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('MessageListScene')).toBeVisible();
    // From the session list, Shift+Tab goes back up to the tabs and the publish button at once.
    await pressUntil(page, 'Tab', /^sessionRow\./, 6);
    await pressUntil(page, 'Shift+Tab', 'root.publish', 3);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
  });
});

test.describe('the detail page', () => {
  test.beforeEach(async ({ page }) => {
    const { topic } = await joinable();
    await loginAs(page);
    await openFromFeed(page, topic);
  });

  test('the more sheet: focus stays in it; Escape and "取消" give focus back to the more button', async ({
    page,
  }) => {
    await openWithKeyboard(page, 'detail.more');
    await expectFocusOn(page, 'detail.more.report');
    await walkRound(page, 'ActivityMoreSheet', [
      'detail.more.report',
      'detail.more.block',
      'detail.more.cancel',
    ]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('detail.more.report')).toHaveCount(0);
    await expectFocusOn(page, 'detail.more');

    // Space opens it too (the more button is a button), and "取消" closes it.
    await page.keyboard.press(' ');
    await expectFocusOn(page, 'detail.more.report');
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'detail.more.cancel');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail.more.cancel')).toHaveCount(0);
    await expectFocusOn(page, 'detail.more');
  });

  test('the report dialog holds focus, ignores Escape, and "取消" gives focus back', async ({ page }) => {
    await openWithKeyboard(page, 'detail.more');
    await expectFocusOn(page, 'detail.more.report');
    await page.keyboard.press('Enter');
    // The reason field takes focus first: the user can type at once.
    await expectFocusOn(page, 'detail.report.input');
    await page.keyboard.type('与实际不符');
    await expect(page.getByTestId('detail.report.input')).toHaveValue('与实际不符');
    await walkRound(page, 'ActivityReportDialog', [
      'detail.report.input',
      'detail.report.submit',
      'detail.report.cancel',
    ]);
    // A tap beside it does not close it, so Escape does not either.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.getByTestId('detail.report.input')).toBeVisible();
    expect(await focusInRoute(page, 'ActivityReportDialog')).toBe(true);

    await page.getByTestId('detail.report.cancel').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail.report.input')).toHaveCount(0);
    await expectFocusOn(page, 'detail.more');
  });

  test('the block confirmation: Escape closes it like "取消" and focus returns', async ({ page }) => {
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/add-backlist')) sent++;
    });
    await openWithKeyboard(page, 'detail.more');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'detail.more.block');
    await page.keyboard.press('Enter');
    await expect(page.getByText('确认屏蔽此活动？')).toBeVisible();
    await expectFocusOn(page, 'dialog.cancel');
    await walkRound(page, 'ConfirmDialog', ['dialog.cancel', 'dialog.ok']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog.confirm')).toHaveCount(0);
    await expectFocusOn(page, 'detail.more');
    expect(sent).toBe(0);
  });

  test('sign up: the loading overlay holds focus against Tab and Escape; the result dialog gives it back', async ({
    page,
  }) => {
    await inject({ path: '/attend-activity', kind: 'delay', ms: 1500 });
    await openWithKeyboard(page, 'detail.action');
    await expect(page.getByText('确认参加活动？')).toBeVisible();
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'dialog.ok');
    await page.keyboard.press('Enter');

    const overlay = page.getByTestId('loading.overlay');
    await expect(overlay).toBeVisible();
    await expect.poll(() => focusInRoute(page, 'LoadingOverlay')).toBe(true);
    await walk(page, 'LoadingOverlay', ['Tab', 'Tab', 'Shift+Tab', 'Escape', 'Enter', ' ']);
    await expect(overlay).toBeVisible();

    await expect(page.getByText('参加活动成功！')).toBeVisible();
    await expectFocusOn(page, 'detail.result.ok');
    await walkRound(page, 'ActivityResultDialog', ['detail.result.ok']);
    // The barrier closes the result dialog without a reload; so does Escape.
    await page.keyboard.press('Escape');
    await expect(page.getByText('参加活动成功！')).toHaveCount(0);
    await expect(page.getByTestId('detail.action')).toHaveText('Yavello');
    await expectFocusOn(page, 'detail.action');
  });

  test('the gallery holds focus; Escape and the close button give it back to the cover', async ({ page }) => {
    await openWithKeyboard(page, 'detail.cover.page');
    await expect(page.getByTestId('photoView.counter')).toHaveText(/^1\//);
    await expectFocusOn(page, 'photoView.close');
    await walkRound(page, 'PhotoViewScreen', ['photoView.close']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('photoView')).toHaveCount(0);
    await expectFocusOn(page, 'detail.cover.page');

    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'photoView.close');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('photoView')).toHaveCount(0);
    await expectFocusOn(page, 'detail.cover.page');
  });
});

test.describe('the group page', () => {
  test.beforeEach(async ({ page }) => {
    // The organiser (阿杰) gives the long group chat a notice.
    const organiser = await login(SEED.secondUser.mobile);
    await apiPost(
      '/update-session-notice',
      { session_id: SEED.longChatSessionId, user_id: SEED.secondUser.id, notice: '周六早上八点集合' },
      organiser.token,
    );
    await page.goto('/');
    await loginAs(page);
    await page.getByTestId('root.tab.1').click();
    await page.getByTestId(`sessionRow.${SEED.longChatSessionId}`).click();
    await expect(page.getByTestId('MessageChatScene')).toBeVisible();
    await page.getByTestId('chat.more').click();
    await expect(page.getByTestId('group.close')).toHaveText('退出活动');
  });

  test('the notice dialog ignores Escape; "关闭" gives focus back', async ({ page }) => {
    await openWithKeyboard(page, 'group.notice');
    await expect(page.getByTestId('group.noticeDialog.text')).toHaveText('周六早上八点集合');
    await expectFocusOn(page, 'group.noticeDialog.close');
    const seen = await walk(page, 'GroupNoticeDialog', ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']);
    expect(seen.has('group.noticeDialog.close')).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.getByTestId('group.noticeDialog')).toBeVisible();
    await page.getByTestId('group.noticeDialog.close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('group.noticeDialog')).toHaveCount(0);
    await expectFocusOn(page, 'group.notice');
  });

  test('quitting: the confirmation and the result dialog close on Escape and give focus back', async ({
    page,
  }) => {
    await openWithKeyboard(page, 'group.close');
    await expectFocusOn(page, 'dialog.cancel');
    await walkRound(page, 'ConfirmDialog', ['dialog.cancel', 'dialog.ok']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog.confirm')).toHaveCount(0);
    await expectFocusOn(page, 'group.close');

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'dialog.ok');
    await page.keyboard.press('Enter');
    await expect(page.getByText('您已退出活动活动')).toBeVisible();
    await expectFocusOn(page, 'group.result.ok');
    await walkRound(page, 'GroupResultDialog', ['group.result.ok']);
    // Escape, like the barrier, closes only the dialog: the group page stays.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('group.result')).toHaveCount(0);
    await expect(page.getByTestId('GroupDetailScene')).toBeVisible();
    await expectFocusOn(page, 'group.close');
  });
});

test.describe('publishing', () => {
  test('the agreement holds focus and ignores Escape; Space ticks the box', async ({ page }) => {
    await loginAs(page);
    await page.getByTestId('root.publish').click();
    await expect(page.getByTestId('agreement')).toBeVisible();
    await expect(page.getByTestId('agreement.text')).not.toBeEmpty();
    await expect.poll(() => focusInRoute(page, 'PublishAgreementDialog')).toBe(true);
    // The text scrolls by keyboard: its box is a stop of its own.
    await walkRound(page, 'PublishAgreementDialog', [
      'agreement.scroll',
      'agreement.tick',
      'agreement.agree',
      'agreement.refuse',
    ]);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.getByTestId('agreement')).toBeVisible();

    const tick = page.getByTestId('agreement.tick');
    await tick.focus();
    await page.keyboard.press(' ');
    await expect(tick).toContainText('✓');
    await page.keyboard.press(' ');
    await expect(tick).not.toContainText('✓');
    await page.keyboard.press(' ');
    await expect(tick).toContainText('✓');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'agreement.agree');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    expect(await focusInRoute(page, 'PublishAgreementDialog')).toBe(false);
  });

  test('the date and time pickers: Escape cancels, focus goes back to the row', async ({ page }) => {
    await loginAs(page);
    // The terms were accepted before.
    await page.evaluate(() => localStorage.setItem('agreeService', 'true'));
    await page.reload();
    await page.getByTestId('root.publish').click();
    await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('agreement')).toHaveCount(0);

    await openWithKeyboard(page, 'publish.begin');
    await expect(page.getByTestId('datePicker')).toBeVisible();
    await expect.poll(() => focusInRoute(page, 'PublishDatePicker')).toBe(true);
    const seen = await walk(page, 'PublishDatePicker', Array(50).fill('Tab'));
    expect(seen.has('datePicker.ok')).toBe(true);
    expect(seen.has('datePicker.cancel')).toBe(true);
    await walk(page, 'PublishDatePicker', Array(5).fill('Shift+Tab'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('datePicker')).toHaveCount(0);
    await expectFocusOn(page, 'publish.begin');
    await expect(page.getByTestId('publish.begin.value')).not.toHaveText(/\d{4}-/);

    // "确定" on the date opens the time picker, which gives focus back to the same row.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('datePicker')).toBeVisible();
    await page.getByTestId('datePicker.ok').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('timePicker')).toBeVisible();
    await expect.poll(() => focusInRoute(page, 'PublishTimePicker')).toBe(true);
    await walk(page, 'PublishTimePicker', ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('timePicker')).toHaveCount(0);
    await expectFocusOn(page, 'publish.begin');
  });

  test('the picture sheet of the verification form: Escape and "取消" give focus back to the tile', async ({
    page,
  }) => {
    await loginAs(page, SEED.thirdUser.mobile);
    await page.getByTestId('root.tab.2').click();
    await page.getByTestId('mine.entry.SettingScene').click();
    await page.getByTestId('setting.profile').click();
    await page.getByTestId('profile.person').click();
    await expect(page.getByTestId('AuthorPersonScene')).toBeVisible();

    await openWithKeyboard(page, 'author.tile0');
    await expect(page.getByTestId('author.sheet')).toBeVisible();
    await expectFocusOn(page, 'author.sheet.gallery');
    await walkRound(page, 'AuthorPictureSheet', ['author.sheet.gallery', 'author.sheet.cancel']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('author.sheet')).toHaveCount(0);
    await expectFocusOn(page, 'author.tile0');

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'author.sheet.cancel');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('author.sheet')).toHaveCount(0);
    await expectFocusOn(page, 'author.tile0');
  });
});

test.describe('pressables and the focus ring', () => {
  /** The ring drawn on the focused element: a text field's outline, or the box over any other control. */
  const ring = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement!;
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      const s = getComputedStyle(el, field ? null : '::after');
      return field ? `${s.outlineStyle} ${s.outlineWidth}` : `${s.borderTopStyle} ${s.borderTopWidth}`;
    });

  test('Space presses a hot term, a root tab and a mine row; every focused control shows a ring', async ({
    page,
  }) => {
    const hot = (await apiGet<{ list: string[] }>('/hot-search')).data!.list;
    await loginAs(page);
    await expect(page.getByTestId('RootScene')).toBeVisible();

    // A control without focus shows no ring: the look is unchanged until the keyboard reaches it.
    const tab = page.getByTestId('root.tab.2');
    expect(await tab.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('none');
    await tab.focus();
    expect(await ring(page)).toBe('solid 2px');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('root.tab.2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('MineScene')).toBeVisible();

    // A row of the mine tab has no role of its own; Space opens it all the same.
    await page.getByTestId('mine.entry.MyActivityScene').focus();
    expect(await ring(page)).toBe('solid 2px');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('MyActivityScene')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('MyActivityScene')).toHaveCount(0);
    // Back on the page, focus is on the row that opened the list.
    await expectFocusOn(page, 'mine.entry.MyActivityScene');

    await page.getByTestId('root.tab.0').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('HomeScene.search').focus();
    await page.keyboard.press('Enter');
    // The text field takes focus as the page opens, and shows the ring too.
    await expect(page.getByTestId('SearchScene.field')).toBeFocused();
    expect(await ring(page)).toBe('solid 2px');
    await page.getByTestId('SearchScene.hot.0').focus();
    expect(await ring(page)).toBe('solid 2px');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('SearchActivityScene.title')).toHaveText(`搜索${hot[0]}结果`);
  });

  test('a text field tapped or clicked shows its caret only; reached with Tab it shows the ring', async ({
    page,
  }) => {
    await loginAs(page);
    await page.getByTestId('HomeScene.search').click();
    const field = page.getByTestId('SearchScene.field');
    // Opened by a click, the page focuses its field without a ring; typing keeps it so.
    await expect(field).toBeFocused();
    expect(await ring(page)).toMatch(/^none /);
    await page.keyboard.type('徒步');
    expect(await ring(page)).toMatch(/^none /);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(field).toBeFocused();
    expect(await ring(page)).toBe('solid 2px');
    // The next click hands the look back to the pointer.
    await field.click();
    expect(await ring(page)).toMatch(/^none /);
  });
});
