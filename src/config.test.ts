/*
 * Checks which backend addresses the config accepts, first by calling the rule directly and then
 * through the value the module works out as it loads. The first table runs each address against
 * three kinds of build. The second sets the build variable and the window's origin, loads the
 * module afresh and reads its exported address, so each case has to undo what it set.
 */
import { acceptedBaseUrl } from './config';

const phoneRelease = { development: false, web: false };
const webRelease = { development: false, web: true };
const development = { development: true, web: false };

// Which builds accept the address: every one, all but a phone's release build (Android refuses
// plain http there), development builds only, or none.
test.each<[string, 'all' | 'notPhoneRelease' | 'development' | 'none']>([
  ['https://tallyo.example.com', 'all'],
  ['https://tallyo.example.com:8443/hr', 'all'],
  ['http://127.0.0.1:8080', 'notPhoneRelease'],
  ['http://127.9.9.9', 'notPhoneRelease'],
  ['http://localhost:3000', 'notPhoneRelease'],
  ['http://[::1]:3000', 'notPhoneRelease'],
  ['http://10.0.2.2:8080', 'development'],
  ['http://192.168.1.20:8080', 'development'],
  ['http://172.20.0.5', 'development'],
  ['http://[fd00::5]:8080', 'development'],
  ['http://172.32.0.5', 'none'],
  ['http://tallyo.example.com', 'none'],
  ['http://127.0.0.1.example.com', 'none'],
  ['http://localhost@evil.example.com', 'none'],
  ['ftp://tallyo.example.com', 'none'],
  ['tallyo.example.com', 'none'],
  ['', 'none'],
])('%p is accepted by %p', (url, accepted) => {
  const expected = (ok: boolean) => (ok ? url : null);
  expect(acceptedBaseUrl(url, phoneRelease)).toBe(expected(accepted === 'all'));
  expect(acceptedBaseUrl(url, webRelease)).toBe(
    expected(accepted === 'all' || accepted === 'notPhoneRelease'),
  );
  expect(acceptedBaseUrl(url, development)).toBe(expected(accepted !== 'none'));
});

describe('the built-in address', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_URL = saved;
    // Takes away the origin a case defined, so that the next one does not fall back to it; this
    // works because the property is defined as configurable.
    Reflect.deleteProperty(window, 'location');
  });

  test.each<[string | undefined, string | undefined, string | null]>([
    [undefined, undefined, null],
    [undefined, 'https://hr.example.com', 'https://hr.example.com'],
    ['https://api.example.com', 'https://hr.example.com', 'https://api.example.com'],
    ['http://192.168.1.5:8080', undefined, 'http://192.168.1.5:8080'],
    ['http://tallyo.example.com', 'https://hr.example.com', null],
  ])('built with %p, served from %p, in development: %p', (built, origin, expected) => {
    if (built === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
    else process.env.EXPO_PUBLIC_BACKEND_URL = built;
    if (origin !== undefined) {
      Object.defineProperty(window, 'location', { value: { origin }, configurable: true });
    }
    // The module reads the variable and the origin once, while loading, so each case needs its own
    // copy, loaded after both are set.
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('./config')>('./config');
      expect(config.backendBaseUrl).toBe(expected);
    });
  });
});
