/**
 * The backend base URL, fixed when the app is built (EXPO_PUBLIC_BACKEND_URL). The web build
 * defaults to the origin that served it. A release build for a phone accepts only https://, since
 * Android refuses plain http there; a browser may also use http:// to its own machine, and a
 * development build http:// to its own machine or the local network. An address that breaks these
 * rules is not used at all: every request then fails.
 */
import { runsInBrowser } from './runs_in_browser';

/** The kind of build that runs: a development build or not, in a browser or on a phone. */
export type BuildKind = { readonly development: boolean; readonly web: boolean };

/** Whether plain http:// gets through: Android's release builds refuse cleartext traffic. */
export function allowsCleartext(build: BuildKind): boolean {
  return build.development || build.web;
}

const URL_FORM = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/:?#[\]@\s]+)(:\d{1,5})?(\/[^?#\s]*)?$/;

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  return ipv4(host)?.[0] === 127;
}

function isLanHost(host: string): boolean {
  const b = ipv4(host);
  if (b) {
    return (
      b[0] === 10 ||
      (b[0] === 172 && b[1] >= 16 && b[1] <= 31) ||
      (b[0] === 192 && b[1] === 168) ||
      (b[0] === 169 && b[1] === 254)
    );
  }
  // IPv6 unique-local (fc00::/7) and link-local (fe80::/10).
  return /^\[(f[cd][0-9a-f]{2}|fe[89ab][0-9a-f]):/i.test(host);
}

/** The URL itself when a build of this kind may use it, otherwise null. */
export function acceptedBaseUrl(url: string, build: BuildKind): string | null {
  const match = URL_FORM.exec(url);
  if (!match) return null;
  const [, scheme, host] = match;
  if (scheme === 'https') return url;
  if (isLoopbackHost(host)) return allowsCleartext(build) ? url : null;
  return build.development && isLanHost(host) ? url : null;
}

function builtInUrl(): string | null {
  // Written out in full so that the bundler inlines the value at build time.
  const fromBuild = process.env.EXPO_PUBLIC_BACKEND_URL;
  if (fromBuild) return fromBuild;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/** The build that runs now. */
export const thisBuild: BuildKind = {
  development: typeof __DEV__ !== 'undefined' && __DEV__,
  web: runsInBrowser,
};

const candidate = builtInUrl();

/** The backend base URL, or null when none usable was built in. */
export const backendBaseUrl: string | null =
  candidate === null ? null : acceptedBaseUrl(candidate, thisBuild);
