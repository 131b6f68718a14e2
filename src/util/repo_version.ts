import { createContext, useContext } from 'react';

/**
 * Counts the shell's refreshes. A tab that calls `useRepoVersion()` redraws from `Repo.I` as soon
 * as a refresh has finished, even while hidden; put the number in the dependencies of any memo or
 * effect that derives from repository data.
 */
export const RepoVersionContext = createContext(0);

export function useRepoVersion(): number {
  return useContext(RepoVersionContext);
}
