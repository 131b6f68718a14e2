// A one-page text PDF written directly (PDF 1.4, the built-in Helvetica font),
// which is all a payslip needs and keeps the test runner free of ES-module-only
// font libraries.
import { shortDay } from './dates';
import type { Employee } from './model';
import type { PayFigures } from './pay';

/**
 * `x` and `y` are in points from the bottom left corner of the page, so a larger `y` is higher up.
 */
export interface PdfLine {
  readonly text: string;
  readonly size: number;
  readonly x: number;
  readonly y: number;
  readonly bold?: boolean;
}

/** A PDF string literal; characters outside Latin-1 become "?". */
function pdfString(text: string): string {
  // The spread walks whole code points, so an emoji made of two UTF-16 units becomes one "?" and
  // not two.
  const latin1 = [...text].map((c) => (c.charCodeAt(0) <= 0xff ? c : '?')).join('');
  // Brackets delimit a PDF string and the backslash escapes, so all three get a backslash in
  // front. Line breaks become spaces, which keeps each text on its one line.
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]/g, ' ')})`;
}

export function textPdf(title: string, lines: readonly PdfLine[]): Buffer {
  // Each line has its own BT and ET pair, which resets the text position, so `Td` acts as an
  // absolute position and not as a step from the line before.
  const content = lines
    .map(
      (l) => `BT /${l.bold ? 'F2' : 'F1'} ${l.size} Tf ${l.x} ${l.y} Td ${pdfString(l.text)} Tj ET`,
    )
    .join('\n');
  // An object's number is its place in this list plus one, and references such as "4 0 R" are
  // written by hand: moving or inserting an entry means renumbering them. The title's entry must
  // stay last, as the trailer finds it by the list's length.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (Tallyo) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is added, in Latin-1 bytes, the encoding the file is
    // finally written in; another encoding would shift the table.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The table counts one entry more than there are objects, for the free entry 0: seven objects
  // give 8. Each entry must be exactly 20 bytes, hence the padding and the space before the line
  // break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function money(n: number): string {
  return `Rs. ${n.toFixed(2)}`;
}

/** The payslip of one cycle. Helvetica has no rupee sign, so amounts read "Rs.". */
export function payslipPdf(emp: Employee, pay: PayFigures): Buffer {
  // The order is the order on the page, and the last row is the one set in bold, so the net pay
  // has to stay at the end.
  const rows: [string, string][] = [
    ['Employee', emp.name],
    ['Employee ID', emp.emp_code],
    ['Branch', emp.branch_name],
    ['Pay cycle', `${shortDay(pay.cycle.start)} - ${shortDay(pay.cycle.end)}`],
    ['Daily rate', money(pay.dailyRate)],
    ['Payable days', String(pay.payableDays)],
    ['Leave days', String(pay.leaveDays)],
    ['Loss-of-pay days', String(pay.lopDays)],
    ['Net pay', money(pay.amount)],
  ];
  // Rows step down 22 points from 700: the ninth sits at 524 and the footnote at 482, so it moves
  // down by itself when a row is added.
  const lines: PdfLine[] = [
    { text: 'Orvane Technologies', size: 20, x: 56, y: 770, bold: true },
    { text: `Payslip for ${pay.cycle.payMonth}`, size: 14, x: 56, y: 744 },
    ...rows.flatMap(([label, value], i): PdfLine[] => [
      { text: label, size: 11, x: 56, y: 700 - i * 22, bold: i === rows.length - 1 },
      { text: value, size: 11, x: 240, y: 700 - i * 22, bold: i === rows.length - 1 },
    ]),
    {
      text: 'Computed from the attendance records of the cycle.',
      size: 9,
      x: 56,
      y: 700 - rows.length * 22 - 20,
    },
  ];
  return textPdf(`Payslip ${pay.cycle.payMonth}`, lines);
}
