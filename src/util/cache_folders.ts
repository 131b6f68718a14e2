import { Directory, Paths } from 'expo-file-system';

/** Removes folders of the temporary directory with all they hold; one already gone is no failure. */
export function deleteCacheFolders(names: readonly string[]): void {
  for (const name of names) {
    try {
      const folder = new Directory(Paths.cache, name);
      if (folder.exists) folder.delete();
    } catch {
      // Nothing to tell: the system also clears the temporary directory.
    }
  }
}
