/*
 * Covers the helpers that the phone and browser downloads share: the reduction of a file name, the
 * message for a failed download and the check on a link before it is opened.
 */
import { Linking } from 'react-native';

import { UnauthorizedException } from '../api/api_client';

import { downloadFailureMessage, openLink, safeFileName } from './files_common';

// The last path part is taken first, then cleaned: '..' loses its dots, ends up empty and becomes
// 'download', while 'pay:slip?*.pdf' gets one underscore for each of its three reserved
// characters.
test.each([
  ['my-leave-history.csv', 'my-leave-history.csv'],
  ['payslip-March 2026.pdf', 'payslip-March 2026.pdf'],
  ['../../shared_prefs/x.xml', 'x.xml'],
  ['a\\b\\c.pdf', 'c.pdf'],
  ['..', 'download'],
  ['.hidden', 'hidden'],
  ['', 'download'],
  ['dir/', 'download'],
  ['pay:slip?*.pdf', 'pay_slip__.pdf'],
  ['line\nbreak.pdf', 'line_break.pdf'],
])('file name %j is saved as %j', (given, saved) => {
  expect(safeFileName(given)).toBe(saved);
});

test.each([
  [new UnauthorizedException(), 'Session expired - sign in again.'],
  [new Error('Download failed (404)'), 'Could not download the file.'],
  [new TypeError('Network request failed'), 'Could not download the file.'],
])('a download failing with %p says %j', (error, message) => {
  expect(downloadFailureMessage(error)).toBe(message);
});

describe('openLink', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => open.mockClear());

  test.each(['https://meet.orvane.example/r/42', 'http://10.0.0.5/Tallyo.apk'])(
    'opens the web address %s',
    async (url) => {
      await openLink(url);
      expect(open).toHaveBeenCalledWith(url);
    },
  );

  test.each([
    'intent://scan#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///etc/hosts',
    'not a url',
  ])('refuses %s', async (url) => {
    // The first three parse as URLs and fail the protocol check; 'not a url' already fails in the
    // URL constructor.
    await expect(openLink(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
