/*
 * Runs checkForUpdate against a mocked installed build, build kind and fetch, and checks which
 * published manifests lead to an offer. The mocks read mockInstalled and mockBuild, which a test
 * sets before it calls the check and beforeEach puts back to a release phone build 41. The cases
 * cover the build comparison, defaults, failed replies, the request itself and the package link.
 */
import { checkForUpdate } from './updates';

let mockInstalled: string | null = '41';
jest.mock('expo-application', () => ({
  // A getter, so that the value a test assigns is read at check time; a plain property would be
  // fixed when the mock is built.
  get nativeBuildVersion() {
    return mockInstalled;
  },
}));
let mockBuild = { development: false, web: false };
jest.mock('../config', () => ({
  allowsCleartext: jest.requireActual('../config').allowsCleartext,
  backendBaseUrl: 'https://hr.orvane.example',
  get thisBuild() {
    return mockBuild;
  },
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
beforeEach(() => {
  mockInstalled = '41';
  mockBuild = { development: false, web: false };
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const reply = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

// 'abc' counts as build 0, so 1 is newer. A null build falls back to app.json's versionCode, so
// the last two rows hold only while that is 1.
test.each([
  ['41', '{"build": 42, "version": "1.4", "notes": "Faster"}', true],
  ['42', '{"build": 42}', false],
  ['43', '{"build": 42}', false],
  ['0', '{"version": "9"}', false],
  ['41', '{"build": 42.0}', false],
  ['41', '{"build": "42"}', false],
  ['41', '{"build": 42, "notes": 5}', false],
  ['41', '[42]', false],
  ['41', 'not json', false],
  ['abc', '{"build": 1}', true],
  [null, '{"build": 1}', false],
  [null, '{"build": 2}', true],
])('installed build %p with manifest %s offers an update: %p', async (build, body, offered) => {
  mockInstalled = build;
  fetchMock.mockReturnValue(reply(body));
  expect((await checkForUpdate()) !== null).toBe(offered);
});

test('a manifest with only a build gets the defaults', async () => {
  fetchMock.mockReturnValue(reply('{"build": 42}'));
  expect(await checkForUpdate()).toEqual({
    version: '',
    notes: '',
    apk_url: 'https://hr.orvane.example/static/Tallyo.apk',
  });
});

test.each([
  ['a status other than 200', () => reply('{"build": 99}', 404)],
  ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
])('%s gives no update', async (_, answer) => {
  fetchMock.mockImplementation(answer);
  expect(await checkForUpdate()).toBeNull();
});

test('each check asks afresh, without credentials and with a time limit', async () => {
  // Makes a new Response for each call, since a body can be read only once and this test checks
  // twice.
  fetchMock.mockImplementation(() => reply('{}'));
  const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(1001);
  await checkForUpdate();
  await checkForUpdate();
  now.mockRestore();
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
    'https://hr.orvane.example/static/app-version.json?t=1000',
    'https://hr.orvane.example/static/app-version.json?t=1001',
  ]);
  const init = fetchMock.mock.calls[0][1];
  expect(init?.credentials).toBe('omit');
  expect(init?.headers).toBeUndefined();
  expect(init?.signal).toBeInstanceOf(AbortSignal);
});

// The real allowsCleartext decides here: http passes only in the development and web rows, and a
// loopback address does not exempt a release phone build.
test.each<[string, { development: boolean; web: boolean }, boolean]>([
  ['https://cdn.example/Tallyo.apk', { development: false, web: false }, true],
  ['http://cdn.example/Tallyo.apk', { development: false, web: false }, false],
  ['HTTP://127.0.0.1/Tallyo.apk', { development: false, web: false }, false],
  ['http://192.168.1.5/Tallyo.apk', { development: true, web: false }, true],
  ['http://127.0.0.1:8080/static/Tallyo.apk', { development: false, web: true }, true],
])('the package link %p in a build %p is offered: %p', async (link, build, offered) => {
  mockBuild = build;
  fetchMock.mockReturnValue(reply(JSON.stringify({ build: 42, apk_url: link })));
  expect((await checkForUpdate())?.apk_url ?? null).toBe(offered ? link : null);
});
