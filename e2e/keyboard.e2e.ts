/*
 * Checks that controls can be reached, named and operated from the keyboard, and that small ones
 * take taps over a wider area than they are drawn. The tests start either signed out, through
 * openSignIn and often openRegister, or signed in on the order form, through openForm. Most of
 * them place the focus beside a control, move it with Tab, press a key and read the state from its
 * role. The last test uses tapAreasMissed instead, where an empty list means a pass.
 */
import type { Page } from '@playwright/test';
import { test, expect, storeToken, type Standin, openSignIn } from './fixtures';
import { expectAccessible } from './a11y';

const register = (page: Page) => page.locator('.register-page');

async function openRegister(page: Page): Promise<void> {
  await page.getByRole('button', { name: '还没有账号?注册' }).click();
  await expect(register(page).getByText('账户注册')).toBeVisible();
}

/** Signed in, on the order form that "去下单" opens. */
async function openForm(page: Page, standin: Standin) {
  await storeToken(page, await standin.token());
  await page.goto('/');
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  await page.getByRole('button', { name: '去下单' }).click();
  const form = page.locator('.order-page');
  // The exact match matters because the form also holds a longer text that contains these two
  // characters, the prompt for the order address.
  await expect(form.getByText('下单', { exact: true })).toBeVisible();
  return form;
}

test('the bar\'s back is one button "返回" that Tab reaches and Enter or Space presses; a bar without a back has no button', async ({ page }) => {
  await openSignIn(page);
  await expect(page.locator('.login-page .adm-nav-bar').getByRole('button')).toHaveCount(0);
  // Looks for a role attribute of any kind, so an empty back slot that still announces itself as
  // something other than a button fails as well.
  await expect(page.locator('.login-page .adm-nav-bar [role]')).toHaveCount(0);

  // Each round opens the register page anew, because the key pressed at its end leads back to the
  // sign-in screen. The single space is Playwright's name for the Space key.
  for (const key of ['Enter', ' ']) {
    await openRegister(page);
    const bar = register(page).locator('.adm-nav-bar');
    await expect(bar.getByRole('button')).toHaveCount(1);
    const back = bar.getByRole('button', { name: '返回', exact: true });
    // The title is the bar's next stop after the back: one step back from it lands on the back.
    await bar.locator('.adm-nav-bar-title').click();
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    const box = (await back.boundingBox())!;
    // Only the width is fixed, at 28; the height merely has to be a number. The larger area that
    // takes taps is measured in the last test.
    expect([box.width, box.height]).toEqual([28, expect.any(Number)]);
    await page.keyboard.press(key);
    await expect(register(page)).toHaveCount(0);
    await expect(page.locator('.login-page')).toBeVisible();
  }
});

test('the agreement box is a tick box named by its link, reached by Tab and ticked by Space and Enter', async ({ page, shot }) => {
  await openSignIn(page);
  await openRegister(page);
  const box = register(page).getByRole('checkbox', { name: '服务协议和隐私政策' });
  await expect(box).not.toBeChecked();
  // A click in the field just before the box sets the starting point, so that one Tab must land on
  // the box.
  await register(page).getByPlaceholder('请输入邀请码(非必填)').click();
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await page.keyboard.press(' ');
  await expect(box).toBeChecked();
  // The component's class is checked along with the exposed state, so that what is drawn and what
  // is announced cannot drift apart.
  await expect(register(page).locator('.adm-checkbox')).toHaveClass(/adm-checkbox-checked/);
  await shot('ticked-by-keyboard');
  await page.keyboard.press('Enter');
  await expect(box).not.toBeChecked();
  await expect(register(page).locator('.adm-checkbox')).not.toHaveClass(/adm-checkbox-checked/);
});

test('the kind groups are tick boxes and the chips toggle buttons, all reached and pressed from the keyboard', async ({ page, standin }) => {
  const form = await openForm(page, standin);
  await form.getByText('回收类别', { exact: true }).click();
  const screen = page.locator('.shop-type-page');
  const paper = screen.getByRole('checkbox', { name: '废纸' });
  await expect(paper).not.toBeChecked();
  await paper.focus();
  await page.keyboard.press(' ');
  await expect(paper).toBeChecked();
  const chips = screen.locator('.shop-type-group').first().getByRole('button');
  // Ticking the group has also pressed its first chip, although the keyboard touched only the
  // group's box.
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expect(chips.first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  // Releasing the chip clears the group's tick as well, so the link between the two works in both
  // directions.
  await expect(paper).not.toBeChecked();
});

test('"男" and "女" are radios with their state; Tab reaches them and Space or Enter chooses', async ({ page, standin }) => {
  const form = await openForm(page, standin);
  await form.getByText('点击定位获取下单地址').click();
  const screen = page.locator('.search-page');
  const man = screen.getByRole('radio', { name: '男' });
  const woman = screen.getByRole('radio', { name: '女' });
  await expect(man).toBeChecked();
  await expect(woman).not.toBeChecked();
  await screen.getByPlaceholder('请输入收货人姓名:').click();
  // Both choices are tab stops of their own. In a native radio group Tab would stop once, and the
  // arrow keys would move between the choices.
  await page.keyboard.press('Tab');
  await expect(man).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(woman).toBeFocused();
  await page.keyboard.press(' ');
  await expect(woman).toBeChecked();
  await expect(man).not.toBeChecked();
  await page.keyboard.press('Shift+Tab');
  // Enter has to choose here as Space did above, which a native radio would not do.
  await page.keyboard.press('Enter');
  await expect(man).toBeChecked();
  // The locator must match a single element, so this also fails if both choices are drawn as
  // checked.
  await expect(screen.locator('.adm-radio-checked')).toHaveText('男');
  await expectAccessible(page, 'new address');
});

/**
 * Every small control's taps land over 44 x 44 around its centre: probes at the edges of that square hit
 * the control itself (or what it holds), not what lies beside it. Asked again until the screen has settled
 * after the start.
 */
async function tapAreasMissed(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect();
      // An element without a size has no area to probe and is passed over, not reported as a miss.
      if (r.width === 0 || r.height === 0) return [];
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half of 44 is 22, so each probe sits 1 px inside the edge. A control centred on 30,40 is
      // probed at 9,40 and 51,40, then at 30,19 and 30,61, however small it is drawn.
      const probes = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ];
      return probes
        .filter(([x, y]) => {
          // Both calls use viewport coordinates, so no scroll offset is needed. A point outside
          // the viewport gives null and counts as a miss. A hit on a pseudo-element is reported as
          // the element itself, so an area enlarged that way passes.
          const hit = document.elementFromPoint(x, y);
          return !hit || !(hit === el || el.contains(hit));
        })
        .map(([x, y]) => `${el.className} at ${Math.round(x)},${Math.round(y)} (drawn ${Math.round(r.width)}x${Math.round(r.height)})`);
    }),
  );
}

test('small controls take taps over 44 x 44 around them: the bar\'s back, the clear and eye icons, the code button, the bell', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  await page.getByPlaceholder('请输入手机号:').fill('138');
  await page.getByPlaceholder('请输入密码:').fill('abc');
  const signIn = '.login-page .phone-input__clear, .login-page .login-icon';
  // The count comes first because tapAreasMissed returns an empty list when its selector matches
  // nothing, and the check after it would then pass without testing anything.
  await expect(page.locator(signIn)).toHaveCount(2);
  await expect.poll(() => tapAreasMissed(page, signIn)).toEqual([]);

  await openRegister(page);
  const reg = '.register-page .adm-nav-bar-back, .register-page .my-text-field__code';
  await expect(page.locator(reg)).toHaveCount(2);
  await expect.poll(() => tapAreasMissed(page, reg)).toEqual([]);

  // Storing a token and loading the page again moves from the signed-out screens to the home frame
  // without going through the sign-in form.
  await storeToken(page, await standin.token());
  await page.goto('/');
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  await expect(page.locator('.home-notice')).toBeVisible();
  await expect.poll(() => tapAreasMissed(page, '.home-notice')).toEqual([]);
});
