import { acceptedBaseUrl } from './config';

test.each<[string, string | null, string | null]>([
  ['https://tallyo.example.com', 'https://tallyo.example.com', 'https://tallyo.example.com'],
  [
    'https://tallyo.example.com:8443/hr',
    'https://tallyo.example.com:8443/hr',
    'https://tallyo.example.com:8443/hr',
  ],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['http://127.9.9.9', 'http://127.9.9.9', 'http://127.9.9.9'],
  ['http://localhost:3000', 'http://localhost:3000', 'http://localhost:3000'],
  ['http://[::1]:3000', 'http://[::1]:3000', 'http://[::1]:3000'],
  ['http://10.0.2.2:8080', null, 'http://10.0.2.2:8080'],
  ['http://192.168.1.20:8080', null, 'http://192.168.1.20:8080'],
  ['http://172.20.0.5', null, 'http://172.20.0.5'],
  ['http://[fd00::5]:8080', null, 'http://[fd00::5]:8080'],
  ['http://172.32.0.5', null, null],
  ['http://tallyo.example.com', null, null],
  ['http://127.0.0.1.example.com', null, null],
  ['http://localhost@evil.example.com', null, null],
  ['ftp://tallyo.example.com', null, null],
  ['tallyo.example.com', null, null],
  ['', null, null],
])('%p: release %p, development %p', (url, release, development) => {
  expect(acceptedBaseUrl(url, false)).toBe(release);
  expect(acceptedBaseUrl(url, true)).toBe(development);
});

describe('the built-in address', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_URL = saved;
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
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('./config')>('./config');
      expect(config.backendBaseUrl).toBe(expected);
    });
  });
});
