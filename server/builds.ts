// The app builds the administrator publishes, offered to the app's update check.
import { statement, type Db } from './db';

export interface BuildRow {
  readonly build_number: number;
  readonly version_name: string;
  readonly notes: string;
}

/** The highest build published, or null before any. */
export function latestBuild(db: Db): BuildRow | null {
  return (
    (statement(
      db,
      'SELECT build_number, version_name, notes FROM app_builds ORDER BY build_number DESC, id DESC',
    ).get() as BuildRow | undefined) ?? null
  );
}

/** The package of the highest build published with one, or null. */
export function latestApk(db: Db): Buffer | null {
  const row = statement(
    db,
    'SELECT apk FROM app_builds WHERE apk IS NOT NULL ORDER BY build_number DESC, id DESC',
  ).get() as { apk: Buffer } | undefined;
  return row?.apk ?? null;
}

export interface NewBuild {
  readonly build: number;
  readonly version: string;
  readonly notes: string;
  readonly apk: Buffer | null;
}

export function addBuild(db: Db, build: NewBuild, now: Date): void {
  statement(
    db,
    'INSERT INTO app_builds (build_number, version_name, notes, apk, published_at) VALUES (?, ?, ?, ?, ?)',
  ).run(build.build, build.version, build.notes, build.apk, now.toISOString());
}
