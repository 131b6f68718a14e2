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
    document.addEventListener('pointerdown', () => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve(performance.now() - start);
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
