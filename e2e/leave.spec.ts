/*
 * Takes leave requests through their life on the leave tab: applied for, cancelled, decided by an
 * admin in the meantime, exported as CSV, and listed beside the balances. The tests run serially
 * on one backend and build on each other: the request which the first one makes and cancels is
 * looked for again in the CSV and in the history. Running a later test alone, or changing the
 * order, would take that row away. The last test stops the backend and starts it again before it
 * ends.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, pressNext, signIn, snap, startBackend, test } from './fixtures';

// The clock is Monday 16 March 2026; the demo employee has leave in every status around it.
const backend = startBackend();

/**
 * The text of the new request's row and also the end of its cancel button's name, so both must
 * change together. Both ends count, hence 2d for the 17th and 18th.
 */
const newRange = '17 Mar – 18 Mar · 2d';

async function openLeaveTab(page: Page) {
  await signIn(page, backend);
  await page.getByRole('tab', { name: 'Leave' }).click();
  // Waits for the tab's content, so that callers start from a drawn page.
  await expect(page.getByText('days left')).toBeVisible();
}

test.describe.serial('leave tab', () => {
  test('apply for two days through the wizard, then cancel the request', async ({ page }) => {
    await openLeaveTab(page);
    await page.getByRole('button', { name: 'Apply for leave' }).click();
    await expect(page.getByText('Select Date', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '17 Mar 2026', exact: true }).click();
    // The first press sets the start of the range and this one its end.
    await page.getByRole('button', { name: '18 Mar 2026', exact: true }).click();
    await pressNext(page);
    await page.getByLabel('Note to approver').fill('Visiting family');
    await page.getByRole('button', { name: 'Request Leave' }).click();

    await expect(page.getByText('Leave requested successfully!')).toBeVisible();
    await expect(page.getByText(newRange)).toBeVisible();
    // The list puts the leave type in brackets before the note; the test itself fills in the note
    // alone.
    await expect(page.getByText('[Casual Leave] Visiting family')).toBeVisible();
    await page.getByRole('button', { name: 'Pending', exact: true }).click();
    await expect(page.getByText(newRange)).toBeVisible();
    await snap(page, 'tallyo-leave-pending');

    await page.getByRole('button', { name: `Cancel leave ${newRange}` }).click();
    await expect(page.getByText('Request cancelled.')).toBeVisible();
    // Under the exact-status filter the row has moved from pending to cancelled.
    await expect(page.getByText(newRange)).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
    await expect(page.getByText(newRange)).toBeVisible();
    // A cancelled request stays in the list but can no longer be cancelled.
    await expect(page.getByRole('button', { name: `Cancel leave ${newRange}` })).toHaveCount(0);
    await snap(page, 'tallyo-leave-cancelled');
  });

  test('a request decided meanwhile cannot be cancelled, and the list shows its new state', async ({
    page,
  }) => {
    await openLeaveTab(page);
    const passport = '22 Mar · 1d';
    // The row must be on the page as pending before the admin decides, or the page would never
    // hold the outdated state this test is about.
    await expect(page.getByRole('button', { name: `Cancel leave ${passport}` })).toBeVisible();
    // Changes the request on the backend while the open page still offers to cancel it.
    await backend.admin('decide-leave', 'ORV-2026-001', '2026-03-22', 'approved');

    await page.getByRole('button', { name: `Cancel leave ${passport}` }).click();
    await expect(page.getByText('Only a pending request can be cancelled.')).toBeVisible();
    // The refusal also brings the row up to date: its cancel button goes, and the row is found
    // under Approved.
    await expect(page.getByRole('button', { name: `Cancel leave ${passport}` })).toHaveCount(0);
    await page.getByRole('button', { name: 'Approved', exact: true }).click();
    await expect(page.getByText(passport)).toBeVisible();
  });

  test('the CSV download holds the leave history', async ({ page }) => {
    await openLeaveTab(page);
    // Listening starts before the click, since a download that begins at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download my leave history (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('my-leave-history.csv');
    // Asking for the path waits until the download has finished, so the whole file is there to
    // read.
    const saved = readFileSync((await file.path()) ?? '', 'utf8');
    // Accepts either kind of line ending, so the header compares equal without a stray carriage
    // return.
    const lines = saved.trim().split(/\r?\n/);
    expect(lines[0]).toBe('start_day,end_day,portion,days,status,reason,requested_at');
    // The request from the first test: cancelled ones stay in the export with their day count of
    // 2.
    expect(saved).toContain(
      '2026-03-17,2026-03-18,full,2,cancelled,[Casual Leave] Visiting family',
    );
    expect(saved).toContain('[Casual Leave] Passport appointment');
    expect(saved).toContain('[Personal Leave] Moving house');
  });

  test("leave balance, the history, and a type's policy", async ({ page }) => {
    await signIn(page, backend);
    await page.getByRole('button', { name: 'Leave Balance', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Leave Balances' })).toBeVisible();
    // The anchor at the start keeps "Unpaid Leave" from being taken for this button.
    await expect(page.getByRole('button', { name: /^Paid Leave, .* consumed, / })).toBeVisible();
    // Unpaid leave has no limit, so its name ends in ∞ where a number of days would stand.
    await expect(
      page.getByRole('button', { name: /^Unpaid Leave, .* consumed, ∞$/ }),
    ).toBeVisible();
    await snap(page, 'tallyo-leave-balances');

    await page.getByRole('tab', { name: 'Leave History' }).click();
    // Asks for the whole heading inside the window. A mere visibility check would also pass for a
    // tab page lying off to the side, before the turn is complete.
    await expect(page.getByText('All requests')).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('2 days, [Casual Leave] Visiting family')).toBeVisible();
    await expect(page.getByText('2 days, [Privilege Leave] Short trip')).toBeVisible();
    await snap(page, 'tallyo-leave-history');

    await page.getByRole('tab', { name: 'Leave Balances' }).click();
    await page.getByRole('button', { name: /^Paid Leave, / }).click();
    await expect(page.getByText('Earned so far', { exact: true })).toBeVisible();
    await snap(page, 'tallyo-leave-paid');
    // A sideways swipe turns to the other tab as a tap would.
    await page.mouse.move(200, 400);
    // The wheel acts on what lies under the pointer, which is why the mouse is moved over the page
    // first. A positive first value scrolls to the right.
    await page.mouse.wheel(412, 0);
    await expect(page.getByRole('tab', { name: 'Policy' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await expect(page.getByRole('tab', { name: 'Transactions' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'Policy' }).click();
    const quota = page.getByText(/^Leave is credited monthly/);
    // The sections start closed, so the quota text is absent until its heading is pressed.
    await expect(quota).toHaveCount(0);
    await page.getByRole('button', { name: 'Leave quota & requesting for leave' }).click();
    await expect(quota).toBeVisible();
    await page.getByRole('button', { name: 'Restrictions' }).click();
    // Opening one section closes the other, so at most one of these two is open at a time.
    await expect(quota).toHaveCount(0);
    await expect(page.getByText(/^Half days count as 0.5 day/)).toBeVisible();
    await snap(page, 'tallyo-leave-policy');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Leave History' })).toBeVisible();
  });

  test('a cancellation that reaches no server says so and leaves the row as it was', async ({
    page,
  }) => {
    await openLeaveTab(page);
    const school = '6 Apr · second half · 0.5d';
    // Stopped after the list has loaded: the row and its button are already on the page, and the
    // cancellation is what fails.
    await backend.stop();
    try {
      await page.getByRole('button', { name: `Cancel leave ${school}` }).click();
      await expect(page.getByText('Could not reach the server.')).toBeVisible();
      // The button is still offered, so the row was not marked as cancelled before the server had
      // agreed.
      await expect(page.getByRole('button', { name: `Cancel leave ${school}` })).toBeVisible();
    } finally {
      // Runs even when an expectation above fails, so the backend is not left stopped.
      await backend.restart();
    }
  });
});
