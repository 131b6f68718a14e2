/*
 * Attendance is derived on demand from stored facts: punches, approved fixes, shift changes,
 * holidays and leave. `AttendanceBook` loads those facts for one employee and a range of days when
 * it is constructed, then for a requested day merges the fix into the punches and hands everything
 * to `deriveDay`. That function and the status rules below it touch neither database nor clock;
 * the current time reaches them only as an input. Days and times are compared as strings, which
 * works only while they are zero-padded, as in 09:05.
 */
import { eachDay, hoursText, localDay, localTime, minutesOf, weekdayName, type Day } from './dates';
import { statement, type Db } from './db';
import {
  DayStatus,
  type DayStatusText,
  type Employee,
  type FixRow,
  type LeaveRow,
  type Policy,
  type Punch,
} from './model';

/**
 * `start` is what lateness is measured from; `end` decides when today's unfinished hours may be
 * judged.
 */
export interface Shift {
  readonly start: string;
  readonly end: string;
  readonly note: string;
  readonly changed: boolean;
}

export type LeaveCover = 'full' | 'half' | null;

/** Everything one day's record is derived from. */
export interface DayInput {
  readonly day: Day;
  /** The current local time when `day` is today, null for a past day. */
  readonly nowTime: string | null;
  /**
   * False on a weekly day off or a holiday; lateness is then not counted.
   */
  readonly working: boolean;
  readonly leave: LeaveCover;
  /**
   * Must be in time order, as `correctedPunches` returns them; nothing sorts them later.
   */
  readonly punches: readonly Punch[];
  readonly shift: Shift;
  readonly policy: Policy;
}

export interface DayRecord {
  readonly day: Day;
  readonly status: DayStatusText;
  readonly workedMin: number;
  readonly workedHm: string;
  readonly late: boolean;
  /**
   * Stays 0 within the grace, so it is above zero only when `late` is true.
   */
  readonly lateByMin: number;
  readonly punches: readonly Punch[];
  readonly firstIn: string | null;
  readonly lastOut: string | null;
  readonly currentlyIn: boolean;
  /**
   * An IN left open on a past day. The same open IN today sets `currentlyIn` instead, so the two
   * are never both true.
   */
  readonly missedOut: boolean;
}

/**
 * On a tie IN goes before OUT, so a lone IN and OUT in the same minute form a zero-length pair
 * instead of leaving the IN open.
 */
function byTime(a: Punch, b: Punch): number {
  return a.time < b.time ? -1 : a.time > b.time ? 1 : a.action === 'IN' ? -1 : 1;
}

/**
 * The kiosk punches of a day as an approved fix corrects them: its in time
 * replaces the arrival (the INs before the first OUT), its out time the final
 * departure (the OUTs after the last IN); punches in between stay.
 */
export function correctedPunches(kiosk: readonly Punch[], fix: FixRow | null): Punch[] {
  // Sorts a copy, since the caller's list is read-only and may be used again.
  let out = [...kiosk].sort(byTime);
  if (!fix) return out;
  if (fix.in_time !== '') {
    // The fallback sorts after every clock time, so on a day without an OUT all the INs count as
    // the arrival and are replaced.
    const firstOut = out.find((p) => p.action === 'OUT')?.time ?? '99:99';
    out = out.filter((p) => p.action !== 'IN' || p.time > firstOut);
    out.push({ action: 'IN', time: fix.in_time });
    // Sorted again because the next step finds the last IN by its position.
    out.sort(byTime);
  }
  if (fix.out_time !== '') {
    const ins = out.filter((p) => p.action === 'IN');
    const lastIn = ins.length > 0 ? ins[ins.length - 1].time : '';
    // With OUTs at 13:00 and 18:00 and the last IN at 14:00, the 13:00 one stays and the 18:00 one
    // gives way to the fix.
    out = out.filter((p) => p.action !== 'OUT' || p.time < lastIn);
    out.push({ action: 'OUT', time: fix.out_time });
    out.sort(byTime);
  }
  return out;
}

/**
 * Walks the punches once, closing each open IN with the next OUT. A past day's IN that is never
 * closed adds no minutes.
 */
export function deriveDay(input: DayInput): DayRecord {
  const { punches, policy, shift } = input;
  let worked = 0;
  let inAt: number | null = null;
  for (const p of punches) {
    // A second IN while one is open is ignored, so the earlier time counts; an OUT with no open IN
    // is ignored too.
    if (p.action === 'IN' && inAt === null) inAt = minutesOf(p.time);
    if (p.action === 'OUT' && inAt !== null) {
      worked += Math.max(0, minutesOf(p.time) - inAt);
      inAt = null;
    }
  }
  const currentlyIn = inAt !== null && input.nowTime !== null;
  if (inAt !== null && input.nowTime !== null)
    worked += Math.max(0, minutesOf(input.nowTime) - inAt);
  const firstIn = punches.find((p) => p.action === 'IN')?.time ?? null;
  const outs = punches.filter((p) => p.action === 'OUT');
  const lastOut = outs.length > 0 ? outs[outs.length - 1].time : null;
  // Negative for an early arrival; only `late` decides whether it is reported.
  const lateByMin = firstIn === null ? 0 : minutesOf(firstIn) - minutesOf(shift.start);
  // Strictly more than the grace: with a 10:00 start and 15 minutes, 10:15 is on time and 10:16 is
  // late by the full 16 minutes.
  const late =
    input.working && input.leave === null && firstIn !== null && lateByMin > policy.grace_min;
  return {
    day: input.day,
    status: statusOf(input, worked, currentlyIn),
    workedMin: worked,
    workedHm: punches.length > 0 ? hoursText(worked) : input.nowTime !== null ? hoursText(0) : '',
    late,
    lateByMin: late ? lateByMin : 0,
    punches,
    firstIn,
    lastOut,
    currentlyIn,
    missedOut: inAt !== null && input.nowTime === null,
  };
}

/**
 * The first rule that matches wins, so the order matters. Full leave outranks a day off, and a day
 * off outranks half-day leave.
 */
function statusOf(input: DayInput, worked: number, currentlyIn: boolean): DayStatusText {
  if (input.leave === 'full') return DayStatus.onLeave;
  if (!input.working) return DayStatus.paidOff;
  if (input.leave === 'half') return DayStatus.halfDayLeave;
  const { nowTime } = input;
  if (input.punches.length === 0)
    return nowTime !== null ? DayStatus.notClockedIn : DayStatus.absent;
  // Tested before the progress check, so today turns into a full day as soon as the hours are
  // reached, even with the employee still in.
  if (worked >= input.policy.full_day_hours * 60) return DayStatus.fullDay;
  // Today is judged only once the shift is over; an arrival without a departure awaits a fix.
  if (currentlyIn || (nowTime !== null && nowTime < input.shift.end)) return DayStatus.inProgress;
  // There is at least one punch here, because the empty case returned above. This comes before the
  // half-day test, so 10:00 to 14:30 followed by an unclosed IN is a missed punch, not a half day.
  if (nowTime === null && input.punches[input.punches.length - 1].action === 'IN') {
    return DayStatus.missedPunch;
  }
  if (worked >= input.policy.half_day_hours * 60) return DayStatus.halfDay;
  return DayStatus.absent;
}

/** What a day is worth in pay: paid days and loss-of-pay days, which add up to 1. */
export function payShare(rec: DayRecord, halfDayHours: number): { paid: number; lop: number } {
  // Matters only for half-day leave, where work has to cover the other half.
  const halfWorked = rec.workedMin >= halfDayHours * 60;
  switch (rec.status) {
    case DayStatus.absent:
      return { paid: 0, lop: 1 };
    case DayStatus.halfDay:
      return { paid: 0.5, lop: 0.5 };
    case DayStatus.halfDayLeave:
      return halfWorked ? { paid: 1, lop: 0 } : { paid: 0.5, lop: 0.5 };
    // Every remaining status pays in full, including missed punches and a day still in progress.
    default:
      return { paid: 1, lop: 0 };
  }
}

/**
 * The stored facts of one employee over a range of days, loaded once; `record`
 * derives any day in it. Days before the employee joined have no record.
 */
export class AttendanceBook {
  private readonly punches = new Map<Day, Punch[]>();
  private readonly fixes = new Map<Day, FixRow>();
  private readonly shifts = new Map<Day, Shift>();
  private readonly holidays = new Set<Day>();
  private readonly leave: LeaveRow[];

  constructor(
    db: Db,
    readonly employee: Employee,
    readonly policy: Policy,
    private readonly now: Date,
    readonly first: Day,
    readonly last: Day,
  ) {
    const id = employee.id;
    const punchRows = statement(
      db,
      'SELECT day, time, action FROM punches WHERE emp_id = ? AND day BETWEEN ? AND ?',
    ).all(id, first, last) as (Punch & { day: Day })[];
    for (const p of punchRows) {
      const list = this.punches.get(p.day) ?? [];
      list.push({ action: p.action, time: p.time });
      this.punches.set(p.day, list);
    }
    const fixRows = statement(
      db,
      `SELECT * FROM punch_fixes WHERE emp_id = ? AND status = 'approved' AND day BETWEEN ? AND ?
         ORDER BY decided_at, id`,
    ).all(id, first, last) as FixRow[];
    // Rows arrive in order of decision, so when a day has several approved fixes the last one
    // decided overwrites the others.
    for (const f of fixRows) this.fixes.set(f.day, f);
    const shiftRows = statement(
      db,
      'SELECT day, start_time, end_time, note FROM shift_changes WHERE emp_id = ? AND day BETWEEN ? AND ?',
    ).all(id, first, last) as { day: Day; start_time: string; end_time: string; note: string }[];
    for (const s of shiftRows) {
      this.shifts.set(s.day, { start: s.start_time, end: s.end_time, note: s.note, changed: true });
    }
    const holidayRows = statement(db, 'SELECT day FROM holidays WHERE day BETWEEN ? AND ?').all(
      first,
      last,
    ) as { day: Day }[];
    for (const h of holidayRows) this.holidays.add(h.day);
    // Finds leave that overlaps the range, not just leave inside it, which is why `last` is bound
    // before `first`.
    this.leave = statement(
      db,
      `SELECT * FROM leave_requests WHERE emp_id = ? AND status = 'approved'
         AND start_day <= ? AND end_day >= ?`,
    ).all(id, last, first) as LeaveRow[];
  }

  /**
   * Follows the moment passed to the constructor, so all records of one book agree on which day is
   * today.
   */
  get today(): Day {
    return localDay(this.now);
  }

  shiftOn(day: Day): Shift {
    return (
      this.shifts.get(day) ?? {
        start: this.policy.shift_start,
        end: this.policy.shift_end,
        note: '',
        changed: false,
      }
    );
  }

  /**
   * Two different half portions on one day add up to full leave. The set keeps two requests for
   * the same half from doing so.
   */
  private leaveOn(day: Day): LeaveCover {
    const rows = this.leave.filter((l) => l.start_day <= day && l.end_day >= day);
    if (rows.some((l) => l.portion === 'full')) return 'full';
    const halves = new Set(rows.map((l) => l.portion));
    if (halves.size === 2) return 'full';
    return halves.size === 1 ? 'half' : null;
  }

  /** The day's record, or null before the employee joined or after today. */
  record(day: Day): DayRecord | null {
    // Days outside the loaded range are refused as well: their punches were never read, so they
    // would wrongly derive as absences.
    if (day < this.employee.joined_on || day > this.today || day < this.first || day > this.last) {
      return null;
    }
    const kiosk = this.punches.get(day) ?? [];
    // Only today gets a current time; every earlier day is judged as finished.
    return deriveDay({
      day,
      nowTime: day === this.today ? localTime(this.now) : null,
      working: this.policy.working_days.includes(weekdayName(day)) && !this.holidays.has(day),
      leave: this.leaveOn(day),
      punches: correctedPunches(kiosk, this.fixes.get(day) ?? null),
      shift: this.shiftOn(day),
      policy: this.policy,
    });
  }

  /** Records of the range up to today, latest first. */
  records(): DayRecord[] {
    // Takes the earlier of the two days, so a range reaching into the future is not walked past
    // today.
    const last = this.last < this.today ? this.last : this.today;
    return eachDay(this.first, last)
      .reverse()
      .map((d) => this.record(d))
      .filter((r): r is DayRecord => r !== null);
  }
}

/** Records a kiosk punch. */
export function addPunch(
  db: Db,
  empId: number,
  day: Day,
  time: string,
  action: Punch['action'],
): void {
  // Rows may be inserted in any order, since `correctedPunches` sorts them when a day is derived.
  statement(db, 'INSERT INTO punches (emp_id, day, time, action) VALUES (?, ?, ?, ?)').run(
    empId,
    day,
    time,
    action,
  );
}
