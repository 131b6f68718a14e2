// The page's clock held at one instant for the browser benches: `new Date()` and `Date.now()`
// give it, everything else is the engine's own. Playwright's clock wraps Date in a function that
// made each `new Date(...)` about three times dearer in a fresh page (6,000 days: 7 against 2 ms)
// and runs every timer through a queue of its own, work the app does not do on a phone.
import type { BrowserContext } from '@playwright/test';

// Plain text so that no build step rewrites it before it runs in the page.
const FIX = `(fixed) => {
  const NativeDate = Date;
  function FixedDate(...args) {
    if (!new.target) return new NativeDate(fixed).toString();
    return Reflect.construct(NativeDate, args.length === 0 ? [fixed] : args, new.target);
  }
  FixedDate.prototype = NativeDate.prototype;
  FixedDate.now = () => fixed;
  FixedDate.parse = NativeDate.parse;
  FixedDate.UTC = NativeDate.UTC;
  globalThis.Date = FixedDate;
}`;

/** Holds the clock of every page of `context` at `at`, from before the page's own scripts run. */
export async function fixClock(context: BrowserContext, at: Date): Promise<void> {
  await context.addInitScript(`(${FIX})(${at.getTime()})`);
}
