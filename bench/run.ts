// `npm run bench`: every measurement, each printing its figures on its last lines.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { runBundleSize } from './bundle_size';
import { runHeavyHistory } from './heavy_history';
import { runLighthouse } from './lighthouse';
import { runLimiter } from './limiter';
import { runMorningRush } from './morning_rush';
import { runPageLoad } from './page_load';
import { runReplies } from './replies';
import { runSignInBrowser } from './signin_browser';
import { runSignInNode } from './signin_node';

/**
 * Each measurement finishes before the next starts, so they don't compete for the processor and
 * skew each other's times. An error in one ends the run, and the later ones print nothing.
 */
async function main() {
  console.log('== sign-in round trips (node) ==');
  await runSignInNode();
  console.log('== morning rush: many employees signing in at once (node) ==');
  await runMorningRush();
  console.log('== the guessing limiter with few and many failing addresses (node) ==');
  runLimiter();
  console.log('== the sign-in replies: bytes, and the JSON readers on the longest ==');
  await runReplies();
  console.log('== web build for the browser measurements ==');
  // runPageLoad and runSignInBrowser serve this same folder, so the build has to come before them
  // and the path has to match theirs.
  const dist = join(__dirname, 'out', 'dist');
  // The call blocks until the build is done and throws if it exits with an error, so no browser
  // figures are printed after a failed build. Its own output is dropped.
  execFileSync('npx', ['tsx', join(__dirname, '..', 'scripts', 'build-web.ts'), dist], {
    stdio: 'ignore',
  });
  console.log('== first load on a slow network (Chromium) ==');
  await runPageLoad();
  console.log('== sign-in round trips (Chromium) ==');
  await runSignInBrowser();
  console.log('== growth with history (Chromium) ==');
  await runHeavyHistory();
  console.log('== Lighthouse, sign-in page and signed-in Home ==');
  await runLighthouse();
  console.log('== what the phone loads ==');
  runBundleSize();
}

void main();
