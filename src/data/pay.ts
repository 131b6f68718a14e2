// Pay: the payslips. The current cycle's estimate comes with the home's extras.
import { quietly } from './expired_session';
import type { Feed } from './feed';
import { Payslip, read } from './records';

export type PayState = { readonly payslips: readonly Payslip[] };

export const emptyPay: PayState = { payslips: [] };

export function loadPayslips(feed: Feed<PayState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/payslips'),
    (reply) => feed.store({ payslips: read.objects(reply, 'payslips', Payslip.fromJson) }),
  );
}
