// The contact details an employee keeps up to date.
import { LIMITS } from './config';
import { statement, type Db } from './db';
import { textProblem } from './text';

export interface Contact {
  readonly phone: string;
  readonly emergency_contact: string;
  readonly address: string;
}

/** The refusal message for contact details (already trimmed), or null when they may be stored. */
export function contactProblem(contact: Contact): string | null {
  const problem =
    textProblem('The phone number', contact.phone, LIMITS.phone) ??
    textProblem('The emergency contact', contact.emergency_contact, LIMITS.emergencyContact) ??
    textProblem('The address', contact.address, LIMITS.address);
  if (problem) return problem;
  if (contact.phone !== '' && !/^\+?[0-9 ()-]+$/.test(contact.phone)) {
    return 'The phone number may hold digits, spaces, +, - and brackets only.';
  }
  return null;
}

export function saveContact(db: Db, empId: number, contact: Contact): void {
  statement(
    db,
    'UPDATE employees SET phone = ?, emergency_contact = ?, address = ? WHERE id = ?',
  ).run(contact.phone, contact.emergency_contact, contact.address, empId);
}
