/*
 * Renders the app at several font scales and measures the laid-out text in the browser, looking
 * for texts that are cut, split, overlapping or left unscaled. The helpers return lists of
 * offending texts, so a failed comparison with an empty list names the culprits. The scale has to
 * be set before the app is opened, which is why atScale runs as a beforeEach hook or ahead of the
 * sign-in. Most checks repeat at scales 1, 1.5 and 2; the last group uses scale 2 in a narrow
 * window.
 */
import type { Locator } from '@playwright/test';

import {
  expect,
  openApp,
  raiseRequest,
  pressNext,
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

/**
 * Written without a leading slash, since the tests join them to the backend's origin with one.
 */
const pagePaths = [
  'today',
  'today/logs',
  'leave/apply',
  'leave/balances',
  'leave/balances/paid',
  'leave/upcoming',
];

/** Renders the app as a phone would with its font scale set: sessionStorage holds it for the tab. */
function atScale(scale: number) {
  // Has the shape of a test hook, so it can be handed to beforeEach or called directly with a
  // page.
  return async ({ page }: { page: Page }) => {
    // An init script runs before the page's own scripts on every navigation, so the scale is in
    // place at first render and after each later goto.
    await page.addInitScript((s) => sessionStorage.setItem('tallyo.fontScale', String(s)), scale);
  };
}

/** True when the text takes one line: its glyphs' boxes all sit at one height, padding aside. */
const oneLine = (text: Locator) =>
  text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range yields boxes for the text itself rather than its padded element. Tops of 100 and 101
    // count as one line, 100 and 124 as two; an empty text has no boxes and gives false.
    const tops = Array.from(range.getClientRects()).map((box) => box.top);
    return tops.length > 0 && Math.max(...tops) - Math.min(...tops) < 2;
  });

/** Visible texts cut by their box or reaching past the window's right edge. */
const spills = (page: Page) =>
  page.evaluate(() => {
    // Texts in a row that scrolls sideways (a pager, a strip of cards) may lie past the edge.
    const scrollsSideways = (el: HTMLElement) => {
      // Starts at the parent, so a text's own overflow setting does not excuse it.
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    // Two separate faults are looked for: passing the window's right edge, unless an ancestor
    // scrolls sideways, and being wider than its own box, unless an ellipsis is intended. The
    // small allowances absorb rounding, as scrollWidth and clientWidth are whole pixels.
    return Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((el) => el.checkVisibility())
      .filter(
        (el) =>
          (el.getBoundingClientRect().right > window.innerWidth + 0.5 && !scrollsSideways(el)) ||
          (getComputedStyle(el).textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1),
      )
      .map((el) => el.textContent?.slice(0, 40));
  });

/** Visible texts and fields under the smallest size the app draws (10) at this scale: a size left unscaled. */
const unscaled = (page: Page, scale: number) =>
  page.evaluate(
    (least) =>
      Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span, input, textarea'))
        .filter((el) => el.checkVisibility())
        .filter(
          (el) =>
            el instanceof HTMLInputElement ||
            el instanceof HTMLTextAreaElement ||
            Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE),
        )
        // Icons keep their drawn size, as on a phone.
        .filter((el) => !/material/i.test(getComputedStyle(el).fontFamily))
        .filter((el) => parseFloat(getComputedStyle(el).fontSize) < least - 0.01)
        .map((el) => el.textContent || el.getAttribute('aria-label')),
    10 * scale,
  );

/** Titles shown cut short: an ellipsis, or lines past the box. */
const cutTitles = (page: Page) =>
  page
    .getByRole('heading')
    .evaluateAll((els) =>
      els
        .filter(
          (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        )
        .map((el) => el.textContent),
    );

/**
 * Visible texts of several words that take more lines than they have words: a word was split, as
 * in a column too narrow for its text. One long word (an e-mail address) may break.
 */
const splitWords = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((el) => el.checkVisibility() && !el.querySelector('div[dir="auto"]'))
      .filter((el) => {
        const words = (el.textContent ?? '').trim().split(/\s+/).length;
        const range = document.createRange();
        range.selectNodeContents(el);
        // Boxes on the same line share a rounded top, so the size of the set is the number of
        // lines.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        // "Leave type" has two words: two lines are fine, while three mean that a word was broken.
        return words > 1 && lines.size > words;
      })
      .map((el) => el.textContent?.slice(0, 40)),
  );

/**
 * The texts of `parts` that overlap one another or reach outside their part, by measured boxes: of
 * each text its glyphs' boxes, so that padding for touch does not count.
 */
const crowded = (parts: Locator) =>
  parts.evaluateAll((els) =>
    els.flatMap((part) => {
      const outer = part.getBoundingClientRect();
      // Keeps only the innermost text blocks; otherwise a nested text would be reported as lying
      // on its own parent.
      const texts = Array.from(part.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
        (el) => el.checkVisibility() && !el.querySelector('div[dir="auto"]'),
      );
      const boxes = texts.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return { text: el.textContent ?? '', rects: Array.from(range.getClientRects()) };
      });
      // Boxes that merely touch, or overlap by up to half a pixel, do not meet.
      const meet = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5;
      const faults: string[] = [];
      boxes.forEach((a, i) => {
        // Only the left and right edges of the part are held against its texts, not top and
        // bottom.
        if (a.rects.some((r) => r.left < outer.left - 0.5 || r.right > outer.right + 0.5)) {
          faults.push(`${a.text} outside its part`);
        }
        // Starting after a's own index compares each pair once and never a text with itself.
        for (const b of boxes.slice(i + 1)) {
          if (a.rects.some((r) => b.rects.some((q) => meet(r, q))))
            faults.push(`${a.text} on ${b.text}`);
        }
      });
      return faults;
    }),
  );

type Box = { x: number; y: number; width: number; height: number };
/**
 * The same half-pixel rule as in crowded, for boxes given by origin and size: items at x 0 and x
 * 80, each 80 wide, do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

for (const scale of [1, 1.5, 2]) {
  test.describe(`at font scale ${scale}`, () => {
    test.beforeEach(atScale(scale));

    test('the bottom bar keeps its items apart and shows the selected label whole', async ({
      page,
    }) => {
      await signIn(page, backend);
      for (const name of tabNames) {
        await tab(page, name).click();
        // All the tabs are measured in one call, so the boxes belong to the same layout. toJSON
        // turns each DOMRect into a plain object that can be passed back from the browser.
        const boxes = await page
          .getByRole('tab')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
        // Compares neighbours only, in document order.
        for (let i = 1; i < boxes.length; i++) expect(overlap(boxes[i - 1], boxes[i])).toBe(false);
        const label = tab(page, name).getByText(name, { exact: true });
        await expect(label).toBeVisible();
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        expect(await oneLine(label)).toBe(true);
      }
      // The loop ends on the last of tabNames, so the picture shows Profile selected.
      await snap(page, `font-${scale}-bar-profile`);
    });

    test('times, hours and balances stay whole on every tab', async ({ page }) => {
      await signIn(page, backend);
      await snap(page, `font-${scale}-home`);
      const time = shown(page, '10:22 AM').first();
      expect(await oneLine(time)).toBe(true);
      expect(await cutTitles(page)).toEqual([]);
      expect(await spills(page)).toEqual([]);

      await tab(page, 'Attendance').click();
      // Goes from the caption to its parent and takes the first text block there, which is the
      // figure the caption belongs to.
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
        // The second argument labels a failure with the tab's name, since the same line runs for
        // several tabs.
        expect(await spills(page), name).toEqual([]);
      }
      await tab(page, 'My Pay').click();
      const pdfLinks = page.getByRole('link', { name: /PDF$/ });
      await expect(pdfLinks.first()).toBeVisible();
      for (const link of await pdfLinks.all()) {
        expect(await oneLine(link)).toBe(true);
      }
    });

    test('every text on the tabs and pages takes the scale and fits', async ({ page }) => {
      await signIn(page, backend);
      for (const name of tabNames) {
        await tab(page, name).click();
        // At scale 1.5 the least size is 15 px, so a text left at 12 px is listed; at scale 1 the
        // bound is 10 px.
        expect(await unscaled(page, scale), name).toEqual([]);
        expect(await splitWords(page), name).toEqual([]);
      }
      for (const path of pagePaths) {
        // A full page load each time: the session is resumed and the init script sets the scale
        // again.
        await page.goto(`${backend.url}/${path}`);
        await expect(page.getByRole('button', { name: /^(Back|Close)$/ }).first()).toBeVisible();
        await page.waitForTimeout(300);
        expect(await unscaled(page, scale), path).toEqual([]);
        expect(await spills(page), path).toEqual([]);
        expect(await splitWords(page), path).toEqual([]);
        expect(await cutTitles(page), path).toEqual([]);
      }
      await page.goto(`${backend.url}/leave/apply`);
      // Also serves as the wait for the table, because all() below takes whatever is there at that
      // moment.
      await expect(page.getByRole('columnheader')).toHaveCount(7);
      for (const head of await page.getByRole('columnheader').all()) {
        expect(await oneLine(head)).toBe(true);
      }
      // Advances the page's clock as well, which works because signIn installed it.
      await pressNext(page);
      await expect(shown(page, 'Leave type')).toBeVisible();
      expect(await unscaled(page, scale), "the wizard's form").toEqual([]);
    });

    test('tiles, log rows and the Today box keep their texts apart and inside', async ({
      page,
    }) => {
      await signIn(page, backend);
      const actions = page.getByRole('button', { name: /^(Apply Leave|Leave Balance)$/ });
      // crowded does not wait and returns an empty list when nothing matches, so the count is
      // settled first; without it the next check could pass on no buttons at all.
      await expect(actions).toHaveCount(2);
      expect(await crowded(actions)).toEqual([]);

      await tab(page, 'Attendance').click();
      await expect(page.getByTestId('stat-tile')).toHaveCount(4);
      // The tiles take their rows once their figures have been laid out, a frame after showing.
      await expect.poll(() => crowded(page.getByTestId('stat-tile'))).toEqual([]);
      const rows = page.getByTestId('log-row');
      // Guards the check below in the same way: with no rows it would pass without measuring
      // anything.
      expect(await rows.count()).toBeGreaterThan(5);
      expect(await crowded(rows)).toEqual([]);
      await rows.filter({ hasText: 'Missed punch' }).first().scrollIntoViewIfNeeded();
      await snap(page, `font-${scale}-log-rows`);
      expect(await crowded(page.getByRole('tablist'))).toEqual([]);

      await page.goto(`${backend.url}/today`);
      await expect(page.getByTestId('today-box')).toBeVisible();
      expect(await crowded(page.getByTestId('today-box'))).toEqual([]);
    });

    test('the sign-in screen fits', async ({ page }) => {
      await openApp(page, backend);
      await snap(page, `font-${scale}-sign-in`);
      expect(await spills(page)).toEqual([]);
      expect(await unscaled(page, scale)).toEqual([]);
    });
  });
}

test("the punch-fix picker's header grows with the font scale", async ({ page }) => {
  const drawn: { font: number; width: number }[] = [];
  for (const scale of [1, 2]) {
    // The later init script runs last, so the page opened next takes this scale; the second
    // opening resumes the session of the first.
    await atScale(scale)({ page });
    // Only the first pass meets the sign-in screen. In the second the session is still held, so
    // signIn would wait in vain for "Staff sign in".
    if (scale === 1) {
      await signIn(page, backend);
    } else {
      await page.goto(backend.url);
      await expect(tab(page, 'Home')).toBeVisible();
    }
    await raiseRequest(page);
    await page.getByRole('button', { name: 'Day', exact: true }).click();
    const date = shown(page, '16 Mar');
    await expect(date).toHaveCount(1);
    expect(await oneLine(date)).toBe(true);
    expect(await spills(page)).toEqual([]);
    await snap(page, `font-${scale}-punch-fix-picker`);
    // Font size and drawn width are both kept: the first shows that the style scales, the second
    // that the glyphs really take the room.
    drawn.push(
      await date.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          font: parseFloat(getComputedStyle(el).fontSize),
          width: range.getBoundingClientRect().width,
        };
      }),
    );
  }
  // Index 1 is scale 2 and index 0 is scale 1. One digit of precision accepts ratios within 0.05
  // of 2, so 2.04 passes and 2.1 fails.
  expect(drawn[1].font / drawn[0].font).toBeCloseTo(2, 1);
  expect(drawn[1].width / drawn[0].width).toBeCloseTo(2, 1);
});

test.describe('at font scale 2 in a window 320 wide', () => {
  test.use({ viewport: { width: 320, height: 915 } });
  test.beforeEach(atScale(2));

  test("each payslip's PDF link and amount lie whole inside its card", async ({ page }) => {
    await signIn(page, backend);
    await tab(page, 'My Pay').click();
    const links = page.getByRole('link', { name: /PDF$/ });
    await expect(links.first()).toBeVisible();
    await links.first().scrollIntoViewIfNeeded();
    await snap(page, 'font-2-w320-payslips');
    // The card is the parent of the "Payslips" title. boundingBox gives null for an element that
    // is not visible, so the assertion relies on the wait for the first link above.
    const card = (await shown(page, 'Payslips').locator('..').boundingBox())!;
    for (const link of await links.all()) {
      // Three parents up from the link is the element that also holds that payslip's amount.
      const row = link.locator('../../..');
      // The amount is found by its leading rupee sign within the row, so each link is paired with
      // its own figure.
      for (const part of [link, row.getByText(/^₹/)]) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(card.x);
        expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
      }
      expect(await oneLine(link)).toBe(true);
    }
  });

  test("the app bar's buttons take a line of their own inside the window", async ({ page }) => {
    await signIn(page, backend);
    const signOut = page.getByRole('button', { name: 'Sign out' });
    const refresh = page.getByRole('button', { name: 'Refresh' });
    const brand = (await page.getByRole('heading', { name: /Orvane/ }).boundingBox())!;
    await snap(page, 'font-2-w320-app-bar');
    for (const part of [signOut, refresh]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      // Each button must start at or below the heading's bottom edge, with one pixel allowed for
      // rounding: a heading at y 10 and 40 high requires at least 49.
      expect(box.y).toBeGreaterThanOrEqual(brand.y + brand.height - 1);
    }
    expect(await oneLine(signOut.getByText('Sign out'))).toBe(true);
  });
});
