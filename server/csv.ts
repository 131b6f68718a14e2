import { stringify } from 'csv-stringify/sync';

/**
 * Rows as RFC 4180 CSV with CRLF, as spreadsheet programs expect. A cell that a spreadsheet would
 * run as a formula (one that begins with =, +, -, @, a tab or a CR) gets a leading ', and a cell
 * with a line break or spaces at its edges is quoted.
 */
export function csvText(rows: readonly (readonly (string | number)[])[]): string {
  return stringify(rows as (string | number)[][], {
    record_delimiter: 'windows',
    escape_formulas: true,
    quoted_match: /[\r\n]|^\s|\s$/,
  });
}
