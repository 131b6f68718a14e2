import type { Locator, Page, Route } from '@playwright/test';

import glyphs from '../src/widgets/icon_glyphs.json';

import { expect, pressNext, showTab, shown, signIn, startBackend, tab, test } from './fixtures';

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
  await showTab(page, 'Attendance');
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
  await showTab(page, 'Attendance');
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

/** Expects `control` to show the icon `name` of the app's set, in the set's font. */
async function expectIcon(control: Locator, name: keyof typeof glyphs) {
  const icon = control.getByText(String.fromCodePoint(glyphs[name]), { exact: true });
  await expect(icon).toBeVisible();
  expect(await icon.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'material-community',
  );
}

test('the icons come with the signed-in pages: Paper draws both its given icon and its own', async ({
  page,
}) => {
  await signIn(page, backend);

  // An icon button: the icon the app gives Paper.
  await expectIcon(page.getByRole('button', { name: 'Refresh' }), 'refresh');
  // A teammate chip's ×: Paper's own default icon.
  await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
  await page.getByRole('button', { name: '18 Mar 2026', exact: true }).click();
  await pressNext(page);
  await page.getByRole('button', { name: 'Add teammate' }).click();
  await page.getByLabel('Colleague name or email').fill('Rohan Das');
  await page.getByLabel('Colleague name or email').press('Enter');
  await expectIcon(page.getByRole('button', { name: 'Remove Rohan Das' }), 'close');
});
