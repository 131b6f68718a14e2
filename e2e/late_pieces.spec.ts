import type { Page, Route } from '@playwright/test';

import { expect, shown, signIn, startBackend, tab, test } from './fixtures';

const backend = startBackend();

// The chunks must come from the network, where the test can hold them, not from the worker's cache.
test.use({ serviceWorkers: 'block' });

/** Holds every request for the chunk named `name` until `release` is called. */
async function holdChunk(page: Page, name: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    asked: () => held.length > 0,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test('the punch-fix picker and the face photo work when their code arrives late', async ({
  page,
}) => {
  const picker = await holdChunk(page, 'day_picker');
  const camera = await holdChunk(page, 'camera');
  await signIn(page, backend);

  // The month chart's picture is the browser's own SVG, drawn with the tab: a day's bar, its late
  // mark and the dashed full-day line carry the drawing's attributes as SVG's own.
  await tab(page, 'Attendance').click();
  await expect(page.getByRole('img', { name: /^March so far: / })).toBeVisible();
  await expect(page.getByTestId('bar-11')).toHaveAttribute('stroke-width', '1.5');
  await expect(page.getByTestId('bar-11')).toHaveAttribute('fill', '#FFFFFF');
  await expect(page.getByTestId('late-12')).toHaveAttribute('r', '2.5');
  await expect(page.getByTestId('full-day-line')).toHaveAttribute('stroke-dasharray', '4 3');
  await page.getByRole('button', { name: /^Fri 13 Mar,/ }).click();
  await expect(
    shown(page, 'Fri 13 Mar · Full Day · Late · IN 10:27 AM · OUT 06:35 PM · 8h 8m worked'),
  ).toBeVisible();

  // The picker's code is asked for as the form opens; until it comes, the form is there and a
  // press on the day shows a spinner where the calendar will be.
  await page.getByRole('button', { name: 'Request a fix' }).click();
  await expect.poll(picker.asked).toBe(true);
  await expect(page.getByRole('textbox', { name: 'What happened' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await picker.release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByTestId('react-native-paper-dates-day-2026-2-2').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByRole('button', { name: 'Day 2026-03-02' })).toBeVisible();

  // The camera's code is asked for as the button goes down and comes a moment later: the
  // browser's chooser still opens and the photo is sent.
  await tab(page, 'Profile').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Replace my photo' }).click();
  await expect.poll(camera.asked).toBe(true);
  await page.waitForTimeout(300);
  await camera.release();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png });
  await expect(
    page.getByText('Submitted. Your admin will approve the photo before the kiosk uses it.'),
  ).toBeVisible();
});

test('a punch-fix picker whose code cannot be fetched closes on a tap, and the next press fetches it again', async ({
  page,
}) => {
  let failing = true;
  await page.route(/\/_expo\/static\/js\/web\/day_picker-[0-9a-f]+\.js$/, (route) =>
    failing ? route.abort('connectionfailed') : route.continue(),
  );
  await signIn(page, backend);
  await tab(page, 'Attendance').click();
  await page.getByRole('button', { name: 'Request a fix' }).click();
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  failing = false;
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  await page.getByTestId('react-native-paper-dates-day-2026-2-2').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByRole('button', { name: 'Day 2026-03-02' })).toBeVisible();
});
