import type { Page } from '@playwright/test';

import { SEED, inject, loginAs, resetBackend } from './backend';
import { choosePicture, expect, test } from './fixtures';

/** A screenshot once the page transition (about 350 ms) has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `e2e/artifacts/account-${name}.png` });
}

async function openGuestRoot(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('RootScene')).toBeVisible();
}

/** The login gate, as a guest's tap on "我的" opens it. */
async function openWelcome(page: Page) {
  await openGuestRoot(page);
  await page.getByTestId('root.guestStrip').click({ position: { x: 200, y: 20 } });
  await expect(page.getByTestId('WelcomeScene')).toBeVisible();
}

async function enterCode(page: Page, code: string) {
  await expect(page.getByTestId('VerifiCodeScene')).toBeVisible();
  for (let i = 0; i < code.length; i++) await page.getByTestId(`verifyCode.box${i + 1}`).fill(code[i]);
}

async function openMine(page: Page) {
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await page.getByTestId('root.tab.2').click();
  await expect(page.getByTestId('mine.nickname')).toBeVisible();
}

/** Settings over the mine tab of a logged-in user. */
async function openSettings(page: Page) {
  await loginAs(page);
  await openMine(page);
  await page.getByTestId('mine.entry.SettingScene').click();
  await expect(page.getByTestId('setting.logout')).toBeVisible();
}

async function passwordLogin(page: Page, password: string) {
  await page.getByTestId('login.phone').fill(SEED.mainUser.mobile);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

test.beforeEach(async () => {
  await resetBackend();
});

test('log in with the SMS code and see the mine tab', async ({ page }) => {
  await openWelcome(page);
  await shot(page, 'welcome');
  await page.getByTestId('welcome.phone').fill(SEED.mainUser.mobile);
  await shot(page, 'welcome-filled');
  await page.getByTestId('welcome.getCode').click();
  await expect(page.getByText('倒计时 60').or(page.getByText('倒计时 59'))).toBeVisible();
  // The countdown runs in the browser, one step a second.
  await expect(page.getByText('倒计时 57')).toBeVisible({ timeout: 5000 });
  await enterCode(page, SEED.smsCode);
  await shot(page, 'code');
  await page.getByTestId('verifyCode.confirm').click();
  await openMine(page);
  await expect(page.getByTestId('mine.nickname')).toHaveText(SEED.mainUser.nick_name);
  await expect(page.getByTestId('mine.badge')).toHaveText(/认证/);
  await shot(page, 'mine');
  // No login page is left behind the root screen.
  await page.goBack();
  await expect(page.getByTestId('WelcomeScene')).toHaveCount(0);
  await expect(page.getByTestId('VerifiCodeScene')).toHaveCount(0);
});

test('log in with the password', async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId('welcome.passwordLogin').click();
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  await shot(page, 'login');
  await passwordLogin(page, 'not-it');
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  await page.getByTestId('login.password').fill(SEED.password);
  await page.getByTestId('login.eye').click();
  await shot(page, 'login-filled');
  await page.getByTestId('login.submit').click();
  await openMine(page);
  await expect(page.getByTestId('mine.nickname')).toHaveText(SEED.mainUser.nick_name);
});

test('open each of the four lists from the mine tab', async ({ page }) => {
  await loginAs(page);
  await openMine(page);
  for (const name of ['MyActivityScene', 'MyAttendScene', 'MyCollectionScene', 'MyHistoryScene']) {
    await page.getByTestId(`mine.entry.${name}`).click();
    await expect(page.getByTestId(name)).toBeVisible();
    await expect(page.getByTestId(`${name}.list.frame`)).toBeVisible();
    if (name === 'MyActivityScene') await expect(page.getByText(/^发布 \d+ 个活动$/)).toBeVisible();
    // Either cards or the end of an empty list.
    const scene = page.getByTestId(name);
    await expect(
      scene
        .getByTestId(/\.card\.\d+$/)
        .or(scene.getByTestId(`${name}.list.footer.text`))
        .first(),
    ).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, name);
    if (name === 'MyActivityScene') {
      // Scrolled down, the header collapses under the pinned bar, which keeps its title and back.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 700);
      await expect(page.getByTestId(name).getByText('我的发布', { exact: true })).toBeVisible();
      await shot(page, 'MyActivityScene-collapsed');
    }
    await page.getByTestId(name).getByTestId('appBar.back').click();
    await expect(page.getByTestId(name)).toHaveCount(0);
  }
});

test('change the nickname and see it on the mine tab', async ({ page }) => {
  await openSettings(page);
  await shot(page, 'settings');
  await page.getByTestId('setting.profile').click();
  await expect(page.getByTestId('profile.nicknameText')).toHaveText(SEED.mainUser.nick_name);
  await page.waitForTimeout(500);
  await shot(page, 'profile');
  await page.getByTestId('profile.nickname').click();
  await expect(page.getByTestId('updateMine.field')).toHaveValue(SEED.mainUser.nick_name);
  await page.getByTestId('updateMine.field').fill('暖暖的小林');
  await shot(page, 'update-mine');
  await page.getByTestId('updateMine.save').click();
  await expect(page.getByTestId('profile.nicknameText')).toHaveText('暖暖的小林');
  await page.getByTestId('SettingUserScene').getByTestId('appBar.back').click();
  await page.getByTestId('SettingScene').getByTestId('appBar.back').click();
  await expect(page.getByTestId('mine.nickname')).toHaveText('暖暖的小林');
});

test('a nickname or a picture the server refuses: the profile shows the stored value again at once', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByTestId('setting.profile').click();
  const name = page.getByTestId('profile.nicknameText');
  await expect(name).toHaveText(SEED.mainUser.nick_name);

  await inject({ path: '/update-name', kind: 'status', status: 500 });
  await page.getByTestId('profile.nickname').click();
  await page.getByTestId('updateMine.field').fill('暖暖的小林');
  await page.getByTestId('updateMine.save').click();
  await expect(page.getByText('出现异常，请重试')).toBeVisible();
  await expect(name).toHaveText(SEED.mainUser.nick_name);

  // Every picture the avatar row shows, in order.
  const avatar = page.getByTestId('profile.avatarImage.image').locator('img');
  const stored = await avatar.getAttribute('src');
  expect(stored).toBeTruthy();
  await page.evaluate(() => {
    const row = document.querySelector('[data-testid="profile.avatarImage"]')!;
    const seen: string[] = [];
    (window as unknown as { __avatars: string[] }).__avatars = seen;
    const note = () => {
      const src = row.querySelector('img')?.getAttribute('src') ?? '';
      if (seen.at(-1) !== src) seen.push(src);
    };
    note();
    new MutationObserver(note).observe(row, { subtree: true, childList: true, attributes: true });
  });
  await inject({ path: '/update-avatar', kind: 'status', status: 500 });
  await choosePicture(page, () => page.getByTestId('profile.avatar').click());
  // The uploaded picture is shown while the server is asked, and the stored one again once it refuses.
  const shown = () => page.evaluate(() => (window as unknown as { __avatars: string[] }).__avatars);
  await expect
    .poll(
      async () => {
        const seen = await shown();
        return seen.length >= 3 && seen.at(-1) === stored;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const seen = await shown();
  expect(seen[0]).toBe(stored);
  expect(seen.slice(1, -1).some((src) => src !== '' && src !== stored)).toBe(true);
  await expect(avatar).toHaveAttribute('src', stored!);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!).avatar).toBe(stored);

  // The mine tab still shows the stored nickname.
  await page.getByTestId('SettingUserScene').getByTestId('appBar.back').click();
  await page.getByTestId('SettingScene').getByTestId('appBar.back').click();
  await expect(page.getByTestId('mine.nickname')).toHaveText(SEED.mainUser.nick_name);
});

test('account security, phone and password pages', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('setting.account').click();
  await expect(page.getByTestId('account.mobile')).toHaveText(SEED.mainUser.mobile);
  await shot(page, 'account');
  await page.getByTestId('account.phone').click();
  await expect(page.getByTestId('updatePhone.phone')).toBeVisible();
  await shot(page, 'update-phone');
  await page.getByTestId('updatePhone.phone').fill('139');
  await shot(page, 'update-phone-filled');
  await page.getByTestId('UpdatePhoneScene').getByTestId('appBar.back').click();
  await page.getByTestId('account.password').click();
  await expect(page.getByTestId('updatePassword.send')).toBeVisible();
  await shot(page, 'update-password');
});

test('log out through settings and land on the guest root', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('setting.logout').click();
  await expect(page.getByText('确认退出？')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'logout-confirm');
  await page.getByTestId('dialog.cancel').click();
  await expect(page.getByTestId('SettingScene')).toBeVisible();
  await page.getByTestId('setting.logout').click();
  await page.getByTestId('dialog.ok').click();
  await expect(page.getByTestId('RootScene')).toBeVisible();
  await expect(page.getByTestId('root.guestStrip')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('change the password through recovery and log in with the new one', async ({ page }) => {
  // The recovery pages draw their placeholders light; the login page's stay in the field's weight.
  const placeholderWeight = (id: string) =>
    page.getByTestId(id).evaluate((el) => getComputedStyle(el, '::placeholder').fontWeight);
  await openWelcome(page);
  await page.getByTestId('welcome.passwordLogin').click();
  expect(await placeholderWeight('login.phone')).not.toBe('300');
  await page.getByTestId('login.forgetPassword').click();
  await expect(page.getByTestId('ForGetPasswordScene')).toBeVisible();
  await shot(page, 'forget');
  expect(await placeholderWeight('forget.phone')).toBe('300');
  await page.getByTestId('forget.phone').fill(SEED.mainUser.mobile);
  await page.getByTestId('forget.getCode').click();
  await enterCode(page, SEED.smsCode);
  await page.getByTestId('verifyCode.confirm').click();
  await expect(page.getByTestId('ResetPasswordScene')).toBeVisible();
  expect(await placeholderWeight('reset.password')).toBe('300');
  await page.getByTestId('reset.password').fill('n3w-Pass');
  await page.getByTestId('reset.confirmPassword').fill('n3w-Pass!');
  await page.getByTestId('reset.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('密码与确认密码不一致');
  await shot(page, 'reset-mismatch');
  await page.getByTestId('reset.confirmPassword').fill('n3w-Pass');
  await page.getByTestId('reset.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await expect(page.getByTestId('ResetPasswordScene')).toHaveCount(0);
  await expect(page.getByTestId('forget.phone')).toHaveValue(SEED.mainUser.mobile);
  await page.getByTestId('ForGetPasswordScene').getByTestId('appBar.back').click();
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  await passwordLogin(page, 'n3w-Pass');
  await openMine(page);
});

test('the code page offers to resend after the countdown, and a resend counts again', async ({ page }) => {
  await page.clock.install();
  await openWelcome(page);
  await page.getByTestId('welcome.phone').fill(SEED.mainUser.mobile);
  await page.getByTestId('welcome.getCode').click();
  await expect(page.getByText('倒计时 60')).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(page.getByText('倒计时 0')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByText('收不到验证码？重新发送')).toBeVisible();
  await shot(page, 'code-resend');
  await page.getByTestId('verifyCode.resend').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  // The link stays for the first second, then the count goes on from 59.
  await expect(page.getByText('收不到验证码？重新发送')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByText('倒计时 59')).toBeVisible();
});
