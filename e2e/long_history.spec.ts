import { addHeavyEmployee, HEAVY } from '../server/heavy_history';
import { openDb } from '../server/db';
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

/** Scrolls the shown page down as a person does, a few screens at a time, until `text` shows. */
async function scrollUntilShown(page: Page, text: string): Promise<void> {
  const target = shown(page, text);
  await page.mouse.move(206, 500);
  for (let i = 0; i < 200 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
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

  await scrollUntilShown(page, 'Notice 364');
  await snap(page, 'long-history-last-notice');

  await tab(page, 'Leave').click();
  // The card's footer comes after every request.
  await expect(shown(page, 'Apply for leave')).not.toBeInViewport();
  await scrollUntilShown(page, '[Casual Leave] Day 0');
  await expect(shown(page, 'Apply for leave')).toBeInViewport();
  await snap(page, 'long-history-oldest-request');
});
