/*
 * Renders PayTab over a TestRepo holding a chosen estimate and payslips, then checks the texts,
 * the links and the download calls. openBackendFile is a mock whose calls and results are cleared
 * before each test, so a test that taps a link first sets what the download returns. One test puts
 * the real function back behind the mock, to run a tap through ApiClient to the viewer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/api_client';
import type { PayEstimate, Payslip } from '../data/records';
import { openBackendFile } from '../util/files';
import { viewer } from '../util/test_viewer';

import { PayTab } from './pay_tab';
import { renderWithProviders, TestRepo } from './test_support';

// Jest lifts this call above the imports, so PayTab receives the mocked functions as well.
jest.mock('../util/files', () => ({ openBackendFile: jest.fn(), openLink: jest.fn() }));
const download = jest.mocked(openBackendFile);

/**
 * Months count from 0, so this cycle runs from 26 Feb to 25 Mar. The halves in the days and the
 * rate make the difference between cutting and rounding visible.
 */
const estimate = (fields: Partial<PayEstimate> = {}): PayEstimate => ({
  estimated_amount: 12345.5,
  payable_days: 17.5,
  lop_days: 0.5,
  daily_rate: 812.5,
  cycle_start: new Date(2026, 1, 26),
  cycle_end: new Date(2026, 2, 25),
  pay_month: 'Mar 2026',
  ...fields,
});

const slip = (fields: Partial<Payslip> = {}): Payslip => ({
  pay_month: 'Feb 2026',
  cycle_start: new Date(2026, 0, 26),
  cycle_end: new Date(2026, 1, 25),
  amount: 20100,
  payable_days: 22,
  ...fields,
});

function show(pay: PayEstimate | null, payslips: readonly Payslip[]) {
  renderWithProviders(<PayTab />, new TestRepo({ pay, payslips }));
}

// A reset drops results as well as recorded calls; otherwise the call counts below would include
// taps from earlier tests.
beforeEach(() => download.mockReset());

describe('pay this cycle', () => {
  // Days lose their fraction while the daily rate is rounded: 17.5 shows 17, 0.5 shows 0 and 21.99
  // shows 21, but 812.5 shows ₹813 and 812.49 shows ₹812. The large amount checks that no grouping
  // is added.
  test.each([
    [{}, ['₹12345.50', '₹813', '17', '0']],
    [{ estimated_amount: 0, daily_rate: 812.49, payable_days: 0, lop_days: 0 }, ['₹0.00', '₹812']],
    [{ estimated_amount: 1234567.891, payable_days: 21.99, lop_days: 3 }, ['₹1234567.89', '21']],
  ])('%j shows %j', (fields, texts) => {
    show(estimate(fields), []);
    // A text may be drawn more than once, which getByText would refuse.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  test('the cycle line and figure labels', () => {
    show(estimate(), []);
    expect(screen.getByText('26 Feb – 25 Mar · paid Mar 2026')).toBeTruthy();
    for (const label of ['Days earned', 'Loss of pay', 'Per day']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test('no estimate shows only the two-line message, even with payslips', () => {
    show(null, [slip()]);
    expect(
      screen.getByText(
        'No pay is configured for your role.\nPayslips will appear here if that changes.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Payslips')).toBeNull();
    expect(screen.queryByText('₹20100.00')).toBeNull();
  });

  test('no payslips yet', () => {
    show(estimate(), []);
    expect(screen.getByText('Payslips appear here after your first cycle closes.')).toBeTruthy();
  });
});

describe('payslips', () => {
  // The first slip changes only its start and keeps the default end, hence 26 Nov – 25 Feb. Both
  // slips share the default amount, so it is found twice.
  test('rows keep the list order and show cycle, payable days and amount', () => {
    show(estimate(), [
      slip({ pay_month: 'Dec 2025', cycle_start: new Date(2025, 10, 26), payable_days: 20.5 }),
      slip(),
    ]);
    expect(screen.getByText('Dec 2025')).toBeTruthy();
    expect(screen.getByText('26 Nov – 25 Feb · 20 payable')).toBeTruthy();
    expect(screen.getByText('26 Jan – 25 Feb · 22 payable')).toBeTruthy();
    expect(screen.getAllByText('₹20100.00')).toHaveLength(2);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Payslip Dec 2025 PDF',
      'Payslip Feb 2026 PDF',
    ]);
  });

  // The path comes from the first cycle day and the file name from the month text as it stands, so
  // an empty month changes only the name.
  test.each([
    ['Jan 2026', new Date(2026, 0, 5), '/api/me/payslips/2026-01-05/pdf', 'payslip-Jan 2026.pdf'],
    ['', new Date(2025, 11, 26), '/api/me/payslips/2025-12-26/pdf', 'payslip-.pdf'],
  ])('"%s" from %s downloads %s as %s', async (month, start, path, name) => {
    download.mockResolvedValue(null);
    show(estimate(), [slip({ pay_month: month, cycle_start: start })]);
    fireEvent.press(screen.getByRole('link'));
    await waitFor(() => expect(download).toHaveBeenCalledWith(path, name));
    expect(screen.queryByText(/^Session|^Could not/)).toBeNull();
  });

  test('an empty month leaves only "PDF" on the first line', () => {
    show(estimate(), [slip({ pay_month: '' })]);
    expect(screen.queryByText(/ PDF$/)).toBeNull();
    expect(screen.getAllByText('PDF').length).toBeGreaterThan(0);
  });

  test('each tap is its own download, and a returned message goes to the message bar', async () => {
    let finish: (message: string | null) => void = () => {};
    // Both taps get this one promise, still pending at the second tap, which shows that a running
    // download doesn't block the next.
    download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    show(estimate(), [slip()]);
    fireEvent.press(screen.getByRole('link'));
    fireEvent.press(screen.getByRole('link'));
    expect(download).toHaveBeenCalledTimes(2);
    finish('Session expired - sign in again.');
    expect(await screen.findByText('Session expired - sign in again.')).toBeTruthy();
  });

  test('two quick taps download twice and open one viewer, with no message', async () => {
    // requireActual goes past the mock to the real module, and only the bytes from the backend are
    // faked.
    const files = jest.requireActual<typeof import('../util/files')>('../util/files');
    download.mockImplementation(files.openBackendFile);
    const getBytes = jest
      .spyOn(ApiClient.I, 'getBytes')
      .mockResolvedValue(new TextEncoder().encode('%PDF-1.4'));
    show(estimate(), [slip()]);
    fireEvent.press(screen.getByRole('link'));
    fireEvent.press(screen.getByRole('link'));
    await waitFor(() => expect(viewer.showing).toBe(true));
    // Both fetches must have been seen before the viewer is closed; the count of started viewers
    // then covers both taps.
    await waitFor(() => expect(getBytes).toHaveBeenCalledTimes(2));
    await act(async () => viewer.close());
    expect(viewer.started).toHaveLength(1);
    expect(screen.queryByText(/^Session|^Could not|^No app/)).toBeNull();
    // The spy sits on the shared ApiClient.I, and the reset before each test touches only
    // download.
    getBytes.mockRestore();
  });
});

test('PayTab._iso pads month and day', () => {
  expect(PayTab._iso(new Date(2024, 6, 9))).toBe('2024-07-09');
});
