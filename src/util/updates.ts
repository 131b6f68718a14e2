import * as Application from 'expo-application';

import appConfig from '../../app.json';
import { parseJsonObject } from '../api/json';
import { allowsCleartext, backendBaseUrl, thisBuild } from '../config';
import { read } from '../data/records';

/** A newer published build of the app. */
export type UpdateInfo = {
  readonly version: string;
  readonly notes: string;
  readonly apk_url: string;
};

const checkTimeoutMs = 10000;

/**
 * The installed build number. The web build has no native build, so it counts as the Android
 * build made from the same sources (app.json's versionCode).
 */
function installedBuild(): number {
  const text = Application.nativeBuildVersion ?? String(appConfig.expo.android.versionCode);
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/**
 * The package installs over this app, so a phone's release build takes it only over https:
 * (a plain http: link could be swapped on the way). Development and web builds take the link
 * as published.
 */
function acceptedPackageLink(url: string): boolean {
  return allowsCleartext(thisBuild) || /^https:\/\//i.test(url);
}

/** Asks the backend whether a newer build is published; every failure means "no update". */
export async function checkForUpdate(): Promise<UpdateInfo | null> {
  const base = backendBaseUrl;
  if (base === null) return null;
  try {
    // A one-off request: no session cookie and no headers of the app's own.
    const reply = await fetch(`${base}/static/app-version.json?t=${Date.now()}`, {
      credentials: 'omit',
      signal: AbortSignal.timeout(checkTimeoutMs),
    });
    if (reply.status !== 200) return null;
    const manifest = parseJsonObject(await reply.text());
    const build = read.integer(manifest, 'build');
    if (installedBuild() >= build) return null;
    const apkUrl = read.text(manifest, 'apk_url', `${base}/static/Tallyo.apk`);
    if (!acceptedPackageLink(apkUrl)) return null;
    return {
      version: read.text(manifest, 'version'),
      notes: read.text(manifest, 'notes'),
      apk_url: apkUrl,
    };
  } catch {
    return null;
  }
}
