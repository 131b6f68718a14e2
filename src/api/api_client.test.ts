/*
 * Runs ApiClient through the real HTTP client against a local test server that records every
 * request reaching it. A test sets `next` to choose the reply, makes its calls, then checks the
 * result, the cookies the client holds, or the request as the server saw it. Server and client are
 * made afresh before each test, so no cookie or recorded request carries over. The last group
 * mostly swaps the global fetch for one that ends body reads as Android does, since a server
 * answering Node's fetch cannot show that.
 */
import { gzipSync } from 'node:zlib';

import { ApiClient, RequestTimeoutError, UnauthorizedException } from './api_client';
import { createHttpClient, IncompleteBodyError } from './client_stub';
import { JsonFormatError, JsonNumber, JsonTypeError } from './json';
import { type AndroidReply, androidFetch } from './test_android_fetch';
import {
  type CannedReply,
  type SeenRequest,
  startTestServer,
  type TestServer,
} from './test_server';

// The built-in address is read through Expo's env module, which only the app's jest project
// compiles; each client here gets its test server's address instead.
jest.mock('../config', () => ({ backendBaseUrl: null }));

let server: TestServer;
/**
 * Chooses the reply to each request. A test may reassign it between two calls to answer them
 * differently.
 */
let next: (request: SeenRequest) => CannedReply;
let client: ApiClient;

beforeEach(async () => {
  next = () => ({ body: '{"ok":true}' });
  // The arrow looks `next` up at each request. Passing `next` itself would pin the default reply,
  // and a test's later assignment would have no effect.
  server = await startTestServer((request) => next(request));
  client = new ApiClient(server.url);
});

afterEach(() => server.close());

/**
 * The newest request the server recorded. Read it only after awaiting the client's call, and save
 * what is needed before the next call moves it on.
 */
const lastSeen = () => server.seen[server.seen.length - 1];

describe('session cookie', () => {
  // With both pairs null, _headers returns an empty object, so the header must be absent and not
  // merely empty.
  test('no cookie header at all before sign-in, nor after clearSession', async () => {
    await client.getJson('/api/me/today');
    expect(lastSeen().headers).not.toHaveProperty('cookie');

    client.sessionCookie = 'emp_session=abc';
    client.clearSession();
    await client.getJson('/api/me/today');
    expect(lastSeen().headers).not.toHaveProperty('cookie');
  });

  test('a sign-in reply with attributes leaves the pair alone, sent back exactly', async () => {
    next = () => ({
      headers: { 'set-cookie': 'emp_session=s3cr3t-value; Path=/; HttpOnly' },
      body: '{"ok":true}',
    });
    await client.postForm('/api/employee/login', { emp_code: 'E1', password: 'pw' });
    expect(client.sessionCookie).toBe('emp_session=s3cr3t-value');

    next = () => ({ body: '{}' });
    await client.getJson('/api/me/profile');
    expect(lastSeen().headers.cookie).toBe('emp_session=s3cr3t-value');
  });

  // Each row gives the set-cookie header or headers of the reply and the session pair held
  // afterwards. Several headers reach the client joined with commas, so a pair counts only at the
  // start or after a comma: "xemp_session" fails that, and the comma inside the Expires date is
  // followed by " 21 Oct", not by the name. An emptied session still matches, since the value may
  // have no characters, and so replaces the old pair.
  test.each<[string, string | string[] | undefined, string]>([
    ['no set-cookie', undefined, 'emp_session=old'],
    ['only other cookies', ['theme=dark; Path=/', 'lang=en'], 'emp_session=old'],
    ['a name that merely ends in emp_session', 'xemp_session=evil; Path=/', 'emp_session=old'],
    ['emp_session first', ['emp_session=new; Path=/; HttpOnly', 'theme=dark'], 'emp_session=new'],
    [
      'another cookie before it',
      ['theme=dark; Path=/', 'emp_session=new; Path=/'],
      'emp_session=new',
    ],
    ['no attributes, another after it', ['emp_session=new', 'theme=dark'], 'emp_session=new'],
    [
      'an expiry date with a comma before it',
      ['theme=dark; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'emp_session=new; HttpOnly'],
      'emp_session=new',
    ],
    ['an emptied session', 'emp_session=; Max-Age=0', 'emp_session='],
  ])('form reply with %s', async (_, setCookie, held) => {
    // Starting from an old pair tells a reply that leaves the cookie alone from one that wipes it.
    client.sessionCookie = 'emp_session=old';
    next = () => ({ headers: setCookie ? { 'set-cookie': setCookie } : {}, body: '{"ok":true}' });
    await client.postForm('/api/me/contact', {});
    expect(client.sessionCookie).toBe(held);
  });

  test('the device cookie of a sign-in travels beside the session and outlives a sign-out', async () => {
    next = () => ({
      headers: {
        'set-cookie': [
          'emp_session=s1; Path=/; HttpOnly',
          'emp_device=7.n0nce.s1gn; Path=/; Max-Age=15552000; HttpOnly',
        ],
      },
      body: '{"ok":true}',
    });
    await client.postForm('/api/employee/login', { emp_code: 'E1', password: 'pw' });
    // From here on replies set no cookie, so whatever the second sign-in sends was held by the
    // client beforehand.
    next = () => ({ body: '{}' });
    await client.getJson('/api/me/profile');
    // Saved now because the second sign-in below becomes the last request seen.
    const signedIn = lastSeen().headers.cookie;
    // Clears the session pair only; the device pair must still go out with the next sign-in.
    client.clearSession();
    await client.postForm('/api/employee/login', { emp_code: 'E1', password: 'pw' });
    expect([signedIn, lastSeen().headers.cookie, client.deviceCookie]).toEqual([
      'emp_session=s1; emp_device=7.n0nce.s1gn',
      'emp_device=7.n0nce.s1gn',
      'emp_device=7.n0nce.s1gn',
    ]);
  });

  // Only postForm captures cookies. The other three calls get a reply that offers a new session,
  // and the old one must stay.
  test('GET, upload and download replies never change the cookie', async () => {
    client.sessionCookie = 'emp_session=old';
    next = () => ({ headers: { 'set-cookie': 'emp_session=new' }, body: '{}' });
    await client.getJson('/api/me/today');
    await client.postFile(new Uint8Array([1]));
    await client.getBytes('/api/me/leave.csv');
    expect(client.sessionCookie).toBe('emp_session=old');
  });

  // postForm captures the cookie before it decodes the body. In the other order, a body that fails
  // to parse would lose a session the backend had already set.
  test('a reply that sets the cookie but is not JSON updates it, then fails', async () => {
    next = () => ({
      headers: { 'set-cookie': 'emp_session=fresh; Path=/', 'content-type': 'text/html' },
      body: '<html>oops</html>',
    });
    await expect(client.postForm('/api/employee/reset', {})).rejects.toThrow(JsonFormatError);
    expect(client.sessionCookie).toBe('emp_session=fresh');
  });
});

describe('replies', () => {
  // postForm never looks at the status, so a wrong password arrives as an ordinary object whose
  // message the caller can show.
  test('a form reply of 401 is returned as its object', async () => {
    next = () => ({ status: 401, body: '{"ok":false,"message":"Wrong password."}' });
    await expect(client.postForm('/api/employee/login', {})).resolves.toEqual({
      ok: false,
      message: 'Wrong password.',
    });
  });

  test.each([
    ['getJson', (c: ApiClient) => c.getJson('/api/me/today')],
    ['postFile', (c: ApiClient) => c.postFile(new Uint8Array([1, 2]))],
    ['getBytes', (c: ApiClient) => c.getBytes('/api/me/leave.csv')],
  ])('%s on 401 fails with UnauthorizedException and keeps the cookie', async (_, call) => {
    client.sessionCookie = 'emp_session=kept';
    next = () => ({ status: 401, body: '{"ok":false}' });
    // Turns the rejection into a value, so that one request serves both checks on the error. Had
    // the call succeeded, its result would land here and fail the instance check.
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect((failure as Error).message).toBe('');
    expect(client.sessionCookie).toBe('emp_session=kept');
  });

  // Of the statuses, getJson treats only 401 apart, so a 500 with an object body is returned. As a
  // plain number 12.0 would become 12; JsonNumber keeps the text as written.
  test('GET 500 with a JSON object is returned; numbers keep their written form', async () => {
    next = () => ({ status: 500, body: '{"ok":false,"n":12.0}' });
    await expect(client.getJson('/api/me/today')).resolves.toEqual({
      ok: false,
      n: new JsonNumber('12.0'),
    });
  });

  // Text that cannot be read as JSON gives JsonFormatError, while valid JSON that is not an object
  // gives JsonTypeError. The unknown charset is refused before any parsing, although its body
  // would be a valid object.
  test.each<[string, CannedReply, typeof JsonFormatError | typeof JsonTypeError]>([
    [
      '500 with HTML',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>x</h1>' },
      JsonFormatError,
    ],
    ['an empty body', { body: '' }, JsonFormatError],
    ['a list', { body: '[1,2]' }, JsonTypeError],
    ['a number', { body: '5' }, JsonTypeError],
    ['null', { body: 'null' }, JsonTypeError],
    [
      'an unknown charset',
      { headers: { 'content-type': 'application/json; charset=utf-16' }, body: '{}' },
      JsonFormatError,
    ],
  ])('GET answered with %s fails', async (_, reply, failure) => {
    next = () => reply;
    await expect(client.getJson('/api/me/today')).rejects.toThrow(failure);
  });

  // The same text in two encodings. Each accented letter takes two bytes in UTF-8 and one in
  // Latin-1, so decoding with the wrong charset cannot give the expected name.
  const utf8 = Buffer.from('{"name":"Zoë Ångström"}', 'utf8');
  const latin1 = Buffer.from('{"name":"Zoë Ångström"}', 'latin1');
  // A named charset wins over the media type, quoted or in capitals too. Without one,
  // application/json is read as UTF-8 and any other type as Latin-1.
  test.each([
    ['application/json', utf8],
    ['application/json; charset=utf-8', utf8],
    ['text/html; charset="UTF-8"', utf8],
    ['text/plain', latin1],
    ['application/json; charset=ISO-8859-1', latin1],
  ])('a body of type %s is decoded by its charset', async (contentType, body) => {
    next = () => ({ headers: { 'content-type': contentType }, body });
    await expect(client.getJson('/api/me/profile')).resolves.toEqual({ name: 'Zoë Ångström' });
  });
});

describe('requests', () => {
  test('a form post sends the fields in order, form-encoded as UTF-8', async () => {
    // The values hold characters that have a meaning in a form body. The note, for one, is sent as
    // Zo%C3%AB+%2B+1+%3D+%3F: spaces become "+", so a real plus must be escaped.
    const fields = { reason: 'Fever & cold', day: '2024-06-03', note: 'Zoë + 1 = ?' };
    await client.postForm('/api/me/punch-requests', fields);
    const seen = lastSeen();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/api/me/punch-requests');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect([...new URLSearchParams(seen.body.toString('utf8'))]).toEqual(Object.entries(fields));
  });

  test('an empty form sends an empty body', async () => {
    await client.postForm('/api/employee/logout', {});
    expect(lastSeen().body.length).toBe(0);
  });

  test('the path is appended to the base URL as written', async () => {
    await client.getJson('/api/me/leave/42/cancel?x=1');
    expect(lastSeen().path).toBe('/api/me/leave/42/cancel?x=1');
  });

  test('the photo travels as one part "image", face.jpg, octet-stream, bytes unchanged', async () => {
    // Bytes above 0x7f would not survive if the body were handled as UTF-8 text on the way.
    const photo = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x89, 0x50, 0x4e]);
    client.sessionCookie = 'emp_session=abc';
    await client.postFile(photo);
    const seen = lastSeen();
    expect(seen.path).toBe('/api/me/enroll-face');
    expect(seen.headers.cookie).toBe('emp_session=abc');
    // The boundary is made anew for each upload, so it is taken from the header and then used to
    // split the body.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(
      seen.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    // Latin-1 maps every byte to one character and back, so the photo can be cut out of a string
    // without changing.
    const parts = seen.body.toString('latin1').split(`--${boundary}`);
    // Preamble, one part, and the closing "--\r\n".
    expect(parts).toHaveLength(3);
    expect(parts[2]).toBe('--\r\n');
    // The content is cut at the first blank line by position. Taking the second piece of a split
    // would shorten a photo that itself held a blank line.
    const [head, content] = [
      parts[1].split('\r\n\r\n')[0],
      parts[1].slice(parts[1].indexOf('\r\n\r\n') + 4),
    ];
    expect(head.trim().split('\r\n')).toEqual([
      'Content-Disposition: form-data; name="image"; filename="face.jpg"',
      'Content-Type: application/octet-stream',
    ]);
    // The last two characters are the line break that belongs to the closing boundary, not to the
    // photo.
    expect(Buffer.from(content.slice(0, -2), 'latin1')).toEqual(Buffer.from(photo));
  });

  test('getBytes returns the body unchanged on 200 and names any other status', async () => {
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    next = () => ({ headers: { 'content-type': 'application/pdf' }, body: bytes });
    await expect(client.getBytes('/api/me/payslips/2024-05-01/pdf')).resolves.toEqual(
      new Uint8Array(bytes),
    );
    next = () => ({ status: 404, body: '{"ok":false}' });
    await expect(client.getBytes('/api/me/leave.csv')).rejects.toThrow(
      new Error('Download failed (404)'),
    );
  });

  // The null address is refused before the timer starts or the HTTP client is called.
  test('a client without a usable address fails every request without sending it', async () => {
    const stranded = new ApiClient(null);
    await expect(stranded.getJson('/api/me/today')).rejects.toThrow(
      'This build has no usable backend address.',
    );
    expect(server.seen).toHaveLength(0);
  });

  test('an unreachable backend lets the network failure through', async () => {
    await server.close();
    await expect(client.getJson('/api/me/today')).rejects.toThrow('fetch failed');
    // afterEach closes whatever `server` holds, so a running one takes the place of the one closed
    // above.
    server = await startTestServer(() => ({}));
  });
});

describe('bodies read as on Android', () => {
  // Puts the real fetch back; the gzip test in this group needs it to reach the test server.
  afterEach(() => jest.restoreAllMocks());
  const pdf = Uint8Array.from({ length: 64 }, (_, i) => i);
  // Each row gives a reply and the error expected, or null where the body must come back whole.
  // With a Content-Length, 40 bytes against 64, or 64 against 65, is a broken read. Without one
  // there is nothing to compare, so the stalled read can be caught only by the time limit.
  const cases: [string, AndroidReply, (new () => Error) | null][] = [
    ['a whole body', { headers: { 'content-length': '64' }, arrived: pdf }, null],
    ['a body decoded by the phone, which drops both headers', { headers: {}, arrived: pdf }, null],
    [
      'a connection reset mid-body',
      { headers: { 'content-length': '64' }, arrived: pdf.subarray(0, 40) },
      IncompleteBodyError,
    ],
    [
      'a body shorter than its Content-Length',
      { headers: { 'content-length': '65' }, arrived: pdf },
      IncompleteBodyError,
    ],
    [
      'the time limit mid-body',
      { headers: {}, arrived: pdf.subarray(0, 40), stalls: true },
      RequestTimeoutError,
    ],
  ];

  test.each(cases)('getBytes with %s', async (_, reply, failure) => {
    // The HTTP client looks up the global fetch at each send, so replacing it here takes effect
    // and nothing goes out to the address below.
    jest.spyOn(globalThis, 'fetch').mockImplementation(androidFetch(reply));
    // A limit of 50 ms lets the stalled case end quickly.
    const phone = new ApiClient('https://backend.test', createHttpClient(), 50);
    const read = phone.getBytes('/api/me/payslips/2024-05-01/pdf');
    if (failure === null) await expect(read).resolves.toEqual(pdf);
    else await expect(read).rejects.toThrow(failure);
  });

  test('a JSON read cut short fails instead of decoding what arrived', async () => {
    // The first 11 bytes are already a complete object and the two spaces after it are cut off.
    // The text would parse, so only comparing 11 with the declared 200 can reveal the loss.
    const body = new TextEncoder().encode('{"ok":true}  ');
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        androidFetch({ headers: { 'content-length': '200' }, arrived: body.subarray(0, 11) }),
      );
    const phone = new ApiClient('https://backend.test', createHttpClient());
    await expect(phone.getJson('/api/me/profile')).rejects.toThrow(IncompleteBodyError);
  });

  // Node's fetch decodes the body but keeps both headers. The text is 2011 bytes long and the
  // declared length far smaller, so comparing them would refuse a whole reply; a named encoding
  // turns the comparison off.
  test('a gzip reply, whose Content-Length counts the compressed bytes, is read whole', async () => {
    const text = JSON.stringify({ note: 'x'.repeat(2000) });
    const packed = gzipSync(text);
    next = () => ({
      headers: { 'content-encoding': 'gzip', 'content-length': String(packed.length) },
      body: packed,
    });
    await expect(client.getJson('/api/me/inbox')).resolves.toEqual({ note: 'x'.repeat(2000) });
    await expect(client.getBytes('/api/me/leave.csv')).resolves.toEqual(
      new TextEncoder().encode(text),
    );
  });
});
