import { openDb } from '../server/db';
import { addHeavyEmployee, HEAVY } from '../server/heavy_history';

import { expect, shown, signIn, snap, startBackend, tab, test, type Page } from './fixtures';

const backend = startBackend();

test.beforeAll(() => {
  const db = openDb(backend.dbPath);
  try {
    addHeavyEmployee(db, new Date(backend.now));
  } finally {
    db.close();
  }
});

/**
 * Scrolls a list down most of a screen at a time until the row with `text` is drawn (the list
 * draws a little ahead of what is shown), then brings it into view. A row may be redrawn while
 * the list catches up, so each step is tried again until the row stays in view.
 */
async function scrollUntilShown(page: Page, list: string, text: string): Promise<void> {
  const target = shown(page, text);
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page.getByTestId(list).evaluate((el) => el.scrollBy(0, 600));
    } else {
      await target.scrollIntoViewIfNeeded({ timeout: 1000 });
    }
    await expect(target).toBeInViewport({ timeout: 100 });
  }).toPass({ timeout: 45_000, intervals: [0] });
}

/** Elements in the page, hidden tabs included: what virtualisation keeps small. */
const elementCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

test('a year of notices and 300 leave requests: the last of each is reached by scrolling', async ({
  page,
}) => {
  await signIn(page, backend, HEAVY.emp_code);
  await expect(shown(page, HEAVY.name)).toBeVisible();
  await expect(shown(page, 'Notice 0')).toBeVisible();
  // Four hundred notices and two hundred upcoming items would be many thousands of elements.
  expect(await elementCount(page)).toBeLessThan(4000);

  await scrollUntilShown(page, 'home-list', 'Notice 364');
  await snap(page, 'long-history-last-notice');

  await tab(page, 'Leave').click();
  // The card's footer comes after every request.
  await expect(shown(page, 'Apply for leave')).not.toBeInViewport();
  await scrollUntilShown(page, 'leave-list', '[Casual Leave] Day 0');
  await scrollUntilShown(page, 'leave-list', 'Apply for leave');
  await snap(page, 'long-history-oldest-request');
});
