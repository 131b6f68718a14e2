import type { Locator } from '@playwright/test';

import {
  expect,
  openApp,
  shown,
  signIn,
  snap,
  startBackend,
  tab,
  tabNames,
  test,
  type Page,
} from './fixtures';

const backend = startBackend();

/** Renders the app as a phone would with its font scale set: sessionStorage holds it for the tab. */
function atScale(scale: number) {
  return async ({ page }: { page: Page }) => {
    await page.addInitScript((s) => sessionStorage.setItem('tallyo.fontScale', String(s)), scale);
  };
}

/** True when the text takes one line: its box is under two of its own lines high. */
const oneLine = (text: Locator) =>
  text.evaluate((el) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || 1.3 * parseFloat(style.fontSize);
    return el.getBoundingClientRect().height < 1.6 * line;
  });

/** Visible texts cut by their box or reaching past the window's right edge. */
const spills = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((el) => el.checkVisibility())
      .filter(
        (el) =>
          el.getBoundingClientRect().right > window.innerWidth + 0.5 ||
          (getComputedStyle(el).textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1),
      )
      .map((el) => el.textContent?.slice(0, 40)),
  );

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

for (const scale of [1.5, 2]) {
  test.describe(`at font scale ${scale}`, () => {
    test.beforeEach(atScale(scale));

    test('the bottom bar keeps its items apart and shows the selected label whole', async ({
      page,
    }) => {
      await signIn(page, backend);
      for (const name of tabNames) {
        await tab(page, name).click();
        const boxes = await page
          .getByRole('tab')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
        for (let i = 1; i < boxes.length; i++) expect(overlap(boxes[i - 1], boxes[i])).toBe(false);
        const label = tab(page, name).getByText(name, { exact: true });
        await expect(label).toBeVisible();
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        expect(await oneLine(label)).toBe(true);
      }
      await snap(page, `font-${scale}-bar-profile`);
    });

    test('times, hours and balances stay whole on every tab', async ({ page }) => {
      await signIn(page, backend);
      await snap(page, `font-${scale}-home`);
      const time = shown(page, '10:22 AM').first();
      expect(await oneLine(time)).toBe(true);
      const title = page.getByRole('heading').first();
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      expect(await spills(page)).toEqual([]);

      await tab(page, 'Attendance').click();
      const hours = shown(page, 'Hours').locator('..').locator('div[dir="auto"]').first();
      expect(await oneLine(hours)).toBe(true);
      await snap(page, `font-${scale}-attendance`);
      expect(await spills(page)).toEqual([]);

      await tab(page, 'Leave').click();
      await page.waitForTimeout(300);
      await snap(page, `font-${scale}-leave`);
      expect(await spills(page)).toEqual([]);

      for (const name of ['My Pay', 'Profile']) {
        await tab(page, name).click();
        await page.waitForTimeout(300);
        await snap(page, `font-${scale}-${name.replace(/\W+/g, '-').toLowerCase()}`);
        expect(await spills(page), name).toEqual([]);
      }
    });

    test('the sign-in screen fits', async ({ page }) => {
      await openApp(page, backend);
      await snap(page, `font-${scale}-sign-in`);
      expect(await spills(page)).toEqual([]);
    });
  });
}
