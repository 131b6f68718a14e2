// The sign-in's replies of employees with k = 1, 10 and 100 times a year of history: their bytes
// on the wire (as the backend compresses them for a client that asks) and raw, and the time the
// app's JSON reader and lossless-json take to read the k = 100 replies in Node, in Node without
// its JIT (the closest stand-in here for the phone's engine) and in Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { startServer } from '../server/app';
import { demoPassword } from '../server/config';
import { openDb } from '../server/db';
import { addHeavyEmployee, type HeavyEmployee } from '../server/heavy_history';
import { FIRST_WAVE, SECOND_WAVE } from '../server/read_waves';
import { seedDemo } from '../server/seed';

import { launchChromium } from './chromium';
import { timeReaders } from './json_readers';

/**
 * The largest scale stays last: runReplies keeps the texts of its final pass, and its reading
 * times are labelled k=100.
 */
const SCALES = [1, 10, 100] as const;
/**
 * Months count from 0, so this is 31 March 2026, 19:00 local time. The seed, the added history and
 * the server all take this one date, so they agree on what today is.
 */
const NOW = new Date(2026, 2, 31, 19, 0);
/**
 * Builds the same employee when the history is added and again at sign-in. The padding keeps codes
 * one length: k = 1, 10 and 100 end in 9001, 9010 and 9100.
 */
const heavy = (k: number): HeavyEmployee => ({
  emp_code: `ORV-2026-9${String(k).padStart(3, '0')}`,
  name: `Heavy ${k}`,
});

type Sent = { readonly wire: number; readonly raw: number; readonly text: string };

/**
 * Node's http client leaves a compressed body as it came, so `bytes` is the size after
 * compression, without headers, and `text` is readable only for a plain reply. It resolves for any
 * status; only a connection error rejects.
 */
function request(
  url: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ bytes: number; text: string; cookie: string | null; encoded: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url + path, { method: body ? 'POST' : 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoding waits for the whole body, since a character of several bytes may be split
        // between two chunks.
        const all = Buffer.concat(chunks);
        const setCookie = (res.headers['set-cookie'] ?? []).join(', ');
        resolve({
          bytes: all.length,
          text: all.toString('utf8'),
          cookie: /emp_session=[^;,]+/.exec(setCookie)?.[0] ?? null,
          encoded: res.headers['content-encoding'] !== undefined,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The sign-in post and both waves of reads, each sent compressed and plain. */
async function signInReplies(url: string, who: HeavyEmployee): Promise<Sent[]> {
  const form = `emp_code=${who.emp_code}&password=${encodeURIComponent(demoPassword())}`;
  const post = { 'content-type': 'application/x-www-form-urlencoded', origin: url };
  const login = await request(url, '/api/employee/login', post, form);
  const cookie = login.cookie;
  if (!cookie) throw new Error(`sign-in of ${who.emp_code} refused`);
  // The login runs once and asks for no compression, so its one size counts both as wire and as
  // raw.
  const sent: Sent[] = [{ wire: login.bytes, raw: login.bytes, text: login.text }];
  // One request at a time is enough here, because these replies are measured for size and not for
  // time.
  for (const path of [...FIRST_WAVE, ...SECOND_WAVE]) {
    const packed = await request(url, path, { cookie, 'accept-encoding': 'br, gzip' });
    const plain = await request(url, path, { cookie });
    sent.push({ wire: packed.bytes, raw: plain.bytes, text: plain.text });
  }
  return sent;
}

/**
 * The JIT can only be ruled out for a whole process from its start, hence a child Node. The texts
 * go through a file, as they may be too long for a command line.
 */
function timeJitless(texts: readonly string[], dir: string): Record<string, number> {
  const file = join(dir, 'texts.json');
  writeFileSync(file, JSON.stringify(texts));
  const out = execFileSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', join(__dirname, 'json_readers_cli.ts'), file],
    { cwd: join(__dirname, '..'), encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  // Only the last line of the child's output is read as the result, so anything printed before it
  // does no harm.
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}');
}

async function timeChromium(
  texts: readonly string[],
  dir: string,
): Promise<Record<string, number>> {
  const entry = join(dir, 'readers.ts');
  // An IIFE bundle keeps its names to itself, so the entry puts timeReaders on globalThis, where
  // page.evaluate can reach it. The import path is absolute because the entry lies in the
  // temporary folder.
  writeFileSync(
    entry,
    `import { timeReaders } from ${JSON.stringify(join(__dirname, 'json_readers'))};
     Object.assign(globalThis, { timeReaders });`,
  );
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    nodePaths: [join(__dirname, '..', 'node_modules')],
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // This function is sent to the page as source text and cannot see variables of this module;
    // the texts and the run count, 9 as in Node, must be passed as arguments.
    return await page.evaluate(
      ([all, runs]) => {
        const { timeReaders: time } = globalThis as unknown as {
          timeReaders: (t: readonly string[], n: number) => Record<string, number>;
        };
        return time(all, runs);
      },
      [texts, 9] as const,
    );
  } finally {
    await browser.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (times: Record<string, number>) =>
  Object.entries(times)
    .map(([name, t]) => `${name} ${t.toFixed(0)} ms`)
    .join(', ');

export async function runReplies() {
  const dir = mkdtempSync(join(tmpdir(), 'tallyo-replies-'));
  const db = openDb(':memory:');
  await seedDemo(db, NOW);
  for (const k of SCALES) addHeavyEmployee(db, NOW, k, heavy(k));
  const { app, url } = await startServer({ db, now: NOW });
  try {
    let texts: string[] = [];
    for (const k of SCALES) {
      const sent = await signInReplies(url, heavy(k));
      const wire = sent.reduce((sum, s) => sum + s.wire, 0);
      const raw = sent.reduce((sum, s) => sum + s.raw, 0);
      console.log(`sign-in replies k=${k}: ${kib(wire)} as sent (brotli), ${kib(raw)} raw`);
      // Each pass replaces the texts of the one before, so after the loop they are those of the
      // last scale.
      texts = sent.map((s) => s.text);
    }
    console.log(`reading the k=100 replies, Node: ${ms(timeReaders(texts, 9))}`);
    console.log(`reading the k=100 replies, Node --jitless: ${ms(timeJitless(texts, dir))}`);
    console.log(`reading the k=100 replies, Chromium: ${ms(await timeChromium(texts, dir))}`);
  } finally {
    // The server closes before the database it reads from, which was opened here and so is closed
    // here too.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void runReplies();
