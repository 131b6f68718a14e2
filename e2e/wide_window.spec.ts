/*
 * Checks in a 1440-pixel window that the content keeps to a centred column at most 640 wide. The
 * bottom bar is measured once and then serves as the reference for the card and the message.
 */
import { expect, shown, signIn, snap, startBackend, test } from './fixtures';

const backend = startBackend();

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('pages, cards and the bottom bar sit in one centred column', async ({ page }) => {
    await signIn(page, backend);
    // The Today card: the parent of its title.
    const card = await shown(page, 'Today').locator('..').boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    expect(card?.width).toBeLessThanOrEqual(640);
    expect(bar?.width).toBeLessThanOrEqual(640);
    // Centred: as much room on the left as on the right.
    expect(Math.abs(bar!.x - (1440 - bar!.x - bar!.width))).toBeLessThanOrEqual(1);
    expect(card!.x).toBeGreaterThanOrEqual(bar!.x);
    expect(card!.x + card!.width).toBeLessThanOrEqual(bar!.x + bar!.width);
    // The message bar too.
    await page.route('**/api/me/**', (route) => route.abort());
    // With the reads aborted the refresh fails, which brings up the message to measure.
    await page.getByRole('button', { name: 'Refresh' }).click();
    const message = await shown(page, 'Could not refresh.').boundingBox();
    expect(message!.x).toBeGreaterThanOrEqual(bar!.x);
    expect(message!.x + message!.width).toBeLessThanOrEqual(bar!.x + bar!.width);
    await snap(page, 'shell-1440');
  });
});
