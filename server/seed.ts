// The demo company, laid out relative to the server's clock so that the current
// month always has something on every screen: late days, a missed OUT, a half
// day, leave in every status, punch fixes in every status, holidays, birthdays
// (one today), shift changes, notices, meetings and payslips.
import { demoPassword, DEFAULT_DEMO_PASSWORD } from './config';
import {
  addDays,
  addMonths,
  localDay,
  localTime,
  minutesOf,
  timeOf,
  weekday,
  weekdayName,
  type Day,
} from './dates';
import { statement, type Db } from './db';
import { addNotice } from './notices';
import { cycleOf } from './pay';
import { hashPassword } from './secrets';

/**
 * Each value is read once, when the module loads, because the list below calls demoPassword() in
 * its initialiser. seedDemo calls it again when it runs, so the two agree only while the setting
 * stays unchanged in between.
 */
export interface DemoSignIn {
  readonly emp_code: string;
  readonly name: string;
  readonly password: string;
  readonly note: string;
}

/** The demo accounts: all share the demo password (TALLYO_DEMO_PASSWORD). */
export const DEMO_SIGN_INS: readonly DemoSignIn[] = [
  {
    emp_code: 'ORV-2026-001',
    name: 'Meera Iyer',
    password: demoPassword(),
    note: 'full demo: late days, missed punches, leave and fixes in every status, pay',
  },
  {
    emp_code: 'ORV-2026-002',
    name: 'Arjun Nair',
    password: demoPassword(),
    note: 'temporary password: must choose a new one at sign-in',
  },
  {
    emp_code: 'ORV-2026-003',
    name: 'Kavya Reddy',
    password: demoPassword(),
    note: 'no pay configured, meetings off, face photo pending, shift changed today',
  },
];

/** True when the sign-in lines may show the password (only the documented default). */
export function passwordIsDefault(): boolean {
  return demoPassword() === DEFAULT_DEMO_PASSWORD;
}

/**
 * These strings are compared with what weekdayName returns and are also stored comma-joined in
 * working_days, so their spelling has to match that function exactly; a mismatch would leave the
 * history without punches.
 */
const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

/**
 * Times are HH:MM strings that go through minutesOf, graceMin is in minutes, and the two hour
 * limits may be fractional, as in 8.5.
 */
interface PolicySeed {
  readonly name: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly graceMin: number;
  readonly fullDayHours: number;
  readonly halfDayHours: number;
  readonly leavePerMonth: number;
  readonly days: readonly string[];
}

/** The two policies, by id. */
const POLICIES: Readonly<Record<number, PolicySeed>> = {
  1: {
    name: 'General',
    shiftStart: '10:00',
    shiftEnd: '18:00',
    graceMin: 15,
    fullDayHours: 8,
    halfDayHours: 4,
    leavePerMonth: 1.5,
    days: WEEK,
  },
  2: {
    name: 'Studio',
    shiftStart: '09:30',
    shiftEnd: '18:30',
    graceMin: 10,
    fullDayHours: 8.5,
    halfDayHours: 4.5,
    leavePerMonth: 1,
    days: [...WEEK, 'Sat'],
  },
};

/**
 * One row of employees before it has an id. `policy` must be a key of POLICIES, since it is both
 * looked up there and written as policy_id.
 */
interface PersonSeed {
  readonly code: string;
  readonly name: string;
  readonly email: string;
  readonly type: string;
  readonly branch: string;
  readonly batch: string;
  /**
   * Neither punches nor payslips are made for time before this day: the history loop skips earlier
   * days, and a pay cycle that ended before it gets no payslip.
   */
  readonly joined: Day;
  readonly birthday: Day;
  readonly phone: string;
  readonly emergency: string;
  readonly address: string;
  readonly mustChange: boolean;
  readonly policy: number;
  /**
   * Null means that no pay is configured, and such a person gets no payslips.
   */
  readonly salary: number | null;
  readonly meetings: boolean;
  readonly enrolled: boolean;
}

/** Small deterministic generator, so a seed with the same clock gives the same data. */
function randomFor(key: string): () => number {
  // Folds every character of the key into a 32-bit state. Math.imul is needed because an ordinary
  // product of this size would pass the range of exact integers and lose its low bits.
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  // Each call stirs the shared state `h` further, so a result depends on how many draws came
  // before it. Adding or reordering draws at the caller changes the later values for that key.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // `>>> 0` turns the signed result of the XOR into an unsigned one, and dividing by 2 to the
    // power 32 gives a number from 0 up to but not including 1. Callers rely on that:
    // Math.floor(rnd() * 14) can reach 13 but not 14.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

function yearsBefore(day: Day, years: number): Day {
  return addMonths(day, -12 * years);
}

/**
 * Works in two stages: it awaits the password hashes and computes the special days first, then
 * writes everything in one transaction whose callback is synchronous and so could not wait for a
 * hash. All days and times derive from `now`, which lets a caller with a fixed clock repeat the
 * same layout.
 */
export async function seedDemo(db: Db, now: Date): Promise<void> {
  const today = localDay(now);
  const nowMin = minutesOf(localTime(now));
  const password = demoPassword();
  // One hash for each entry of `people`, matched by index further down. A sixth person needs a
  // sixth element here, or hashes[5] would be undefined.
  const hashes = await Promise.all([0, 1, 2, 3, 4].map(() => hashPassword(password)));

  // The order matters: ids are collected in the same order and later picked by position. Birthdays
  // are set by first choosing the day it should fall on and then going back whole years: with
  // today 2026-03-16, nine days ahead is 2026-03-25, and 31 years earlier is 1995-03-25.
  const people: PersonSeed[] = [
    {
      code: 'ORV-2026-001',
      name: 'Meera Iyer',
      email: 'meera.iyer@orvane.example',
      type: 'Full-time',
      branch: 'Bengaluru HQ',
      batch: '2025-B',
      joined: addMonths(today, -10),
      birthday: yearsBefore(addDays(today, 9), 31),
      phone: '+91 98450 12345',
      emergency: 'Ravi Iyer, +91 98450 67890',
      address: '14 Lake View Road, Indiranagar, Bengaluru 560038',
      mustChange: false,
      policy: 1,
      salary: 48000,
      meetings: true,
      enrolled: true,
    },
    {
      code: 'ORV-2026-002',
      name: 'Arjun Nair',
      email: 'arjun.nair@orvane.example',
      type: 'Full-time',
      branch: 'Bengaluru HQ',
      batch: '2026-A',
      joined: addMonths(today, -2),
      birthday: yearsBefore(addDays(today, 40), 27),
      phone: '+91 99000 44556',
      emergency: '',
      address: '',
      mustChange: true,
      policy: 1,
      salary: 42000,
      meetings: true,
      enrolled: false,
    },
    {
      code: 'ORV-2026-003',
      name: 'Kavya Reddy',
      email: 'kavya.reddy@orvane.example',
      type: 'Intern',
      branch: 'Pune Studio',
      batch: '2026-Interns',
      joined: addMonths(today, -4),
      birthday: yearsBefore(addDays(today, 100), 22),
      phone: '',
      emergency: '',
      address: '',
      mustChange: false,
      policy: 2,
      salary: null,
      meetings: false,
      enrolled: false,
    },
    {
      code: 'ORV-2026-004',
      name: 'Rohan Das',
      email: 'rohan.das@orvane.example',
      type: 'Contract',
      branch: 'Bengaluru HQ',
      batch: '2024-C',
      joined: addMonths(today, -20),
      birthday: yearsBefore(today, 29),
      phone: '+91 97400 11223',
      emergency: '',
      address: '',
      mustChange: false,
      policy: 1,
      salary: 30000,
      meetings: true,
      enrolled: true,
    },
    {
      code: 'ORV-2026-005',
      name: 'Sneha Kulkarni',
      email: 'sneha.kulkarni@orvane.example',
      type: 'Full-time',
      branch: 'Pune Studio',
      batch: '2023-A',
      joined: addMonths(today, -30),
      birthday: yearsBefore(addDays(today, 20), 34),
      phone: '',
      emergency: '',
      address: '',
      mustChange: false,
      policy: 2,
      salary: 55000,
      meetings: true,
      enrolled: true,
    },
  ];

  // The last working weekdays before today; the demo's special days are picked from them.
  const back: Day[] = [];
  // Index 0 is the latest weekday before today and higher indexes lie further back. With today
  // Monday 2026-03-16, back[0] is Friday the 13th, back[3] Tuesday the 10th and back[4] Monday the
  // 9th. The largest index used below is 30, so 40 entries suffice.
  for (let d = addDays(today, -1); back.length < 40; d = addDays(d, -1)) {
    if (weekday(d) <= 5) back.push(d);
  }
  // Index 3 is kept out of the leaves, special punches and fixes below, because the history loop
  // gives nobody punches on this day.
  const pastHoliday = back[3];
  // Runs parallel to `people`: ids[i] is the database id of people[i].
  const ids: number[] = [];

  // One transaction, so an insert that throws rolls back the whole seed and leaves no half-filled
  // company. Employees are inserted before the rows that need their ids.
  db.transaction(() => {
    const policy = statement(
      db,
      `INSERT INTO policies (id, name, shift_start, shift_end, grace_min, full_day_hours,
        half_day_hours, leave_per_month, working_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Object.entries yields the keys as strings, hence Number(id). The ids are written explicitly
    // so that they equal the `policy` numbers in `people`.
    for (const [id, p] of Object.entries(POLICIES)) {
      policy.run(
        Number(id),
        p.name,
        p.shiftStart,
        p.shiftEnd,
        p.graceMin,
        p.fullDayHours,
        p.halfDayHours,
        p.leavePerMonth,
        p.days.join(','),
      );
    }

    const employee = statement(
      db,
      `INSERT INTO employees (emp_code, name, email, emp_type_label, branch_name, batch, joined_on,
        birthday, phone, emergency_contact, address, password_hash, must_change_password,
        policy_id, monthly_salary, meetings_enabled, face_enrolled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index ties a person to a hash and to a place in `ids`. Booleans are written as 1 or 0
    // because SQLite has no boolean type.
    people.forEach((p, i) => {
      const info = employee.run(
        p.code,
        p.name,
        p.email,
        p.type,
        p.branch,
        p.batch,
        p.joined,
        p.birthday,
        p.phone,
        p.emergency,
        p.address,
        hashes[i],
        p.mustChange ? 1 : 0,
        p.policy,
        p.salary,
        p.meetings ? 1 : 0,
        p.enrolled ? 1 : 0,
      );
      ids.push(Number(info.lastInsertRowid));
    });
    // Picked by position, so reordering `people` would hand these names the wrong employees;
    // ids[3] below depends on the order too.
    const [meera, arjun, kavya] = ids;

    const holiday = statement(db, 'INSERT INTO holidays (day, name) VALUES (?, ?)');
    const holidays: [Day, string][] = [
      [pastHoliday, 'Founders Day'],
      [addDays(today, 11), 'Spring Festival'],
      [addDays(today, 45), 'Harvest Festival'],
      [addDays(today, 120), 'Independence Day'],
    ];
    for (const [day, name] of holidays) holiday.run(day, name);

    const leave = statement(
      db,
      `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, admin_note,
        created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A date and time without a zone is parsed as server local time, then stored as UTC. On a
    // server at UTC+05:30, 09:00 on 2026-03-09 becomes 2026-03-09T03:30:00.000Z. The time must be
    // HH:MM, since the seconds are appended here.
    const at = (day: Day, time = '09:00') => new Date(`${day}T${time}:00`).toISOString();
    // Each row holds start, end, portion, reason, status and admin note. The three past leaves
    // have to agree with `special` below: back[30] and back[4] have no punches there, and back[8],
    // a first-half leave, has an IN at 14:00.
    const leaves: [Day, Day, string, string, string, string][] = [
      [back[30], back[30], 'full', '[Casual Leave] Family function', 'approved', ''],
      [back[4], back[4], 'full', '[Sick Leave] Fever, resting at home', 'approved', ''],
      [back[8], back[8], 'first_half', '[Casual Leave] Bank visit in the morning', 'approved', ''],
      [
        addDays(today, 14),
        addDays(today, 16),
        'full',
        '[Earned Leave] Family wedding in Kochi (Notify: Rohan Das)',
        'approved',
        'Enjoy!',
      ],
      [
        addDays(today, 6),
        addDays(today, 6),
        'full',
        '[Casual Leave] Passport appointment',
        'pending',
        '',
      ],
      [
        addDays(today, 21),
        addDays(today, 21),
        'second_half',
        '[Personal Leave] School meeting',
        'pending',
        '',
      ],
      [
        addDays(today, 3),
        addDays(today, 4),
        'full',
        '[Privilege Leave] Short trip',
        'rejected',
        'Release week - please pick other dates.',
      ],
      [
        addDays(today, 8),
        addDays(today, 8),
        'full',
        '[Personal Leave] Moving house',
        'cancelled',
        '',
      ],
    ];
    for (const [start, end, portion, reason, status, note] of leaves) {
      // Asked a week before a past leave starts, or a week before today for one that starts today
      // or later, so the request never lies in the future. With today 2026-03-16, the leave on
      // 2026-03-09 was asked for on 2026-03-02 and the one two weeks ahead on 2026-03-09. Any
      // status but pending gets a decision at 15:00 the same day.
      const asked = addDays(start < today ? start : today, -7);
      leave.run(
        meera,
        start,
        end,
        portion,
        reason,
        status,
        note,
        at(asked),
        status === 'pending' ? null : at(asked, '15:00'),
      );
    }
    leave.run(
      kavya,
      addDays(today, 10),
      addDays(today, 10),
      'full',
      '[Sick Leave] Dentist',
      'pending',
      '',
      at(today),
      null,
    );

    // Kiosk punches over the last three pay cycles, ordinary days with a little jitter.
    const punch = statement(
      db,
      'INSERT INTO punches (emp_id, day, time, action) VALUES (?, ?, ?, ?)',
    );
    // Overrides for the main account. A pair is IN and OUT, a null OUT is a missed clock-out, and
    // a null entry is a day without punches; a day not in the map is ordinary. For example, 10:27
    // is past the 15-minute grace after 10:00, and 10:05 to 14:20 is 4 h 15 min, above the
    // half-day limit of 4 hours but below the full 8.
    const special = new Map<Day, [string, string | null] | null>([
      [back[0], ['10:27', '18:35']],
      [back[1], ['09:55', null]],
      [back[2], ['10:05', '14:20']],
      [back[4], null],
      [back[5], ['10:40', '19:00']],
      [back[6], null],
      [back[7], ['10:00', null]],
      [back[8], ['14:00', '18:10']],
      [back[10], ['10:50', '18:30']],
      [back[30], null],
    ]);
    // Reaches three months back from the start of the current cycle; the loop then also fills the
    // current cycle up to yesterday.
    const historyStart = addMonths(cycleOf(today).start, -3);
    people.forEach((p, i) => {
      const id = ids[i];
      const { days, shiftStart, shiftEnd } = POLICIES[p.policy];
      // Days compare correctly as strings because they are written year first. Today is left out,
      // since it gets its own punches after the loop.
      for (let d = historyStart; d < today; d = addDays(d, 1)) {
        // The policy decides the working days, so people on policy 2 get Saturdays as well. The
        // other seeded holidays lie ahead of today and need no check here.
        if (d < p.joined || !days.includes(weekdayName(d)) || d === pastHoliday) continue;
        // Tested with has() rather than by value, so that a null entry still ends in `continue`;
        // otherwise a planned absence would fall through and receive ordinary punches.
        if (id === meera && special.has(d)) {
          const times = special.get(d);
          if (times) {
            punch.run(id, d, times[0], 'IN');
            if (times[1]) punch.run(id, d, times[1], 'OUT');
          }
          continue;
        }
        // A generator of its own for each person and day keeps the draws independent: adding a
        // person or lengthening the history leaves the punches of other days as they were.
        const rnd = randomFor(`${p.code}|${d}`);
        // Others miss about 4 days in 100. For the main account the check stops before drawing, so
        // her only weekday gaps are the planned ones.
        if (id !== meera && rnd() < 0.04) continue;
        const late = id === arjun && rnd() < 0.15 ? 25 : 0;
        // The draw adds 0 to 13 minutes to a point 15 minutes before the shift. A 10:00 start
        // gives 09:45 to 09:58, or 10:10 to 10:23 with the 25 late minutes, so only some of those
        // pass the 15-minute grace.
        punch.run(id, d, timeOf(minutesOf(shiftStart) - 15 + Math.floor(rnd() * 14) + late), 'IN');
        // From the end of the shift to 39 minutes after it: 18:00 to 18:39 on policy 1.
        punch.run(id, d, timeOf(minutesOf(shiftEnd) + Math.floor(rnd() * 40)), 'OUT');
      }
    });
    // Today: the main account came in late and is still in; others came in on time. Started
    // before 10:22, the main account came in five minutes before the start, so the demo always
    // has a day in progress.
    if (weekday(today) <= 5) {
      // Math.max covers a start just after midnight: at 00:03 the sum is -2 and the punch is put
      // at 00:00.
      punch.run(
        meera,
        today,
        nowMin >= minutesOf('10:22') ? '10:22' : timeOf(Math.max(0, nowMin - 5)),
        'IN',
      );
      // Skipped before 09:50, as the punch would otherwise lie in the future.
      if (nowMin >= minutesOf('09:50')) punch.run(ids[3], today, '09:50', 'IN');
    }

    const fix = statement(
      db,
      `INSERT INTO punch_fixes (emp_id, day, in_time, out_time, reason, status, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each fix is asked for the working day after the one it mends, and decided the day after that.
    const fixes: [number, string, string, string, string][] = [
      [7, '10:00', '18:20', 'Forgot to clock out', 'approved'],
      [10, '10:00', '18:30', 'Was at the client office in the morning', 'rejected'],
      [1, '09:55', '18:10', 'Kiosk was off at closing', 'pending'],
    ];
    for (const [k, inTime, outTime, reason, status] of fixes) {
      // Lower indexes are later days, so k - 1 is the next weekday and k - 2 the one after. For k
      // = 7 and today 2026-03-16, the 4th is mended, asked for on the 5th and decided on the 6th.
      // A decided fix therefore needs k of at least 2; the one with k = 1 is pending and never
      // reads back[-1].
      const decided = status === 'pending' ? null : at(back[k - 2]);
      fix.run(meera, back[k], inTime, outTime, reason, status, at(back[k - 1]), decided);
    }

    const shift = statement(
      db,
      'INSERT INTO shift_changes (emp_id, day, start_time, end_time, note) VALUES (?, ?, ?, ?, ?)',
    );
    // Each row is spread straight into the insert, so its order must be that of the columns above.
    const shifts: [number, Day, string, string, string][] = [
      [meera, addDays(today, 2), '10:00', '19:00', 'Release support'],
      [meera, addDays(today, 5), '12:00', '20:00', ''],
      [kavya, today, '11:00', '19:30', 'Late shift'],
    ];
    for (const row of shifts) shift.run(...row);

    // Goes back to the Monday of this week: on a Wednesday, weekday 3, the offset is -2, and on a
    // Monday it is 0. Meetings hung on it may already be over, while the design review is always
    // today.
    const monday = addDays(today, 1 - weekday(today));
    const meeting = statement(
      db,
      `INSERT INTO meetings (day, start_time, end_time, title, location, link) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const meetings: [Day, string, string, string, string, string][] = [
      [
        monday,
        '09:30',
        '10:00',
        'Monday stand-up',
        'Room Kaveri',
        'https://meet.orvane.example/standup',
      ],
      [addDays(monday, 2), '11:00', '11:30', 'One-to-one with your manager', '', ''],
      [
        today,
        '15:00',
        '16:00',
        'Design review',
        'Online',
        'https://meet.orvane.example/design-review',
      ],
      [addDays(monday, 4), '', '', 'Quarterly town hall', 'Auditorium', ''],
    ];
    for (const row of meetings) meeting.run(...row);

    const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
    // The last number is the age in minutes, so 5 * 1440 is five days. Rows run from oldest to
    // newest, which makes the order of insertion the order of time.
    const notices: [number | null, string, string, string, number][] = [
      [
        null,
        'New leave policy',
        'Paid leave now accrues at 1.5 days a month for full-time staff.',
        'info',
        7 * 1440,
      ],
      [
        meera,
        'Leave approved',
        'Your sick leave was approved. Get well soon!',
        'leave_approved',
        5 * 1440,
      ],
      [
        meera,
        'Punch fix rejected',
        'Please ask the client office for a visit note.',
        'punch_fix_rejected',
        4 * 1440,
      ],
      [
        meera,
        'Leave rejected',
        'Release week - please pick other dates.',
        'leave_rejected',
        2 * 1440,
      ],
      [
        null,
        'Kiosk maintenance on Saturday',
        'The kiosk is offline from 8 to 10 AM. Punches are added by HR.',
        'warning',
        1440,
      ],
      [meera, 'Punch fix approved', 'Your clock-out was corrected.', 'punch_fix_approved', 300],
      [
        null,
        'Fire drill at 4 PM today',
        'Leave by the nearest exit when the alarm sounds.',
        'urgent',
        45,
      ],
    ];
    for (const [empId, title, body, kind, ago] of notices) {
      addNotice(db, { empId, title, body, kind, at: minutesAgo(ago) });
    }

    const payslip = statement(
      db,
      'INSERT INTO payslips (emp_id, cycle_start, issued_at) VALUES (?, ?, ?)',
    );
    const current = cycleOf(today).start;
    people.forEach((p, i) => {
      // Returns from the callback for this person only; the others still get their payslips.
      if (p.salary === null) return;
      for (const k of [1, 2]) {
        // Covers the two cycles before the current one, which gets no payslip yet. Going through
        // cycleOf again supplies the end day that the next line needs.
        const cycle = cycleOf(addMonths(current, -k));
        // A person who joined on the last day of a cycle still gets its payslip. It is issued at
        // 09:00 three days after the end.
        if (cycle.end >= p.joined) payslip.run(ids[i], cycle.start, at(addDays(cycle.end, 3)));
      }
    });

    statement(
      db,
      `INSERT INTO face_enrolments (emp_id, image, status, created_at) VALUES (?, ?, 'pending', ?)`,
    ).run(kavya, Buffer.from([0xff, 0xd8, 0xff, 0xe0]), at(addDays(today, -1)));
  })();
}
