// The page zoomed to 200 %: a 390 × 844 phone window is then 195 × 422 CSS pixels. Every dialog
// fits in it; what does not fit scrolls inside the dialog, and its buttons stay on screen.
import type { Locator, Page } from '@playwright/test';

import { SEED, apiPost, login, loginAs, resetBackend } from './backend';
import { expect, openChat, openFromFeed, test } from './fixtures';

const ZOOMED = { width: 195, height: 422 };

// At a scale of 2 the 195 CSS pixels cover 390 device pixels, as on the phone at 200 %.
test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

test.beforeEach(async () => {
  await resetBackend();
});

/** The element lies wholly inside the window and is what a tap at its centre hits. */
async function expectOnScreen(page: Page, target: Locator) {
  const { width, height } = page.viewportSize()!;
  // Polling lets a dialog that is still moving settle, and returning a word rather than a boolean
  // makes a failure say which condition was not met.
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (!box) return 'not drawn';
      // Half a pixel of slack absorbs fractional layout: in a 195 wide window a right edge at
      // 195.3 passes, one at 196 does not.
      const inside =
        box.x >= -0.5 &&
        box.y >= -0.5 &&
        box.x + box.width <= width + 0.5 &&
        box.y + box.height <= height + 0.5;
      if (!inside) return `outside the window: ${JSON.stringify(box)}`;
      // Both boundingBox and elementFromPoint count from the window's corner, so the centre needs
      // no conversion: a box at x 20, 60 wide, is probed at x 50. Using contains accepts a hit on
      // a child, such as a button's label, while a layer lying on top gives "covered".
      const hit = await target.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      return hit ? 'on screen' : 'covered';
    })
    .toBe('on screen');
}

/**
 * Logs in and opens the agreement through the publish button. It appears only while agreeService
 * is not stored, so callers must not have accepted the terms yet.
 */
async function openAgreement(page: Page) {
  await loginAs(page);
  await page.getByTestId('root.publish').click();
  await expect(page.getByTestId('agreement')).toBeVisible();
  // The text has to be there before anything is measured, because the scroll range depends on its
  // height.
  await expect(page.getByTestId('agreement.text')).not.toBeEmpty();
  // Once its opening transition has ended.
  await expect
    .poll(() =>
      page.getByTestId('agreement.refuse').evaluate((el) => el.getAnimations({ subtree: true }).length),
    )
    .toBe(0);
}

test.describe('the agreement dialog', () => {
  test('its text scrolls and "同意", "拒绝" and the tick box stay on screen; "拒绝" closes the form', async ({
    page,
  }) => {
    await openAgreement(page);
    for (const id of ['agreement.scroll', 'agreement.tick', 'agreement.agree', 'agreement.refuse']) {
      await expectOnScreen(page, page.getByTestId(id));
    }
    await page.screenshot({ path: 'e2e/artifacts/zoom-agreement.png' });

    // The text is longer than its area, which the user scrolls to its end.
    const scroll = page.getByTestId('agreement.scroll');
    // Here max is the furthest scrollTop can go: 1000 pixels of content in a 200 pixel area give
    // 800. Zero would mean that nothing scrolls.
    const metrics = () =>
      scroll.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    expect((await metrics()).max).toBeGreaterThan(0);
    // Wheel events go to whatever lies under the pointer, so it is placed over the text area
    // first.
    const box = (await scroll.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each poll turns the wheel another 400 pixels, so the length of the text need not be known.
    // The end counts as reached within one pixel, because scrollTop can be fractional while the
    // two heights are whole numbers.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 400);
        const m = await metrics();
        return m.top >= m.max - 1;
      })
      .toBe(true);
    // Checked again at the end of the text, to show that scrolling moved only the text and not the
    // buttons.
    await expectOnScreen(page, page.getByTestId('agreement.refuse'));

    await page.getByTestId('agreement.refuse').tap();
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    await expect(page.getByTestId('PublishActivityScene')).toHaveCount(0);
    await expect(page.getByTestId('RootScene')).toBeVisible();
  });

  test('ticked and accepted at 200 %; back at 100 % it has its full size again', async ({ page }) => {
    await openAgreement(page);
    await page.getByTestId('agreement.tick').tap();
    await expect(page.getByTestId('agreement.tick')).toContainText('✓');

    // Zoomed out while it is open, it takes its designed size: 310 wide, a text area 320 high.
    await page.setViewportSize({ width: 390, height: 844 });
    // Gives null while the element is not drawn, which matches no expected size, so a poll on it
    // keeps waiting.
    const size = async (id: string) => {
      const b = await page.getByTestId(id).boundingBox();
      return b && { width: Math.round(b.width), height: Math.round(b.height) };
    };
    // Polled because the layout follows the window change with a delay; once the text area has its
    // size, the box's width can be read just once.
    await expect.poll(() => size('agreement.scroll')).toEqual({ width: 270, height: 320 });
    expect((await size('agreement.box'))?.width).toBe(310);
    await page.setViewportSize(ZOOMED);
    await expect.poll(async () => (await size('agreement.box'))?.width).toBeLessThanOrEqual(ZOOMED.width);
    await expectOnScreen(page, page.getByTestId('agreement.refuse'));
    await expectOnScreen(page, page.getByTestId('agreement.agree'));
    await page.getByTestId('agreement.agree').tap();
    await expect(page.getByTestId('agreement')).toHaveCount(0);
    await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
    // Acceptance is kept as the string 'true', the same value the picker test writes to get past
    // this dialog.
    expect(await page.evaluate(() => localStorage.getItem('agreeService'))).toBe('true');
  });
});

test.describe('the other dialogs', () => {
  const onScreen = async (page: Page, ...ids: string[]) => {
    for (const id of ids) await expectOnScreen(page, page.getByTestId(id));
  };

  test('the date and time pickers: the grids share the width, the buttons stay on screen', async ({
    page,
  }) => {
    await loginAs(page);
    // The terms were accepted before.
    await page.evaluate(() => localStorage.setItem('agreeService', 'true'));
    // localStorage belongs to the page's origin, so the flag is written after the login has opened
    // the app; the reload then starts the app with it in place.
    await page.reload();
    await page.getByTestId('root.publish').click();
    await expect(page.getByTestId('PublishActivityScene')).toBeVisible();
    await page.getByTestId('publish.begin').click();
    await expect(page.getByTestId('datePicker')).toBeVisible();
    await onScreen(
      page,
      'datePicker.month',
      'datePicker.prev',
      'datePicker.next',
      'datePicker.cancel',
      'datePicker.ok',
    );
    await page.screenshot({ path: 'e2e/artifacts/zoom-date-picker.png' });
    // Every day of the week fits beside the others.
    const days = page.locator('[data-testid^="datePicker.day."]');
    // Measures the first and last day cells against both window edges; count() does not wait, so
    // it relies on the picker having been seen already.
    const last = (await days.count()) - 1;
    for (const i of [0, last]) {
      const box = (await days.nth(i).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
    }
    // Accepting the date leads on to the time picker; the start value is filled in after both.
    await page.getByTestId('datePicker.ok').tap();

    await expect(page.getByTestId('timePicker')).toBeVisible();
    await onScreen(
      page,
      'timePicker.hourValue',
      'timePicker.minuteValue',
      'timePicker.hour.00',
      'timePicker.hour.23',
    );
    await onScreen(page, 'timePicker.cancel', 'timePicker.ok');
    // Choosing an hour brings up the minutes, so the minute cells can be checked only after this
    // tap.
    await page.getByTestId('timePicker.hour.09').tap();
    await onScreen(page, 'timePicker.minute.55', 'timePicker.minus', 'timePicker.plus', 'timePicker.ok');
    await page.getByTestId('timePicker.minute.30').tap();
    await page.getByTestId('timePicker.ok').tap();
    await expect(page.getByTestId('timePicker')).toHaveCount(0);
    // The day is the one the picker offered, so only its format is checked, while 09:30 comes from
    // the two taps above.
    await expect(page.getByTestId('publish.begin.value')).toHaveText(/\d{4}-\d{2}-\d{2} 09:30/);
  });

  test('the detail page: the more sheet, the report dialog and the block confirmation', async ({ page }) => {
    await loginAs(page);
    // Reads the topic from the feed as shown, so the test does not depend on which activity comes
    // first.
    const topic = await page
      .locator('[data-testid="ActivityRecommendScene"] [data-testid$=".topic"]')
      .first()
      .innerText();
    await openFromFeed(page, topic);
    await page.getByTestId('detail.more').click();
    await onScreen(page, 'detail.more.report', 'detail.more.block', 'detail.more.cancel');
    await page.getByTestId('detail.more.report').tap();
    await onScreen(page, 'detail.report.input', 'detail.report.submit', 'detail.report.cancel');
    await page.getByTestId('detail.report.cancel').tap();
    await expect(page.getByTestId('detail.report')).toHaveCount(0);

    await page.getByTestId('detail.more').click();
    await page.getByTestId('detail.more.block').tap();
    await expect(page.getByText('确认屏蔽此活动？')).toBeVisible();
    await onScreen(page, 'dialog.cancel', 'dialog.ok');
    await page.screenshot({ path: 'e2e/artifacts/zoom-confirm.png' });
    // Cancelling leaves the activity unblocked and must close the confirmation.
    await page.getByTestId('dialog.cancel').tap();
    await expect(page.getByTestId('dialog.confirm')).toHaveCount(0);
  });

  test('the group page: the notice, the quit confirmation and its result', async ({ page }) => {
    // The organiser gives the group a notice longer than the zoomed window.
    const organiser = await login(SEED.secondUser.mobile);
    // Twelve numbered lines, 第1条 to 第12条; finding the last one in the dialog shows that the notice
    // arrived whole.
    const notice = Array.from(
      { length: 12 },
      (_, i) => `第${i + 1}条：周六早上八点地铁口集合，带好雨具。`,
    ).join('\n');
    // Sent straight to the backend with the organiser's own token, before the page logs in and
    // opens the chat, so the group page finds the notice in place.
    await apiPost(
      '/update-session-notice',
      { session_id: SEED.longChatSessionId, user_id: SEED.secondUser.id, notice },
      organiser.token,
    );
    await loginAs(page);
    await openChat(page, SEED.longChatSessionId);
    await page.getByTestId('chat.more').click();
    await expect(page.getByTestId('group.close')).toHaveText('退出活动');

    await page.getByTestId('group.notice').click();
    await expect(page.getByTestId('group.noticeDialog.text')).toContainText('第12条');
    await onScreen(page, 'group.noticeDialog.close');
    await page.screenshot({ path: 'e2e/artifacts/zoom-group-notice.png' });
    await page.getByTestId('group.noticeDialog.close').tap();
    await expect(page.getByTestId('group.noticeDialog')).toHaveCount(0);

    await page.getByTestId('group.close').click();
    await onScreen(page, 'dialog.cancel', 'dialog.ok');
    // Unlike the block confirmation, this one is accepted and the user really leaves the group;
    // the backend reset before each test undoes it.
    await page.getByTestId('dialog.ok').tap();
    await expect(page.getByText('您已退出活动活动')).toBeVisible();
    await onScreen(page, 'group.result.ok');
  });
});
