/*
 * Takes a leave request through the wizard in a browser, from the home tile over the day calendar
 * to the details step and the success message, and then reads the result in the list of upcoming
 * leaves. Both tests talk to one backend, and the second expects the half day that the first has
 * filed, so their order matters. On the way the first test provokes two refusals, an empty note
 * and a day already taken, to show that the wizard can be corrected without starting over.
 */
import type { Page } from '@playwright/test';

import { expect, pressNext, shown, signIn, snap, startBackend, test } from './fixtures';

// The clock is Monday 16 March 2026. The demo employee has a pending day on the 22nd and an
// approved leave from 30 March to 1 April.
const backend = startBackend();

const dayCell = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

// Serial mode keeps the order and skips the second test when the first fails, since its list would
// then lack the 18th.
test.describe.serial('leave wizard from the home tab', () => {
  test('a half day from the Apply Leave tile, after a refusal', async ({ page }) => {
    await signIn(page, backend);
    await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();

    await expect(shown(page, 'Select Date')).toBeVisible();
    await expect(shown(page, 'March 2026')).toBeVisible();
    await expect(page.getByText('Leave request is for 1 day')).toBeVisible();
    await expect(dayCell(page, '13 Mar 2026')).toBeDisabled();
    await expect(dayCell(page, '16 Mar 2026')).toBeEnabled();
    await expect(shown(page, 'Holiday')).toHaveCount(3);
    await expect(shown(page, '27 Mar')).toBeVisible();

    // A day already asked for: the backend refuses and the employee can correct it.
    await dayCell(page, '22 Mar 2026').click();
    await pressNext(page);
    await expect(shown(page, 'Apply Leave')).toBeVisible();
    // Pressed with an empty note, this gets only a prompt. The same press with a note reaches the
    // clash on the 22nd.
    await page.getByRole('button', { name: 'Request Leave' }).click();
    await expect(shown(page, 'Please enter a note to the approver.')).toBeVisible();
    await page.getByLabel('Note to approver').fill('Dentist in the morning');
    await page.getByRole('button', { name: 'Request Leave' }).click();
    await expect(shown(page, 'You already have leave requested on those days.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Request Leave' })).toBeEnabled();

    await pressNext(page, page.getByLabel('Back', { exact: true }).filter({ visible: true }));
    // The total of 2 days proves that the refused 22nd has left the selection: the 18th and 19th
    // are counted, nothing up to the 22nd.
    await dayCell(page, '18 Mar 2026').click();
    await dayCell(page, '19 Mar 2026').click();
    await expect(page.getByText('Leave request is for 2 days')).toBeVisible();
    await snap(page, 'wizard-step1');
    await pressNext(page);

    await page.getByRole('button', { name: 'How much of the day: Full day(s)' }).click();
    await page.getByRole('menuitem', { name: 'First half only (morning)' }).click();
    await expect(shown(page, 'A half day applies to the start date only (0.5 day).')).toBeVisible();
    // Two days were picked, yet a half day counts from the start date alone: 0.5, not 1 or 2.
    await expect(page.getByText('Leave request is for 0.5 days')).toBeVisible();
    await page.getByRole('button', { name: 'Leave type: Casual Leave' }).click();
    await page.getByRole('menuitem', { name: 'Sick Leave' }).click();
    // Typed before the refusal and the step back, the note must still be there.
    await expect(page.getByLabel('Note to approver')).toHaveValue('Dentist in the morning');
    await page.getByRole('button', { name: 'Add teammate' }).click();
    await page.getByLabel('Colleague name or email').fill('Rohan Das');
    await page.getByLabel('Colleague name or email').press('Enter');
    await expect(shown(page, 'Rohan Das')).toBeVisible();
    await snap(page, 'wizard-step2');

    await page.getByRole('button', { name: 'Request Leave' }).click();
    await expect(page.getByText('Leave requested successfully!')).toBeVisible();
    await expect(shown(page, 'Meera Iyer')).toBeVisible();
    await snap(page, 'wizard-done');
  });

  test('Off this week lists approved and pending leave ahead, earliest first', async ({ page }) => {
    await signIn(page, backend);
    await page.getByRole('button', { name: /^Off this week/ }).click();
    await expect(shown(page, 'Upcoming Leaves')).toBeVisible();

    await expect(shown(page, '30 Mar – 1 Apr')).toBeVisible();
    await expect(
      shown(page, '3 days, [Earned Leave] Family wedding in Kochi (Notify: Rohan Das)'),
    ).toBeVisible();
    await expect(shown(page, 'APPROVED')).toBeVisible();
    // The half day went out as the 18th alone.
    await expect(
      shown(page, '0.5 days, [Sick Leave] Dentist in the morning (Notify: Rohan Das)'),
    ).toBeVisible();
    // The pattern takes in whole date lines, single or range, and skips the detail lines.
    // allTextContents does not wait, so it relies on the checks above to have seen the list drawn.
    const firstLines = await page
      .getByText(/^\d+ (Mar|Apr)( – \d+ (Mar|Apr))?$/)
      .filter({ visible: true })
      .allTextContents();
    expect(firstLines).toEqual(['18 Mar', '22 Mar', '30 Mar – 1 Apr', '6 Apr']);
    await snap(page, 'upcoming-leaves');

    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await expect(shown(page, 'Meera Iyer')).toBeVisible();
  });
});
