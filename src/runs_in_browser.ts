/** False in the phone builds; the web build takes runs_in_browser.web.ts instead. */
export const runsInBrowser = false;
