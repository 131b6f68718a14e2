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
      await page.waitForTimeout(300);
      expect(await sideways(page), name).toEqual({ scrolls: false, past: [] });
      await snap(page, `w320-${name.replace(/\W+/g, '-').toLowerCase()}`);
    }
  });

  test('times and hours stay on one line: the columns and tiles wrap around them', async ({
    page,
  }) => {
    await signIn(page, backend);
    const inLabel = await shown(page, 'In').boundingBox();
    const inTime = await shown(page, '10:22 AM').first().boundingBox();
    expect(inTime!.height).toBeLessThan(2 * inLabel!.height + 4);

    await tab(page, 'Attendance').click();
    const hours = shown(page, 'Hours').locator('..').locator('div[dir="auto"]').first();
    const label = await shown(page, 'Hours').boundingBox();
    const value = await hours.boundingBox();
    // One line of the 22-point figure.
    expect(value!.height).toBeLessThan(2 * label!.height + 4);
    expect(value!.height).toBeLessThan(36);
  });
});
