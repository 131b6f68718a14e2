/*
 * Measures the drawn layout in narrow windows and at a doubled font scale, against one backend.
 * The helpers evaluate geometry in the page or read bounding boxes: text past the right edge,
 * whether a text takes one line, and the widths of neighbouring cells. The window size is set per
 * describe block and the font scale is put into session storage before the app loads. Where layout
 * may still be settling, the tests poll or pause, because a single bounding box reading does not
 * retry.
 */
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

/** Elements that reach past the window's right edge, and whether the page scrolls sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => ({
    scrolls: document.documentElement.scrollWidth > window.innerWidth,
    past: Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter(
        (el) => el.checkVisibility() && el.getBoundingClientRect().right > window.innerWidth + 0.5,
      )
      .map((el) => el.textContent?.slice(0, 40)),
  }));

test.describe('in a window 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the sign-in card and every tab fit without scrolling sideways', async ({ page }) => {
    await openApp(page, backend);
    expect(await sideways(page)).toEqual({ scrolls: false, past: [] });
    await snap(page, 'w320-sign-in');
    await signIn(page, backend);
    for (const name of tabNames) {
      await tab(page, name).click();
      // The check below reads the layout once, so the pressed tab gets 300 ms to settle.
      await page.waitForTimeout(300);
      // The second argument puts the tab's name into the failure message.
      expect(await sideways(page), name).toEqual({ scrolls: false, past: [] });
      // Turns a tab name into a file name: "My Pay" gives w320-my-pay.
      await snap(page, `w320-${name.replace(/\W+/g, '-').toLowerCase()}`);
    }
  });

  test('times and hours stay on one line: the columns and tiles wrap around them', async ({
    page,
  }) => {
    await signIn(page, backend);
    const inLabel = await shown(page, 'In').boundingBox();
    const inTime = await shown(page, '10:22 AM').first().boundingBox();
    // The limit follows the label's own height: a label 16 high allows a time of less than 36. A
    // time wrapped onto further lines grows past it.
    expect(inTime!.height).toBeLessThan(2 * inLabel!.height + 4);

    await tab(page, 'Attendance').click();
    // The figure has no fixed text to search for here, so it is found through its label: up to the
    // shared parent, then the first text inside it.
    const hours = shown(page, 'Hours').locator('..').locator('div[dir="auto"]').first();
    const label = await shown(page, 'Hours').boundingBox();
    const value = await hours.boundingBox();
    // One line of the 22-point figure.
    expect(value!.height).toBeLessThan(2 * label!.height + 4);
    expect(value!.height).toBeLessThan(36);
  });
});

/** Whether a text's lines all start at one height: it is on one line. */
const onOneLine = (page: Page, text: string) =>
  shown(page, text)
    .first()
    .evaluate((el) => {
      // A range over the contents yields a box for each line of text, where the element itself
      // would give one box around them all. Tops of 100 and 100.5 count as one line; 100 and 126
      // do not. Text without any box returns false rather than passing.
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = Array.from(range.getClientRects()).map((box) => box.top);
      return tops.length > 0 && Math.max(...tops) - Math.min(...tops) < 2;
    });

/** The widths of the cells that hold these labels' widgets, rounded to the pixel. */
const cellWidths = async (page: Page, labels: readonly string[], up: string) => {
  const widths: number[] = [];
  for (const label of labels) {
    // `up` is a path from the label to its cell, '..' for the parent and '../..' for the
    // grandparent. It has to match the nesting of the widget being measured.
    const box = await shown(page, label).first().locator(up).boundingBox();
    // Rounding hides fractions of a pixel: 123.6 and 124.3 both become 124.
    widths.push(Math.round(box!.width));
  }
  return widths;
};

/**
 * These figures are the exact texts the backend's data gives on each screen, so a change to that
 * data has to be repeated here.
 */
const homeFigures = ['10:22 AM', '—', '0h 8m'];
const tileFigures = ['7', '1', '3', '42h 3m'];
const payFigures = ['₹29142.86', '17', '2', '₹1714'];

test.describe('equal columns', () => {
  // Each pass makes its own describe block, since test.use applies to a whole block and the two
  // cases need different widths.
  for (const { width, scale } of [
    { width: 412, scale: 1 },
    { width: 320, scale: 2 },
  ]) {
    test.describe(`${width} wide at font scale ${scale}`, () => {
      test.use({ viewport: { width, height: 915 } });

      test('Home, Attendance and My Pay keep their cells equal and every figure on one line', async ({
        page,
      }) => {
        // Kept for the tab's session, as `?fontScale=` keeps it.
        await page.addInitScript(
          (s) => sessionStorage.setItem('tallyo.fontScale', String(s)),
          scale,
        );
        await signIn(page, backend);
        const home = await cellWidths(page, ['In', 'Out', 'Worked'], '../..');
        // A set keeps one of each value, so three equal widths leave size 1, while 120, 120 and
        // 121 leave 2.
        expect(new Set(home).size, `Home ${home}`).toBe(1);
        for (const figure of homeFigures) expect(await onOneLine(page, figure), figure).toBe(true);

        await tab(page, 'Attendance').click();
        const tiles = page.getByTestId('stat-tile').filter({ visible: true });
        await expect(tiles).toHaveCount(4);
        // Polls because the tiles may still be changing width after the tab is pressed; each try
        // measures all four again.
        await expect
          .poll(
            async () =>
              new Set(await cellWidths(page, ['Present', 'Absent', 'Late', 'Hours'], '..')).size,
          )
          .toBe(1);
        for (const figure of tileFigures) expect(await onOneLine(page, figure), figure).toBe(true);

        await tab(page, 'My Pay').click();
        await expect(shown(page, 'Pay this cycle')).toBeVisible();
        // The amount is drawn smaller rather than cut at the card's edge.
        const amount = shown(page, payFigures[0]);
        // The amount's right edge must end more than 16 pixels before the window's: below 396 at
        // width 412, below 304 at 320. Polling allows for text that shrinks after its first
        // drawing.
        await expect
          .poll(async () => (await amount.boundingBox())!.x + (await amount.boundingBox())!.width)
          .toBeLessThan(width - 16);
        for (const figure of payFigures) expect(await onOneLine(page, figure), figure).toBe(true);
        await snap(page, `equal-${width}-${scale}-pay`);
      });
    });
  }
});

test.describe('at font scale 2 in a window 320 wide', () => {
  test.use({ viewport: { width: 320, height: 915 } });

  test("the wizard's holiday cards are each whole in the window", async ({ page }) => {
    // Has to be registered before sign-in opens the app, so that the scale is in storage when the
    // app's scripts start.
    await page.addInitScript(() => sessionStorage.setItem('tallyo.fontScale', '2'));
    await signIn(page, backend);
    await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
    const cards = shown(page, 'Holiday');
    await expect(cards.first()).toBeVisible();
    // Guards the loop below, which would pass without checking anything if no card were found.
    expect(await cards.count()).toBeGreaterThan(1);
    for (const card of await cards.all()) {
      // The locator finds the word "Holiday"; its parent is the card whose right edge is measured.
      const box = (await card.locator('..').boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
  });
});
