import PDFDocument from 'pdfkit';
import { shortDay } from './dates';
import type { Employee } from './model';
import type { PayFigures } from './pay';

function money(n: number): string {
  return `Rs. ${n.toFixed(2)}`;
}

/** A one-page payslip. The built-in PDF fonts have no rupee sign, so amounts read "Rs.". */
export function payslipPdf(emp: Employee, pay: PayFigures): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: { Title: `Payslip ${pay.cycle.payMonth}` },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.fontSize(20).text('Orvane Technologies');
    doc.moveDown(0.3).fontSize(14).text(`Payslip for ${pay.cycle.payMonth}`);
    doc.moveDown();
    const rows: [string, string][] = [
      ['Employee', emp.name],
      ['Employee ID', emp.emp_code],
      ['Branch', emp.branch_name],
      ['Pay cycle', `${shortDay(pay.cycle.start)} - ${shortDay(pay.cycle.end)}`],
      ['Daily rate', money(pay.dailyRate)],
      ['Payable days', String(pay.payableDays)],
      ['Leave days', String(pay.leaveDays)],
      ['Loss of pay days', String(pay.lopDays)],
      ['Net pay', money(pay.amount)],
    ];
    doc.fontSize(11);
    for (const [label, value] of rows) {
      const y = doc.y;
      doc.text(label, 56, y, { width: 200 });
      doc.text(value, 260, y, { width: 280 });
      doc.moveDown(0.4);
    }
    doc.moveDown().fontSize(9).fillColor('#666666');
    doc.text('Computed from the attendance records of the cycle. Issued by payroll.', 56);
    doc.end();
  });
}
