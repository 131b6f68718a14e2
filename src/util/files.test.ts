/*
 * Runs openBackendFile and deleteDownloads against an in-memory file system and a fake viewer,
 * following a download from its bytes to the written file and the view intent. An open on Android
 * stays pending until the viewer is left, so a test has to close the viewer before it can await
 * the answer. The last group swaps the stubbed bytes for a real client over a fake phone fetch, to
 * show that a partial body never reaches the disk.
 */
import { File } from 'expo-file-system';

import { ApiClient, UnauthorizedException } from '../api/api_client';
import { createHttpClient } from '../api/client_stub';
import { type AndroidReply, androidFetch } from '../api/test_android_fetch';

import { deleteDownloads, openBackendFile } from './files';
import { viewer } from './test_viewer';

// Files live in a map keyed by URI; a folder exists while it has been created and not deleted.
jest.mock('expo-file-system', () => {
  class MockFile {
    /**
     * Static, so the tests can look at what was written without holding the file object that
     * openBackendFile creates.
     */
    static written = new Map<string, Uint8Array>();
    readonly uri: string;
    readonly contentUri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
      // Only the prefix differs between the two addresses, so an expectation can tell which of
      // them was handed to the viewer.
      this.contentUri = this.uri.replace(
        'file:///cache',
        'content://com.orvane.tallyo.files/cache',
      );
    }
    write(bytes: Uint8Array) {
      MockFile.written.set(this.uri, bytes);
    }
  }
  class MockDirectory {
    static created = new Set<string>();
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return MockDirectory.created.has(this.uri);
    }
    create() {
      MockDirectory.created.add(this.uri);
    }
    delete() {
      MockDirectory.created.delete(this.uri);
      // Deleting from a Map while iterating over its keys is well defined in JavaScript, so no
      // copy is needed. The slash in the prefix keeps a folder such as downloads2 out of it.
      for (const uri of MockFile.written.keys()) {
        if (uri.startsWith(`${this.uri}/`)) MockFile.written.delete(uri);
      }
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: { uri: 'file:///cache' } } };
});

const written = (File as unknown as { written: Map<string, Uint8Array> }).written;
const bytes = new Uint8Array([1, 2, 3]);
const payslip = ['/api/me/payslips/2026-02-01/pdf', 'payslip-Feb 2026.pdf'] as const;

/** Opens the file and, once its viewer shows, leaves it again; the open's answer. */
async function openAndLeave(path: string, fileName: string) {
  // Not awaited here: the promise settles only after the viewer closes, so awaiting it first would
  // hang.
  const answer = openBackendFile(path, fileName);
  // The download and the write run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  viewer.close();
  return answer;
}

beforeEach(() => written.clear());
afterEach(() => jest.restoreAllMocks());

test('the file is written under a safe name in the cache and viewed through its content URI', async () => {
  jest.spyOn(ApiClient.I, 'getBytes').mockResolvedValue(bytes);
  expect(
    await openAndLeave('/api/me/payslips/2026-02-01/pdf', '../payslip-Feb 2026.pdf'),
  ).toBeNull();
  // The leading ../ of the requested name is gone, while the space inside it is kept.
  expect([...written.keys()]).toEqual(['file:///cache/downloads/payslip-Feb 2026.pdf']);
  expect(viewer.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      params: {
        data: 'content://com.orvane.tallyo.files/cache/downloads/payslip-Feb 2026.pdf',
        flags: 1,
      },
    },
  ]);
});

test('an open while the viewer shows is its own download but starts no second viewer', async () => {
  const getBytes = jest.spyOn(ApiClient.I, 'getBytes').mockResolvedValue(bytes);
  const first = openBackendFile(...payslip);
  const second = openBackendFile(...payslip);
  // The second open finds the viewer showing and answers null at once, while the first is still
  // waiting for the close below.
  expect(await second).toBeNull();
  expect(getBytes).toHaveBeenCalledTimes(2);
  expect(viewer.started).toHaveLength(1);
  viewer.close();
  expect(await first).toBeNull();
  // Once it is left, the next open starts a viewer again.
  expect(await openAndLeave(...payslip)).toBeNull();
  expect(viewer.started).toHaveLength(2);
});

test('sign-out removes every downloaded file', async () => {
  jest.spyOn(ApiClient.I, 'getBytes').mockResolvedValue(bytes);
  await openAndLeave(...payslip);
  await openAndLeave('/api/me/leave.csv', 'my-leave-history.csv');
  expect(written.size).toBe(2);
  deleteDownloads();
  expect(written.size).toBe(0);
  // A second sign-out, with the folder already gone, must pass quietly too.
  expect(() => deleteDownloads()).not.toThrow();
});

test('with no app to open it the file stays written and the phone says so', async () => {
  jest.spyOn(ApiClient.I, 'getBytes').mockResolvedValue(bytes);
  viewer.installed = false;
  // Awaited directly, since no viewer shows that would have to be closed. The write comes before
  // the launch, so one file remains.
  expect(await openBackendFile('/api/me/leave.csv', 'my-leave-history.csv')).toBe(
    'No app on this phone can open this file.',
  );
  expect(written.size).toBe(1);
});

test.each([
  [new UnauthorizedException(), 'Session expired - sign in again.'],
  [new Error('Download failed (404)'), 'Could not download the file.'],
])('a download failing with %p writes nothing and says %j', async (error, message) => {
  jest.spyOn(ApiClient.I, 'getBytes').mockRejectedValue(error);
  expect(await openBackendFile('/api/me/leave.csv', 'my-leave-history.csv')).toBe(message);
  expect(written.size).toBe(0);
  expect(viewer.started).toEqual([]);
});

describe('a download whose body breaks off on the phone', () => {
  // 64 bytes in full. The first case delivers 40 of the 64 announced, the second all 64 where 65
  // were announced, and the third stops at 40 with no announced length to compare against.
  const pdf = Uint8Array.from({ length: 64 }, (_, i) => i);
  test.each<[string, AndroidReply]>([
    [
      'a connection reset mid-body',
      { headers: { 'content-length': '64' }, arrived: pdf.subarray(0, 40) },
    ],
    [
      'a body shorter than its Content-Length',
      { headers: { 'content-length': '65' }, arrived: pdf },
    ],
    ['the time limit mid-body', { headers: {}, arrived: pdf.subarray(0, 40), stalls: true }],
  ])('%s writes nothing and says the download failed', async (_, reply) => {
    const fetch = androidFetch(reply);
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetch);
    const phone = new ApiClient('https://backend.test', createHttpClient(), 50);
    // openBackendFile goes through the shared ApiClient.I, so its getBytes is passed on to the
    // client built here.
    jest.spyOn(ApiClient.I, 'getBytes').mockImplementation((path) => phone.getBytes(path));
    expect(await openBackendFile('/api/me/payslips/2026-02-01/pdf', 'payslip-Feb 2026.pdf')).toBe(
      'Could not download the file.',
    );
    // One call only: a body that broke off is not fetched again.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(written.size).toBe(0);
    expect(viewer.started).toEqual([]);
  });
});
