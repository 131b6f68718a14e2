// Generates the Android project from app.json and the plugins, as a phone build does, and reads
// what a phone would get. The template is pinned to the SDK's own so a newer one is never taken.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const GENERATED = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  mainApplication: 'android/app/src/main/java/com/orvane/tallyo/MainApplication.kt',
  buildGradle: 'android/app/build.gradle',
  styles: 'android/app/src/main/res/values/styles.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
};
/**
 * Keyed by GENERATED, so a file added there is read and typed without further changes.
 */
type Generated = Record<keyof typeof GENERATED, string>;

/**
 * Both are set once in beforeAll and shared by the tests; generated keeps the text of the first
 * prebuild.
 */
let project: string;
let generated: Generated;

function prebuild(): void {
  // Runs the CLI with the same Node as the tests, without a shell. A non-zero exit throws, so a
  // failed prebuild fails its caller. CI=1 keeps the CLI from prompting, and --no-install from
  // installing packages.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      TEMPLATE,
    ],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
  );
}

function readGenerated(): Generated {
  const entries = Object.entries(GENERATED).map(([key, file]) => [
    key,
    readFileSync(path.join(project, file), 'utf8'),
  ]);
  // Object.fromEntries forgets which keys went in; the cast holds because the entries come from
  // GENERATED itself.
  return Object.fromEntries(entries) as Generated;
}

/** The body of the first `name { ... }` block at or after `from`, braces balanced. */
function block(source: string, name: string, from = 0): string {
  // The name goes into the pattern as regex source, so callers escape parentheses, as in
  // onCreate\\(\\). The g flag is what makes exec start from lastIndex.
  const open = new RegExp(`\\b${name}\\s*\\{`, 'g');
  open.lastIndex = from;
  const match = open.exec(source);
  if (!match) throw new Error(`no ${name} block`);
  let depth = 1;
  // Starts just past the opening brace at depth 1 and ends where the depth returns to 0: block('a
  // { b { } c }', 'a') gives ' b { } c '. Braces inside strings and comments are counted as well,
  // so they must balance too.
  for (let i = match.index + match[0].length; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(match.index + match[0].length, i);
  }
  throw new Error(`${name} block not closed`);
}

/** Each uses-permission of the manifest, by name, with the rest of its attributes. */
function permissions(manifest: string): Map<string, string> {
  // A plain declaration maps to an empty string, one marked for removal to ' tools:node="remove"',
  // and an absent permission is undefined. Should a name occur twice, the last one stands.
  const found = manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g);
  return new Map([...found].map(([, name, rest]) => [name, rest]));
}

beforeAll(() => {
  // The project is generated in a temporary folder, so the repository gains no android directory
  // and its own package.json is left alone. The inputs are copied there, while node_modules is
  // only linked.
  project = mkdtempSync(path.join(tmpdir(), 'tallyo-prebuild-'));
  for (const name of ['app.json', 'package.json', 'plugins']) {
    cpSync(path.join(root, name), path.join(project, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  prebuild();
  generated = readGenerated();
}, 120_000);

afterAll(() => {
  // The project stays undefined if making the folder failed. Removing the tree deletes the
  // node_modules link, not the packages it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

test('the manifest drops the microphone and overlay permissions and keeps the camera', () => {
  const declared = permissions(generated.manifest);
  // The marker tells Android's manifest merger to drop the permission even when a library's
  // manifest asks for it, which merely leaving it out would not do.
  expect(declared.get('android.permission.RECORD_AUDIO')).toContain('tools:node="remove"');
  expect(declared.get('android.permission.SYSTEM_ALERT_WINDOW')).toContain('tools:node="remove"');
  // An empty string means declared with no further attribute, so a removal marker would fail here,
  // as would a missing permission.
  expect(declared.get('android.permission.CAMERA')).toBe('');
});

test('quick sign-in: the biometric permission is declared and the secure store stays out of backups', () => {
  expect(permissions(generated.manifest).get('android.permission.USE_BIOMETRIC')).toBe('');
  expect(generated.manifest).toContain(
    'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
  );
  expect(generated.manifest).toContain(
    'android:fullBackupContent="@xml/secure_store_backup_rules"',
  );
});

test('MainApplication gives the shared HTTP client a per-host limit of at least 8 and no disk cache', () => {
  const onCreate = block(generated.mainApplication, 'override fun onCreate\\(\\)');
  const factory = onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory');
  // The factory has to be set before React Native loads, so that its client is built through it. A
  // missing factory has index -1, which fails this comparison.
  expect(factory).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
  expect(factory).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
  // Searching from the factory's own index yields the body of the lambda passed to it.
  const body = block(onCreate, 'setOkHttpClientFactory', factory);
  // React Native's builder, whose cookie-jar container stays on the client; given a context it
  // would add a cache in cache/http-cache.
  expect(body).toContain('OkHttpClientProvider.createClientBuilder()');
  // Refuses any argument to createClientBuilder, even one on the next line, and any call of
  // .cache( in the lambda.
  expect(body).not.toMatch(/createClientBuilder\(\s*[^)\s]|\.cache\(/);
  const limit = /maxRequestsPerHost = (\d+)/.exec(body);
  // Without a match the limit becomes NaN, which fails the comparison.
  expect(Number(limit?.[1])).toBeGreaterThanOrEqual(8);
  expect(generated.mainApplication).toMatch(/^import okhttp3\.Dispatcher$/m);
  expect(generated.mainApplication).toMatch(
    /^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m,
  );
});

test('release builds are signed from the environment, never with the debug key', () => {
  const gradle = generated.buildGradle;
  const android = block(gradle, 'android');
  // Narrowed one block at a time, because signingConfigs has a release block too and a search of
  // the whole file could find the wrong one.
  const release = block(block(android, 'buildTypes'), 'release');
  expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
  expect(release).not.toContain('signingConfigs.debug');

  const releaseSigning = block(block(android, 'signingConfigs'), 'release');
  for (const [setting, variable] of [
    ['storeFile file', 'TALLYO_RELEASE_STORE_FILE'],
    ['storePassword', 'TALLYO_RELEASE_STORE_PASSWORD'],
    ['keyAlias', 'TALLYO_RELEASE_KEY_ALIAS'],
    ['keyPassword', 'TALLYO_RELEASE_KEY_PASSWORD'],
  ]) {
    expect(releaseSigning).toContain(`System.getenv('${variable}')`);
    // Each setting must take its value straight from the environment or from a name starting with
    // releaseStore, so a literal such as storePassword 'android' does not match.
    expect(releaseSigning).toMatch(new RegExp(`${setting}\\(?\\s*(releaseStore|System\\.getenv)`));
  }
  expect(releaseSigning).not.toMatch(/'android'|debug\.keystore/);

  // The refusal runs before any release task, and names the debug keystore and alias.
  expect(gradle).toMatch(
    /tasks\.matching \{ it\.name in \['preReleaseBuild', 'validateSigningRelease'\] \}[\s\S]*dependsOn 'checkReleaseBuild'/,
  );
  // The same task that the release tasks depend on must throw, or the problem found would not stop
  // the build.
  const check = block(gradle, "tasks.register\\('checkReleaseBuild'\\)");
  expect(check).toContain('throw new GradleException(problem)');
  expect(gradle).toContain("file('debug.keystore')");
  expect(gradle).toContain("== 'androiddebugkey'");
});

test('a release build is refused without an https:// backend address and bundled afresh', () => {
  // Lifts the address pattern out of the Groovy source, between $/ and /$, together with the
  // message returned when it does not match. The pattern can then be tried here without running
  // Gradle.
  const problem = block(generated.buildGradle, 'def releaseProblem =');
  const guard =
    /if \(!\(\(System\.getenv\('EXPO_PUBLIC_BACKEND_URL'\) \?: ''\) ==~ \$\/(.+)\/\$\)\) \{\s*return "([^"]*)"/.exec(
      problem,
    );
  expect(guard?.[2]).toContain('EXPO_PUBLIC_BACKEND_URL');
  // Groovy's ==~ matches the whole text.
  const accepted = new RegExp(`^(?:${guard?.[1]})$`);
  for (const [address, ok] of [
    ['https://attendance.example.com', true],
    ['https://attendance.example.com:8443/tallyo', true],
    ['https://[2001:db8::1]', true],
    ['http://attendance.example.com', false],
    ['http://127.0.0.1:8080', false],
    ['https://', false],
    ['https://attendance.example.com/a path', false],
    ['', false],
  ] as const) {
    // Comparing pairs puts the address into the failure message, so it shows which row went wrong.
    expect([address, accepted.test(address)]).toEqual([address, ok]);
  }
  // Metro's cache keys leave out the inlined address: an earlier build's would be reused.
  expect(block(generated.buildGradle, 'react')).toMatch(
    /^\s*extraPackagerArgs = \['--reset-cache'\]/m,
  );
});

test('the declared light style applies, and the navigation bar draws no contrast scrim', () => {
  expect(generated.strings).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  );
  // The [^>]* allows other attributes on the item between its name and its value.
  expect(generated.styles).toMatch(
    /<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/,
  );
});

test('a second prebuild over the project changes nothing', () => {
  // Runs over the project already generated, so a plugin that inserts its text again instead of
  // recognising it shows up as a difference in one of the files read.
  prebuild();
  expect(readGenerated()).toEqual(generated);
}, 120_000);
