import { backendBaseUrl } from '../config';

import { createHttpClient } from './client_stub';
import type { HttpClient, HttpReply, HttpRequest } from './http';
import { JsonFormatError, type JsonObject, parseJsonObject } from './json';

/** How long any backend request may take, its reply body included. */
export const requestTimeoutMs = 30_000;

/** The backend answered 401: the session is missing or no longer valid. */
export class UnauthorizedException extends Error {
  constructor() {
    super();
    this.name = 'UnauthorizedException';
    // Keeps `instanceof` working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The one road to the backend: holds the session cookie and turns replies into JSON objects. */
export class ApiClient {
  private static instance: ApiClient | null = null;

  static get I(): ApiClient {
    ApiClient.instance ??= new ApiClient(backendBaseUrl);
    return ApiClient.instance;
  }

  /** The emp_session pair, in memory only. */
  sessionCookie: string | null = null;

  /** Counts `clearSession` calls: a reply to a post sent before the last one sets no cookie. */
  private cleared = 0;

  /**
   * The emp_device pair the backend sets at sign-in, so that its guessing limits know this phone
   * again. In memory only, like the session, but kept across sign-outs until the app closes.
   */
  deviceCookie: string | null = null;

  /**
   * `baseUrl` null means no usable address was built in: every request then fails. A request
   * still unanswered after `timeoutMs`, its body included, fails with `RequestTimeoutError`.
   */
  constructor(
    private readonly baseUrl: string | null,
    private readonly http: HttpClient = createHttpClient(),
    private readonly timeoutMs: number = requestTimeoutMs,
  ) {}

  _headers(): Record<string, string> {
    const pairs = [this.sessionCookie, this.deviceCookie].filter((pair) => pair !== null);
    return pairs.length === 0 ? {} : { cookie: pairs.join('; ') };
  }

  getJson(path: string): Promise<JsonObject> {
    return this.send('GET', path, noBody, objectUnlessExpired);
  }

  /** Form posts look at no status: the caller decides by the reply's own fields. */
  postForm(path: string, fields: Readonly<Record<string, string>>): Promise<JsonObject> {
    const form = {
      body: formBody(fields),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    };
    const clearedBefore = this.cleared;
    return this.send('POST', path, form, (reply) => {
      // The sign-out's own reply clears the cookie: a reply to a post sent before the session was
      // cleared sets no session.
      this._captureCookie(reply, clearedBefore === this.cleared);
      return decodeObject(reply);
    });
  }

  /**
   * Keeps the emp_session and emp_device pairs from a reply's set-cookie. Several cookies arrive
   * joined with ",", so a pair is found by its name and ends at the next ";" or "," (a cookie
   * value holds neither); attributes such as Path or Expires are not kept.
   */
  _captureCookie(reply: HttpReply, sessionStillHeld = true): void {
    const header = reply.header('set-cookie');
    if (sessionStillHeld)
      this.sessionCookie = cookiePair(header, 'emp_session') ?? this.sessionCookie;
    this.deviceCookie = cookiePair(header, 'emp_device') ?? this.deviceCookie;
  }

  /** Uploads the face photo as the single file part "image". */
  postFile(bytes: Uint8Array): Promise<JsonObject> {
    const { body, boundary } = multipartBody(bytes);
    const upload = {
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    };
    return this.send('POST', '/api/me/enroll-face', upload, objectUnlessExpired);
  }

  getBytes(path: string): Promise<Uint8Array> {
    return this.send('GET', path, noBody, (reply) => {
      refuseExpired(reply);
      if (reply.status !== 200) throw new Error(`Download failed (${reply.status})`);
      return reply.bytes();
    });
  }

  clearSession(): void {
    this.sessionCookie = null;
    this.cleared += 1;
  }

  /**
   * Sends one request and reads its reply with `read`, within the time limit. The headers are
   * taken when this is called, so a request keeps the cookie it was started with.
   */
  private async send<T>(
    method: HttpRequest['method'],
    path: string,
    extra: Pick<HttpRequest, 'body' | 'headers'>,
    read: (reply: HttpReply) => Promise<T>,
  ): Promise<T> {
    if (this.baseUrl === null) throw new Error('This build has no usable backend address.');
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(new RequestTimeoutError()), this.timeoutMs);
    try {
      const reply = await this.http.send({
        method,
        url: this.baseUrl + path,
        headers: { ...this._headers(), ...extra.headers },
        body: extra.body,
        signal: limit.signal,
      });
      const result = await read(reply);
      // Android's fetch completes a body read cut off by the limit with the bytes that arrived.
      if (limit.signal.aborted) throw new RequestTimeoutError();
      return result;
    } finally {
      clearTimeout(timer);
      // A reply refused unread (a 401) would otherwise keep its body, and its connection, open.
      limit.abort();
    }
  }
}

/** The backend did not answer within the time limit. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The server did not answer in time.');
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A 401 to a read, the upload or a download: the session is over. */
function refuseExpired(reply: HttpReply): void {
  if (reply.status === 401) throw new UnauthorizedException();
}

/** The reply of a read or the upload: its object, unless the session is over. */
function objectUnlessExpired(reply: HttpReply): Promise<JsonObject> {
  refuseExpired(reply);
  return decodeObject(reply);
}

function cookiePair(setCookie: string | null, name: string): string | null {
  if (setCookie === null) return null;
  return new RegExp(`(?:^|,)\\s*(${name}=[^;,]*)`).exec(setCookie)?.[1] ?? null;
}

const noBody: Pick<HttpRequest, 'body' | 'headers'> = { headers: {} };

async function decodeObject(reply: HttpReply): Promise<JsonObject> {
  return parseJsonObject(bodyText(await reply.bytes(), reply.header('content-type')));
}

/** The body as text by the content type's charset: UTF-8 for bare JSON, else Latin-1. */
function bodyText(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1].toLowerCase();
  const mediaType = type.split(';')[0].trim().toLowerCase();
  const utf8 = charset === undefined ? mediaType === 'application/json' : UTF8.has(charset);
  if (utf8) return new TextDecoder().decode(bytes);
  if (charset === undefined || LATIN1.has(charset)) return latin1(bytes);
  throw new JsonFormatError('The reply is in an unsupported character set.');
}

const UTF8 = new Set(['utf-8', 'utf8']);
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

// Hermes' TextDecoder knows only UTF-8: each Latin-1 byte is its own code point.
function latin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    chunks.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return chunks.join('');
}

function formBody(fields: Readonly<Record<string, string>>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

// Built as bytes: React Native's FormData cannot carry a Uint8Array everywhere.
function multipartBody(bytes: Uint8Array): { body: Uint8Array<ArrayBuffer>; boundary: string } {
  const boundary = `TallyoBoundary${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\n` +
      'Content-Disposition: form-data; name="image"; filename="face.jpg"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, boundary };
}
