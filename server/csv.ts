import { stringify } from 'csv-stringify/sync';

// A spreadsheet runs a cell as a formula when it begins with =, +, - or @, also after leading
// spaces, separators or invisible characters (which it may drop or split on), and when it begins
// with a tab, a CR or | (a DDE link).
const FORMULA = /^[\s,;|\u200b-\u200d\u2060\ufeff]*[=+\-@]|^[\t\r|]/u;

/**
 * Rows as RFC 4180 CSV with CRLF, as spreadsheet programs expect. A cell that a spreadsheet would
 * run as a formula gets a leading ', and a cell with a line break, a tab, a ; or | (the separators
 * a spreadsheet may split on) or spaces at its edges is quoted.
 */
export function csvText(rows: readonly (readonly (string | number)[])[]): string {
  return stringify(rows as (string | number)[][], {
    record_delimiter: 'windows',
    cast: { string: (value) => (FORMULA.test(value) ? `'${value}` : value) },
    quoted_match: /[\r\n\t;|]|^\s|\s$/,
  });
}
