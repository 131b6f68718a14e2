/*
 * Checks the two ways photo files are removed, one by one after use and by whole folders at
 * sign-out, against sets of URIs that stand for the disk. The file and folder mocks share these
 * sets, so deleting a folder shows up in the files too.
 */
import { Directory, File } from 'expo-file-system';

import { discardPhoto } from './photo_files';
import { deletePhotoFolders } from './photo_folders';

// Files and folders are URIs in two sets; a folder's delete takes the files under it along.
jest.mock('expo-file-system', () => {
  const files = new Set<string>();
  const folders = new Set<string>();
  // Accepts both constructor forms: a complete URI alone, as discardPhoto passes it, or a parent
  // and a name.
  const uriOf = (parent: { uri: string } | string, name?: string) =>
    name === undefined
      ? String(parent)
      : `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class MockFile {
    static files = files;
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      // Set.delete answers false for a missing entry; throwing then makes a delete of an absent
      // file visible as an error.
      if (!files.delete(this.uri)) throw new Error('no such file');
    }
  }
  class MockDirectory {
    static folders = folders;
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = uriOf(parent, name);
    }
    get exists() {
      return folders.has(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      for (const uri of [...files]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: { uri: 'file:///cache' } } };
});

const files = (File as unknown as { files: Set<string> }).files;
const folders = (Directory as unknown as { folders: Set<string> }).folders;

beforeEach(() => {
  files.clear();
  folders.clear();
  for (const name of ['ImagePicker', 'ImageManipulator', 'downloads']) {
    folders.add(`file:///cache/${name}`);
  }
  files.add('file:///cache/ImagePicker/shot.jpg');
  files.add('file:///cache/ImageManipulator/saved.jpg');
  // Belongs to no photo folder: it is here to show that the sweep leaves other cache folders
  // alone.
  files.add('file:///cache/downloads/payslip-Feb 2026.pdf');
});

test('a photo file is deleted once; one already gone is no failure', () => {
  discardPhoto('file:///cache/ImagePicker/shot.jpg');
  expect(files.has('file:///cache/ImagePicker/shot.jpg')).toBe(false);
  expect(() => discardPhoto('file:///cache/ImagePicker/shot.jpg')).not.toThrow();
  // Three files were set up, so two left means that only the named one went.
  expect(files.size).toBe(2);
});

test("sign-out's sweep removes the picker's and the manipulator's folders, nothing else", () => {
  deletePhotoFolders();
  expect([...folders]).toEqual(['file:///cache/downloads']);
  expect([...files]).toEqual(['file:///cache/downloads/payslip-Feb 2026.pdf']);
  // Run again with both folders gone, the sweep must still not throw.
  expect(() => deletePhotoFolders()).not.toThrow();
});
