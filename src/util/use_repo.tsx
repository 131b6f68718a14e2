import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { Repo, type RepoState } from '../data/repository';

const RepoContext = createContext<Repo | null>(null);

/** Gives the screens below it this repository instead of `Repo.I` (component tests do). */
export function RepoProvider({
  repo,
  children,
}: {
  readonly repo: Repo;
  readonly children: React.ReactNode;
}) {
  return <RepoContext.Provider value={repo}>{children}</RepoContext.Provider>;
}

/** The repository whose actions a screen calls. */
export function useRepository(): Repo {
  return useContext(RepoContext) ?? Repo.I;
}

/**
 * A value from the repository's snapshot; the screen redraws when it changes, hidden or not.
 * `select` must return a field of the snapshot (or a value made of fields without allocating),
 * since each call is compared by identity with the last.
 */
export function useRepo<T>(select: (state: RepoState) => T): T {
  const repo = useRepository();
  const selected = useCallback(() => select(repo.getSnapshot()), [repo, select]);
  return useSyncExternalStore(repo.subscribe, selected, selected);
}
