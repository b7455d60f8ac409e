/*
 * Fills the order form through the screens it opens for kinds, address and photo, and checks what
 * each hands back and what is finally sent. A test starts on the empty form from `openForm`, opens
 * a screen, completes it and waits for it to disappear before reading the form. Values created
 * during the run, such as address ids and photo URLs, are taken from the page or the journal and
 * not written down here. One test joins all the screens into a created order; the others cover one
 * screen each, with its refusals.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Routes stand in the document in stack order, so the last one is the page on top.
 */
const top = (page: Page) => page.locator('.nav-route').last();

/** Signed in on the home frame. */
/** Signed in, on the order form that "去下单" opens. */
async function openForm(page: Page, standin: Standin) {
  await openHome(page, await standin.token());
  await page.getByRole('button', { name: '去下单' }).click();
  const form = page.locator('.order-page');
  await expect(form.getByText('下单', { exact: true })).toBeVisible();
  return form;
}

test('kind selection: the stand-in catalogue by group, ticks by kind and by group, refusal without a kind, the list handed back', async ({ page, standin, shot }) => {
  const form = await openForm(page, standin);
  // Remembered so that the test can show that the same page is on top again after the choice,
  // without depending on the form's route name.
  const opener = await top(page).getAttribute('data-route');
  await form.getByText('回收类别', { exact: true }).click();
  const screen = page.locator('.shop-type-page');
  await expect(screen.getByText('请选择回收类别')).toBeVisible();
  await expect(screen.locator('.shop-type-group')).toHaveCount(4);
  await expect(screen.locator('.shop-type-group .adm-checkbox-content')).toHaveText(['废纸', '塑料', '金属', '旧衣物']);

  await screen.getByRole('button', { name: '确定' }).click();
  // With nothing ticked the screen stays open and only shows the toast, so the steps below go on
  // with the same screen.
  await expect(toast(page, '请至少选择一个类型')).toBeVisible();

  const paper = screen.locator('.shop-type-group').first();
  // The group's box follows its kinds. With these three chosen it is ticked, and dropping 报纸
  // clears it again while the other two stay chosen.
  for (const kind of ['黄纸板', '书本杂志', '报纸']) await paper.getByRole('button', { name: kind }).click();
  await expect(paper.locator('.adm-checkbox')).toHaveClass(/adm-checkbox-checked/);
  await paper.getByRole('button', { name: '报纸' }).click();
  await expect(paper.locator('.adm-checkbox')).not.toHaveClass(/adm-checkbox-checked/);
  // Index 2 is 金属. Its group box ticks all its kinds at once: 2 paper kinds left from above and 3
  // metals give the 5 chips counted next.
  await screen.locator('.shop-type-group').nth(2).locator('.adm-checkbox').click();
  await expect(screen.locator('.shop-type-chip--on')).toHaveCount(5);
  const groups = screen.locator('.shop-type-group');
  const groupTicks = groups.evaluateAll((els) => els.map((g) => g.querySelector('.adm-checkbox')!.classList.contains('adm-checkbox-checked')));
  // Paper still has two kinds chosen, yet its box reads false, because a partly chosen group does
  // not count as ticked.
  expect(await groupTicks).toEqual([false, false, true, false]);
  await shot('ticked');
  await expectAccessible(page, 'ticked');

  await screen.getByRole('button', { name: '确定' }).click();
  await expect(screen).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', opener!);
  // The list handed back is what the form shows: the ticked kinds, group by group.
  await expect(form.getByText('黄纸板/书本杂志/废铁/易拉罐/废铜', { exact: true })).toBeVisible();

  const asked = await standin.sent('front/wasteall');
  // The whole visit costs one request: ticking kinds and the refusal are handled in the page.
  expect(asked).toHaveLength(1);
  expect(asked[0].method).toBe('GET');
  expect(asked[0].headers.authorization).toMatch(/^tk_1_/);
});

test('new address: checks before the place, the host\'s place picker, the save and the id handed back', async ({ page, standin, shot }) => {
  const form = await openForm(page, standin);
  await form.getByText('点击定位获取下单地址').click();
  const screen = page.locator('.search-page');
  await expect(screen.getByText('搜索城市')).toBeVisible();
  await expect(screen.getByText('点击定位')).toBeVisible();
  await screen.getByRole('button', { name: '保存地址' }).click();
  // Two refusals are told apart: an untouched form gets this message, while one with its text
  // fields filled but no place picked gets 请定位地址 further down.
  await expect(toast(page, '请选择地址')).toBeVisible();

  await screen.getByPlaceholder('请输入详细地址:').fill('3幢502');
  await screen.getByPlaceholder('请输入收货人姓名:').fill('李四');
  await screen.getByPlaceholder('请输入手机号码:').fill('13912345678');
  await screen.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '请定位地址')).toBeVisible();

  await screen.getByText('定位地址').click();
  const picker = page.locator('[data-host-standin="pickMyLocation"]');
  // A place is picked twice on purpose. The second must replace the first entirely, which the
  // saved county, address and coordinates confirm.
  await picker.getByRole('button', { name: '上海市徐汇区漕溪北路201号' }).click();
  await screen.getByText('定位地址').click();
  await picker.getByRole('button', { name: '浙江省杭州市西湖区文三路90号' }).click();
  await expect(screen.getByText('浙江省杭州市西湖区文三路90号')).toBeVisible();
  await screen.getByText('女').click();
  await shot('filled');
  await expectAccessible(page, 'filled');

  await screen.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
  // The id handed back is the one the form asks the address by.
  await expect(form.locator('.order-address-contact')).toHaveText('李四  13912345678');
  const asked = await standin.sent('user/address');
  // The id is made during the run, so only its form is checked: digits, sent in one lookup.
  expect(asked.map((e) => e.query)).toEqual([[{ name: 'id', value: expect.stringMatching(/^\d+$/) }]]);

  const saved = await standin.sent('user/address/add');
  expect(saved).toHaveLength(1);
  // The saved address joins the picked place and the typed detail without a separator:
  // 浙江省杭州市西湖区文三路90号 and 3幢502 become one string. Choosing 女 goes out as sex 2, and the coordinates
  // are those of the second place.
  expect(saved[0].fields).toEqual([
    { name: 'county', value: '330100' },
    { name: 'address', value: '浙江省杭州市西湖区文三路90号3幢502' },
    { name: 'name', value: '李四' },
    { name: 'type', value: '2' },
    { name: 'latitude', value: '30.2799' },
    { name: 'longitude', value: '120.1452' },
    { name: 'default', value: '0' },
    { name: 'sex', value: '2' },
    { name: 'phone', value: '13912345678' },
  ]);
  // One call for each tap on the location row, so reopening the picker asks the host again and
  // does not reuse the earlier place.
  expect(await page.evaluate(() => window.hostBridge!.calls.filter((c) => c.method === 'pickMyLocation').length)).toBe(2);
});

test('photo page: "上传" without a photo closes with nothing; a gallery picture is scaled down, uploaded and its URL handed back', async ({ page, standin, shot }) => {
  const form = await openForm(page, standin);
  await form.getByRole('button', { name: '添加图片' }).click();
  let screen = page.locator('.photo-page');
  await expect(screen.getByText('选择图片')).toBeVisible();
  await shot('empty');
  await expectAccessible(page, 'empty');
  await screen.getByRole('button', { name: '上传' }).click();
  await expect(toast(page, '请选择上传图片')).toBeVisible();
  // Uploading without a photo shows the message and also closes the page, unlike the kind and
  // address screens, which stay open when they refuse.
  await expect(screen).toHaveCount(0);
  // Nothing handed back: the slot stays empty and no second one opens.
  await expect(form.locator('.order-photo')).toHaveCount(0);
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(1);

  await form.getByRole('button', { name: '添加图片' }).click();
  screen = page.locator('.photo-page');
  // The wait starts before the click, since the chooser event could otherwise fire before anyone
  // listens. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '从相机中选择' }).click();
  // A relative path is resolved against the directory the run is started from, so the tests must
  // be started where `e2e/` is a direct subfolder.
  await (await chooser).setFiles('e2e/photo.png');
  const preview = screen.getByAltText('预览');
  // A `blob:` address means the preview is shown from the browser's memory, before any stored URL
  // exists.
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // The natural size is that of the decoded image, not of its box on the screen, so it shows the
  // scaling itself and not a CSS size.
  expect(await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([100, 67]);
  await shot('picked');
  await expectAccessible(page, 'picked');

  await screen.getByRole('button', { name: '上传' }).click();
  await expect(screen).toHaveCount(0);
  const url = await form.locator('.order-photo').getAttribute('src');
  // The origin is taken from the current page, so the check holds whatever host and port the app
  // is served from. The stored name is only required to be hexadecimal.
  expect(url).toMatch(new RegExp(`^${new URL(page.url()).origin}/oss/order/[0-9a-f]+$`));
  const stored = await page.request.get(url!);
  expect(stored.status()).toBe(200);
  // The picked file is a PNG, but the stored one starts with the JPEG marker ff d8, so the picture
  // was encoded again before it was sent.
  expect((await stored.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

  const policies = await standin.sent('common/upload');
  // Two requests for the two visits to the photo page, although only the second visit stored a
  // picture.
  expect(policies.map((p) => p.fields)).toEqual([[{ name: 'type', value: '2' }], [{ name: 'type', value: '2' }]]);
});

test('order form from "去下单": address, door time, kinds, weight, a photo and a remark make an order that opens the shop choice', async ({ page, standin, shot }) => {
  const form = await openForm(page, standin);
  await form.getByRole('button', { name: '选择商家' }).click();
  // On an untouched form the door time is the first thing missed, ahead of the address and the
  // kinds.
  await expect(toast(page, '请选择上门时间')).toBeVisible();

  await form.getByText('点击定位获取下单地址').click();
  const address = page.locator('.search-page');
  await address.getByText('定位地址').click();
  await page.locator('[data-host-standin="pickMyLocation"]').getByRole('button', { name: '浙江省杭州市拱墅区湖墅南路88号' }).click();
  await address.getByPlaceholder('请输入详细地址:').fill('5楼');
  await address.getByPlaceholder('请输入收货人姓名:').fill('王五');
  await address.getByPlaceholder('请输入手机号码:').fill('13700001111');
  await address.getByRole('button', { name: '保存地址' }).click();
  await expect(form.locator('.order-address-line')).toHaveText('浙江省杭州市拱墅区湖墅南路88号5楼');
  await expect(form.locator('.order-address-contact')).toHaveText('王五  13700001111');

  await form.getByText('上门时间', { exact: true }).click();
  await expect(page.locator('.adm-picker-header')).toBeVisible();
  await expect(page.locator('.adm-picker-view-column').first()).toContainText('今天');
  await shot('door-time-sheet');
  await expectAccessible(page, 'door-time-sheet');
  // Confirms whatever time the picker offers first. That time depends on the clock, so here and in
  // the created order only its pattern is checked.
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await expect(form.locator('.item-button', { hasText: '上门时间' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

  await form.getByText('回收类别', { exact: true }).click();
  const kinds = page.locator('.shop-type-page');
  // The two kinds come from different groups, so the list handed back has to join choices across
  // groups.
  await kinds.getByRole('button', { name: '黄纸板' }).click();
  await kinds.getByRole('button', { name: '塑料瓶' }).click();
  await kinds.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('黄纸板/塑料瓶')).toBeVisible();

  await form.getByPlaceholder('请输入预估重量(斤)').fill('15');
  await form.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.photo-page').getByRole('button', { name: '从相机中选择' }).click();
  await (await chooser).setFiles('e2e/photo.png');
  await expect(page.locator('.photo-page').getByAltText('预览')).toHaveAttribute('src', /^blob:/);
  await page.locator('.photo-page').getByRole('button', { name: '上传' }).click();
  await expect(form.locator('.order-photo')).toHaveAttribute('src', /\/oss\/order\//);
  await expect(form.getByRole('button', { name: '图片1' })).toBeVisible();
  // Slot 2 is open now, slot 3 not yet.
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(1);
  await form.getByPlaceholder('备注:').fill('请先电话联系');
  await shot('filled');
  await expectAccessible(page, 'filled');

  await form.getByRole('button', { name: '选择商家' }).click();
  await expect(page.locator('.shop-choose-page')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'PageShopChoose');

  const [created] = await standin.sent('Waste/Order/Create');
  const photo = await form.locator('.order-photo').getAttribute('src');
  const [saved] = await standin.sent('user/address/add');
  // The address id is known only at run time, so it is read from the lookup the form made after
  // the address was saved.
  const addressId = (await standin.sent('user/address'))[0].query.find((q) => q.name === 'id')!.value;
  // Field order counts here. `sid` goes out as 0 because the shop is chosen on the next screen,
  // and `pic[]` appears three times, once for each slot, with an empty value for the two unused
  // ones. Each kind becomes an id and num pair under its own index, so two kinds fill `data[0]`
  // and `data[1]`.
  expect(created.fields.map((f) => [f.name, f.value])).toEqual([
    ['address_id', addressId],
    ['doortime', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)],
    ['weight', '15'],
    ['sid', '0'],
    ['pic[]', photo],
    ['pic[]', ''],
    ['pic[]', ''],
    ['remark', '请先电话联系'],
    ['data[0][id]', '101'],
    ['data[0][num]', '1'],
    ['data[1][id]', '104'],
    ['data[1][num]', '1'],
  ]);
  expect(saved.fields.find((f) => f.name === 'name')?.value).toBe('王五');
  // The shop choice asks for the shops of the order just made.
  const [shops] = await standin.sent('shop/list');
  expect(shops.fields.find((f) => f.name === 'oid')?.value).toMatch(/^\d+$/);
});

test("a photo's upload leaves without waiting on the browser's cookie store", async ({ page, standin }) => {
  await page.addInitScript(() => {
    // The replacement promise never settles, so an upload that awaited the cookie store would hang
    // and the photo expected at the end would never appear. The check skips browsers that have no
    // `CookieStore`.
    if (typeof CookieStore !== 'undefined') CookieStore.prototype.get = () => new Promise(() => undefined);
  });
  const form = await openForm(page, standin);
  await form.getByRole('button', { name: '添加图片' }).click();
  const screen = page.locator('.photo-page');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '从相机中选择' }).click();
  await (await chooser).setFiles('e2e/photo.png');
  await screen.getByRole('button', { name: '上传' }).click();
  await expect(form.locator('.order-photo')).toHaveAttribute('src', /\/oss\/order\//);
});
