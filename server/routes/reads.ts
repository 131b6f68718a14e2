import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AttendanceBook, type DayRecord } from '../attendance';
import { addDays, hoursText, localDay, longDay, minutesOf, monthStart, timeOf } from '../dates';
import { birthdaysAhead, holidaysBetween, shiftChangesBetween } from '../extras';
import { hasPendingPhoto } from '../face';
import { sessionOf, type Ctx } from '../http';
import { real } from '../json';
import { balanceOf } from '../leave';
import { meetingsOfWeek } from '../meetings';
import {
  DayStatus,
  leaveDays,
  leaveRequestsOf,
  policyOf,
  PRESENT_STATUSES,
  type Employee,
} from '../model';
import { noticesFor, noticeWhen, noticeTs } from '../notices';
import { cycleOf, payFor, payslipStarts, type PayFigures } from '../pay';
import { fixesOf } from '../punch_fixes';

const UPCOMING_SHIFT_DAYS = 30;
const UPCOMING_BIRTHDAY_DAYS = 30;
const UPCOMING_HOLIDAY_DAYS = 365;

function shiftText(start: string, end: string): string {
  return `${start} - ${end}`;
}

function dayJson(rec: DayRecord) {
  return {
    date: rec.day,
    status: rec.status,
    worked_hm: rec.workedHm,
    late: rec.late,
    punches: rec.punches.map((p) => ({ action: p.action, time: p.time })),
  };
}

export function registerReadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const me = (request: FastifyRequest): Employee => sessionOf(request).employee;
  /** The signed-in employee with the clock read once, today and their policy. */
  const mine = (request: FastifyRequest) => {
    const e = me(request);
    const now = ctx.now();
    return { e, now, today: localDay(now), policy: policyOf(ctx.db, e) };
  };

  app.get('/api/me/profile', async (request) => {
    const e = me(request);
    return {
      name: e.name,
      emp_code: e.emp_code,
      emp_type_label: e.emp_type_label,
      branch_name: e.branch_name,
      batch: e.batch,
      joined: longDay(e.joined_on),
      email: e.email,
      phone: e.phone,
      emergency_contact: e.emergency_contact,
      address: e.address,
    };
  });

  app.get('/api/me/today', async (request) => {
    const { e, now, today, policy } = mine(request);
    const book = new AttendanceBook(ctx.db, e, policy, now, today, today);
    const shift = book.shiftOn(today);
    const rec = book.record(today);
    return {
      date: today,
      status: rec?.status ?? DayStatus.notClockedIn,
      currently_in: rec?.currentlyIn ?? false,
      late: rec?.late ?? false,
      late_by_min: rec?.lateByMin ?? 0,
      first_in: rec?.firstIn ?? null,
      last_out: rec?.lastOut ?? null,
      worked_hm: rec?.workedHm ?? '0h 0m',
      shift: shiftText(shift.start, shift.end),
      policy: {
        shift_start: shift.start,
        shift_end: shift.end,
        full_day_hours: real(policy.full_day_hours),
        half_day_hours: real(policy.half_day_hours),
        grace_min: policy.grace_min,
      },
    };
  });

  app.get('/api/me/month', async (request) => {
    const { e, now, today, policy } = mine(request);
    const book = new AttendanceBook(ctx.db, e, policy, now, monthStart(today), today);
    const records = book.records();
    const count = (pred: (r: DayRecord) => boolean) => records.filter(pred).length;
    const minutes = records.reduce((sum, r) => sum + r.workedMin, 0);
    return {
      days: records.map(dayJson),
      totals: {
        present: count((r) => PRESENT_STATUSES.has(r.status)),
        absent: count((r) => r.status === DayStatus.absent),
        late: count((r) => r.late),
        hours_hm: hoursText(minutes),
      },
    };
  });

  app.get('/api/me/leave', async (request) => {
    const { e, today, policy } = mine(request);
    const rows = leaveRequestsOf(ctx.db, e.id);
    const b = balanceOf(rows, e, policy, today);
    return {
      balance: { balance: real(b.balance), taken: real(b.taken), accrued: real(b.accrued) },
      requests: rows.map((r) => ({
        id: r.id,
        start_day: r.start_day,
        end_day: r.end_day,
        days: real(leaveDays(r)),
        reason: r.reason,
        portion: r.portion,
        status: r.status,
        admin_note: r.admin_note,
      })),
    };
  });

  app.get('/api/me/extras', async (request) => {
    const { e, now, today, policy } = mine(request);
    const todayShift = new AttendanceBook(ctx.db, e, policy, now, today, today).shiftOn(today);
    const pay = payFor(ctx.db, e, policy, now, cycleOf(today), today);
    return {
      policy: {
        shift: shiftText(policy.shift_start, policy.shift_end),
        today_shift: shiftText(todayShift.start, todayShift.end),
        today_grace: timeOf(minutesOf(todayShift.start) + policy.grace_min),
        full_day_hours: policy.full_day_hours,
        half_day_hours: policy.half_day_hours,
        leave_per_month: policy.leave_per_month,
        working_days: policy.working_days,
      },
      pay: pay
        ? {
            estimated_amount: real(pay.amount),
            payable_days: real(pay.payableDays),
            lop_days: real(pay.lopDays),
            daily_rate: real(pay.dailyRate),
            cycle_start: pay.cycle.start,
            cycle_end: pay.cycle.end,
            pay_month: pay.cycle.payMonth,
          }
        : undefined,
      shifts: shiftChangesBetween(ctx.db, e.id, today, addDays(today, UPCOMING_SHIFT_DAYS)),
      holidays: { upcoming: holidaysBetween(ctx.db, today, addDays(today, UPCOMING_HOLIDAY_DAYS)) },
      birthdays: birthdaysAhead(ctx.db, e.id, today, UPCOMING_BIRTHDAY_DAYS),
    };
  });

  app.get('/api/me/punch-requests', async (request) => {
    const e = me(request);
    return {
      requests: fixesOf(ctx.db, e.id).map((r) => ({
        id: r.id,
        day: r.day,
        in_time: r.in_time,
        out_time: r.out_time,
        reason: r.reason,
        status: r.status,
      })),
    };
  });

  app.get('/api/me/payslips', async (request) => {
    const { e, now, policy } = mine(request);
    const payslips = payslipStarts(ctx.db, e.id).flatMap((cycle_start) => {
      const cycle = cycleOf(cycle_start);
      const pay = payFor(ctx.db, e, policy, now, cycle, cycle.end);
      return pay ? [payslipJson(pay)] : [];
    });
    return { payslips };
  });

  app.get('/api/me/inbox', async (request) => {
    const e = me(request);
    return {
      items: noticesFor(ctx.db, e.id).map((n) => ({
        title: n.title,
        body: n.body,
        when: noticeWhen(n),
        kind: n.kind,
        ts: noticeTs(n),
      })),
    };
  });

  app.get('/api/me/enrolment', async (request) => {
    const e = me(request);
    return { enrolled: e.face_enrolled === 1, pending: hasPendingPhoto(ctx.db, e.id) };
  });

  app.get('/api/me/meetings', async (request) => {
    const e = me(request);
    if (e.meetings_enabled !== 1) return { enabled: false, meetings: [] };
    return { enabled: true, meetings: meetingsOfWeek(ctx.db, localDay(ctx.now())) };
  });
}

function payslipJson(pay: PayFigures) {
  return {
    pay_month: pay.cycle.payMonth,
    cycle_start: pay.cycle.start,
    cycle_end: pay.cycle.end,
    amount: real(pay.amount),
    payable_days: real(pay.payableDays),
    leave_days: real(pay.leaveDays),
    lop_days: real(pay.lopDays),
  };
}
