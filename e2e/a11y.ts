import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Colours that the product design fixes by value, whose contrast we may not raise: a colour-contrast
 * finding is let through when its text or background is one of these colours and, where `where` is
 * given, the element sits inside that selector. Every other text must reach the rule's ratio.
 */
export const FIXED_COLOURS: readonly { colour: string; where?: string; what: string }[] = [
  {
    colour: '#28bca3',
    where: [
      '.adm-button', '.adm-dialog', '.agreement-link', '.register-link', '.my-text-field__code', '.shop-type-confirm',
      '.evaluate-mood--on', '.evaluate-submit', '.ol-btn--fill', '.order-detail-status', '.order-detail-page .item-button-title',
      '.photo-button', '.search-save', '.order-submit',
    ].join(', '),
    what: 'the accent colour: white text on the main buttons, the chosen mood chip and the order status band; links, the code button and dialog buttons drawn in it; the door-time title',
  },
  {
    colour: '#72ca93',
    where: '.item-shop-choose, .shop-detail-confirm, .adm-picker-header-button',
    what: 'the theme\'s primary colour: white text on "选择" and "确认下单"; the toolkit draws the pickers\' "取消" and "确定" in it',
  },
  { colour: '#999999', where: '.home-bar-item', what: 'the label of a bottom-bar item that is not current' },
  { colour: '#999999', where: '.login-tab', what: 'the sign-in mode tab that is not current' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * The toolkit's popups fade in and out; axe reads the colours on screen, so it looks once every popup shown
 * is fully drawn (a dialog that opens with its screen is still fading in when the screen is up).
 */
async function popupsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.adm-center-popup-wrap > div, .adm-popup-body, .adm-mask')]
      .filter((e) => e.getClientRects().length > 0)
      .every((e) => getComputedStyle(e).opacity === '1'),
  );
}

/**
 * Runs axe over what the page shows now and fails on every serious or critical finding, except a
 * colour contrast that comes from one of the fixed colours above.
 */
export async function expectAccessible(page: Page, where = ''): Promise<void> {
  await popupsAtRest(page);
  const results = await new AxeBuilder({ page }).analyze();
  const fixedHere = await Promise.all(
    results.violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .map(async (n) => {
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        const colours = [data.fgColor, data.bgColor].map((c) => c?.toLowerCase());
        const target = String(n.target[0]);
        for (const f of FIXED_COLOURS) {
          if (!colours.includes(f.colour)) continue;
          if (!f.where) return n;
          const inside = await page.locator(target).first().evaluate((el, w) => el.closest(w) !== null, f.where).catch(() => false);
          if (inside) return n;
        }
        return undefined;
      }),
  );
  const found: string[] = (await unnamedFocusableScrollBoxes(page)).map((b) => `focusable scroll box without a name: ${b}`);
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      if (fixedHere.includes(n)) continue;
      found.push(`${v.id}: ${n.target.join(' ')} :: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
    }
  }
  expect.soft(found, `accessibility findings ${where}`).toEqual([]);
}

/**
 * The scroll boxes that take keyboard focus and that a screen reader would announce without a name; each
 * as tag and classes. A box takes focus by its tabindex, or, in Chromium, by overflowing with nothing
 * inside it that can take focus (the browser then makes the box a Tab stop itself).
 */
export async function unnamedFocusableScrollBoxes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('body *')].filter((el) => {
        const s = getComputedStyle(el);
        const scrolls = (o) => o === 'auto' || o === 'scroll';
        if (!scrolls(s.overflowY) && !scrolls(s.overflowX)) return false;
        if (el.tabIndex >= 0) return true;
        const overflows = (scrolls(s.overflowY) && el.scrollHeight > el.clientHeight) || (scrolls(s.overflowX) && el.scrollWidth > el.clientWidth);
        return overflows && !el.querySelector('a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]');
      })`,
    })) as { result: { objectId?: string } };
    if (!result.objectId) return [];
    const { result: items } = (await cdp.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true })) as {
      result: { name: string; value?: { objectId?: string; description?: string } }[];
    };
    const found: string[] = [];
    for (const item of items) {
      const objectId = item.value?.objectId;
      if (!/^\d+$/.test(item.name) || !objectId) continue;
      const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { objectId, fetchRelatives: false })) as {
        nodes: { ignored: boolean; name?: { value?: string } }[];
      };
      const node = nodes[0];
      // An ignored box (a hidden route's) is not announced at all.
      if (node && !node.ignored && !node.name?.value) found.push(item.value?.description ?? '?');
    }
    return found;
  } finally {
    await cdp.detach();
  }
}
