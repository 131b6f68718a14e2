// Times, inside the page, from the next press to the first DOM change after which an element
// showing exactly the given text is visible: the browser harness's own latency stays out.
import type { Locator, Page } from '@playwright/test';

// Plain text so that no build step rewrites it before it runs in the page.
const ARM = `(wanted) => {
  function shown() {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === wanted && node.parentElement.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  }
  window.__tallyoShown = new Promise((resolve) => {
    // An event's time stamp is on the clock of performance.now and of the resource timings.
    document.addEventListener('pointerdown', (press) => {
      const start = press.timeStamp;
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        window.__tallyoShownAt = performance.now();
        resolve(window.__tallyoShownAt - start);
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    }, { once: true, capture: true });
  });
}`;

export async function timePressUntilShown(page: Page, press: Locator, text: string) {
  await press.waitFor();
  await page.evaluate(`(${ARM})(${JSON.stringify(text)})`);
  await press.click();
  return (await page.evaluate('window.__tallyoShown')) as number;
}

/** Opens the app, fills the sign-in card and times the press on "Sign in" until `name` shows. */
export async function timeSignInPress(
  page: Page,
  url: string,
  who: { readonly emp_code: string; readonly password: string; readonly name: string },
): Promise<number> {
  await page.goto(url);
  await page.getByLabel('Employee ID').fill(who.emp_code);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  return timePressUntilShown(page, page.getByRole('button', { name: 'Sign in' }), who.name);
}

/**
 * After a timed press: from the end of the last backend reply before the text showed to the
 * moment it showed, the app's own work on the replies it had.
 */
export async function renderAfterLastReply(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const shownAt = window.__tallyoShownAt;
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.responseEnd <= shownAt)
      .map((e) => e.responseEnd);
    return shownAt - Math.max(...ends);
  })()`)) as number;
}

/** Times a press on "Refresh" until its spinner has come and gone. */
export async function timeRefresh(page: Page): Promise<number> {
  const press = page.getByRole('button', { name: 'Refresh' });
  await press.waitFor();
  await page.evaluate(`(() => {
    window.__tallyoRefreshed = new Promise((resolve) => {
      document.addEventListener('pointerdown', (press) => {
        const start = press.timeStamp;
        let seen = false;
        const observer = new MutationObserver(() => {
          const spinning = document.querySelector('[aria-label="Refreshing"]') !== null;
          seen = seen || spinning;
          if (!seen || spinning) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }, { once: true, capture: true });
    });
  })()`);
  await press.click();
  return (await page.evaluate('window.__tallyoRefreshed')) as number;
}
