// Every tunable of the stand-in backend in one place. Secrets come from the
// environment; the defaults are for local demos only.

export const DEFAULT_DEMO_PASSWORD = 'Tallyo-Demo-2026';

/** Password given to every seeded demo account (the must-change one uses it as its temporary password). */
export function demoPassword(): string {
  return process.env.TALLYO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = 'data/tallyo.db';

export const SESSION_COOKIE = 'emp_session';
export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const SESSION_PURGE_EVERY_MS = 15 * 60 * 1000;
export const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

/**
 * Wrong passwords (sign-in and password change) allowed within the window: per account from one
 * address, per account from all addresses, and per address over all accounts.
 */
export const LOGIN_FAILURES_PER_ACCOUNT = 5;
export const LOGIN_FAILURES_PER_ACCOUNT_ANYWHERE = 50;
export const LOGIN_FAILURES_PER_ADDRESS = 30;
/** Wrong passwords allowed from a client that shows a device cookie of the account. */
export const LOGIN_FAILURES_PER_DEVICE = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Set on a successful sign-in: names the employee, so that client is known at the next one. */
export const DEVICE_COOKIE = 'emp_device';
export const DEVICE_COOKIE_TTL_MS = 180 * 24 * 60 * 60 * 1000;
/** Forgot-password and reset requests allowed per client address within the window. */
export const RESET_REQUESTS_PER_ADDRESS = 10;
export const RESET_REQUEST_WINDOW_MS = 15 * 60 * 1000;
/** Reset mails sent to one account within the hour; further requests send nothing. */
export const RESET_MAILS_PER_ACCOUNT = 3;
export const RESET_MAIL_WINDOW_MS = 60 * 60 * 1000;

export const FORM_BODY_LIMIT = 64 * 1024;
export const FACE_PHOTO_LIMIT = 5 * 1024 * 1024;
/**
 * Larger images are refused from their header, before they are decoded: the app sends 720×960
 * (0.7 MP), and 16 MP is a full-size photo from a phone's camera.
 */
export const FACE_PHOTO_MAX_PIXELS = 16_000_000;
/** Photos decoded at once; further uploads wait their turn. */
export const FACE_PHOTO_DECODES_AT_ONCE = 2;
export const APK_LIMIT = 200 * 1024 * 1024;

export const LIMITS = {
  phone: 30,
  emergencyContact: 120,
  address: 300,
  leaveReason: 1000,
  fixReason: 500,
} as const;

/**
 * Threads that answer the employee's reads from a database file, each with its own connection,
 * beside the main thread that takes the requests and sends the replies: one for each request a
 * browser sends at once over its six connections to a host, so that an employee's short reads and
 * long lists run side by side instead of one behind another.
 */
export const READER_THREADS = 6;

/** The pay cycle runs from this day of one month to the day before it in the next. */
export const PAY_CYCLE_START_DAY = 26;

/**
 * How long a client may hold the server's sockets. Headers (and a TLS handshake) come in one
 * packet from a phone; the whole request, body included, has a minute (a 5 MB photo at under
 * 1 Mbit/s); a silent socket or HTTP/2 session closes after 30 s and an idle keep-alive one after
 * 10 s. Past 8,192 open connections (the process may hold 20,000 files), or 512 from one address,
 * new ones are closed on arrival.
 */
export const CONNECTION_LIMITS = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  /** How often the server looks for requests past their time. */
  checkEveryMs: 1_000,
  maxConnections: 8_192,
  maxConnectionsPerAddress: 512,
} as const;
