/**
 * The checker's side of the conversation with a backend: requests as the app makes them (the
 * session cookie's name=value pair in a `cookie` header, forms as urlencoded UTF-8), each reply
 * read whole, and a failure to answer kept as a reason rather than thrown.
 */
import { SESSION_COOKIE } from '../contract/document';
import { checkReply, type Problem, type SeenReply } from '../contract/validate';
import { isJsonObject, parseJson, type JsonObject } from '../src/api/json';

export type Seen = SeenReply & {
  readonly bytes: number;
  /** Why there is no reply (refused connection, time limit, TLS); null when there is one. */
  readonly error: string | null;
};

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export class Probe {
  /** The session cookie's pair, as the app keeps it. */
  cookie: string | null = null;

  constructor(
    private readonly base: string,
    private readonly timeoutMs: number,
  ) {}

  /** One request to a path of the origin or a whole URL; `session` false sends no cookie. */
  async send(method: string, path: string, init: RequestInit = {}, session = true): Promise<Seen> {
    const headers = new Headers(init.headers);
    if (this.cookie !== null && session) headers.set('cookie', this.cookie);
    const seen = { method, path };
    try {
      const res = await fetch(/^https?:\/\//.test(path) ? path : this.base + path, {
        ...init,
        method,
        headers,
        redirect: 'manual',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      const body = bytes.toString('utf8');
      return {
        ...seen,
        status: res.status,
        headers: res.headers,
        body,
        bytes: bytes.length,
        error: null,
      };
    } catch (error) {
      // fetch says "fetch failed" and keeps the reason (ECONNREFUSED, a certificate) as its cause.
      const { cause } = error as { cause?: unknown };
      const reason = cause instanceof Error ? cause.message : (error as Error).message;
      return { ...seen, status: 0, headers: new Headers(), body: '', bytes: 0, error: reason };
    }
  }

  get(path: string, session = true): Promise<Seen> {
    return this.send('GET', path, { headers: { 'accept-encoding': 'br, gzip' } }, session);
  }

  post(path: string, fields: Record<string, string>, session = true): Promise<Seen> {
    const init = {
      headers: { 'content-type': FORM },
      body: new URLSearchParams(fields).toString(),
    };
    return this.send('POST', path, init, session);
  }
}

/** The reply's body as a JSON object, or null. */
export function jsonObject(seen: Seen): JsonObject | null {
  try {
    const value = parseJson(seen.body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The reply's problems against the contract; no answer at all is one problem. */
export function problemsOf(seen: Seen): Problem[] {
  if (seen.error !== null) return [{ kind: 'status', text: `no answer: ${seen.error}` }];
  return checkReply(seen) ?? [];
}

/** The Set-Cookie of the session cookie with a value, or null. */
export function sessionCookieOf(seen: Seen): string | null {
  const prefix = `${SESSION_COOKIE}=`;
  const found = seen.headers.getSetCookie().find((c) => c.startsWith(prefix));
  return found !== undefined && found.split(';')[0].length > prefix.length ? found : null;
}
