/*
 * Exercises the server's HTTP interface from outside, from plain reads to broken requests sent
 * over a bare socket. One demo server `s` and one session `meera` are opened once and shared, so
 * rows that a test stores are still there for the tests after it; the reads come first because
 * they expect the untouched demo data. Tests that move the clock, lock an account, change a
 * password or count mails start a server `t` of their own and close it. The demo clock stands on
 * 2026-03-16, which decides what counts as today, past or upcoming.
 */
import net from 'node:net';

import sharp from 'sharp';

import { contractText } from '../contract/document';

import { FACE_PHOTO_LIMIT } from './config';
import { FIRST_WAVE, SECOND_WAVE } from './read_waves';
import { ARJUN, demoServer, KAVYA, MEERA, PASSWORD, type TestServer } from './test_server';

/**
 * Shared by the whole run: a test that ends the sessions of MEERA on `s`, or changes her password
 * there, would break the tests that follow. Such tests need their own server or at least their own
 * cookie.
 */
let s: TestServer;
let meera: string;

beforeAll(async () => {
  s = await demoServer();
  meera = await s.signIn(MEERA);
});
afterAll(() => s.close());

const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
/**
 * Checks the shape alone, so an impossible date such as 2026-02-30 would pass too.
 */
const isDayText = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

describe('reads', () => {
  // Each row pairs a path with a check of its parsed body. In the row for today, the clock-in at
  // 10:22 is 22 minutes late because lateness counts from the shift start at 10:00, not from the
  // end of the grace time at 10:15; 0h 8m worked since 10:22 puts the demo clock at 10:30.
  test.each<[string, (body: Record<string, unknown>) => void]>([
    [
      '/api/me/profile',
      (b) => {
        expect(b).toMatchObject({ name: 'Meera Iyer', emp_code: MEERA, joined: '16 May 2025' });
        for (const k of [
          'emp_type_label',
          'branch_name',
          'batch',
          'email',
          'phone',
          'emergency_contact',
          'address',
        ]) {
          // An empty text passes as well; a field that is missing, null or a number fails.
          expect(isText(b[k])).toBe(true);
        }
      },
    ],
    [
      '/api/me/today',
      (b) =>
        expect(b).toMatchObject({
          date: '2026-03-16',
          currently_in: true,
          late: true,
          late_by_min: 22,
          first_in: '10:22',
          last_out: null,
          worked_hm: '0h 8m',
          shift: '10:00 - 18:00',
          policy: { shift_start: '10:00', shift_end: '18:00', full_day_hours: 8 },
        }),
    ],
    [
      '/api/me/month',
      (b) => {
        // Days run newest first, from today back to the first of the month, with no entries for
        // days still to come.
        const days = b.days as { date: string }[];
        expect(days[0].date).toBe('2026-03-16');
        expect(days[days.length - 1].date).toBe('2026-03-01');
        expect(b.totals).toEqual({ present: 7, absent: 1, late: 3, hours_hm: expect.any(String) });
      },
    ],
    [
      '/api/me/leave',
      (b) => {
        // The balance is what is left of the accrued days: 15 - 5.5 = 9.5.
        expect(b.balance).toEqual({ balance: 9.5, taken: 5.5, accrued: 15 });
        // Comparing sets ignores order and repeats: each of the four statuses must occur at least
        // once, and a fifth one would fail.
        const statuses = (b.requests as { status: string }[]).map((r) => r.status);
        expect(new Set(statuses)).toEqual(
          new Set(['pending', 'approved', 'rejected', 'cancelled']),
        );
      },
    ],
    [
      '/api/me/extras',
      (b) => {
        expect(b.policy).toMatchObject({ shift: '10:00 - 18:00', today_grace: '10:15' });
        // A pay cycle runs from the 26th to the 25th and carries the name of the month it ends in,
        // so 16 March falls into the one that began on 26 February.
        expect(b.pay).toMatchObject({
          cycle_start: '2026-02-26',
          cycle_end: '2026-03-25',
          pay_month: 'March 2026',
        });
        expect((b.shifts as unknown[]).length).toBe(2);
        expect((b.holidays as { upcoming: unknown[] }).upcoming.every(isDayText)).toBe(true);
        // The position in the list is left open, but the entry must match completely, including
        // the flags for the reader's own birthday and for today.
        expect(b.birthdays).toContainEqual({
          day: '2026-03-16',
          name: 'Rohan Das',
          me: false,
          is_today: true,
        });
        expect(b.birthdays).toContainEqual({
          day: '2026-03-25',
          name: 'Meera Iyer',
          me: true,
          is_today: false,
        });
      },
    ],
    [
      '/api/me/punch-requests',
      (b) =>
        expect((b.requests as { status: string }[]).map((r) => r.status)).toEqual([
          'pending',
          'approved',
          'rejected',
        ]),
    ],
    [
      '/api/me/payslips',
      (b) =>
        expect((b.payslips as { cycle_start: string }[]).map((p) => p.cycle_start)).toEqual([
          '2026-01-26',
          '2025-12-26',
        ]),
    ],
    [
      '/api/me/inbox',
      (b) => {
        // The copy matters: sort and reverse work in place, so sorting `ts` itself would compare
        // the list with itself and pass whatever order the server sent.
        const ts = (b.items as { ts: string }[]).map((i) => i.ts);
        expect(ts).toEqual([...ts].sort().reverse());
        expect(new Set((b.items as { kind: string }[]).map((i) => i.kind)).size).toBeGreaterThan(3);
      },
    ],
    ['/api/me/enrolment', (b) => expect(b).toEqual({ enrolled: true, pending: false })],
    [
      '/api/me/meetings',
      (b) => {
        // The window is today and the six days after it. ISO dates sort as text in calendar order,
        // so plain string comparison is enough.
        expect(b.enabled).toBe(true);
        expect(
          (b.meetings as { day: string }[]).every(
            (m) => m.day >= '2026-03-16' && m.day <= '2026-03-22',
          ),
        ).toBe(true);
      },
    ],
  ])('%s answers its shape, uncached', async (path, check) => {
    const res = await s.get(path, meera);
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    check(res.json());
  });

  test('reals keep their fraction and integers stay integers', async () => {
    // Looks at the raw text because parsing would hide the difference: JSON.parse turns both 15.0
    // and 15 into the same number. Clients that tell reals from integers depend on the written
    // form.
    const leave = (await s.get('/api/me/leave', meera)).body;
    expect(leave).toContain('"accrued":15.0');
    expect(leave).toMatch(/"days":1\.0/);
    expect(leave).toMatch(/"id":\d+,/);
    const pay = (await s.get('/api/me/payslips', meera)).body;
    expect(pay).toMatch(/"lop_days":0\.0/);
    const today = (await s.get('/api/me/today', meera)).json();
    expect(isInt(today.late_by_min)).toBe(true);
  });

  // KAVYA is the contrast to MEERA: a later shift, a six-day week, no pay block, no payslips,
  // meetings switched off and a face photo still waiting. The pay field has to be absent, not
  // null, since null would fail toBeUndefined.
  test.each([
    [
      KAVYA,
      '/api/me/extras',
      (b: Record<string, unknown>) => {
        expect(b.pay).toBeUndefined();
        expect(b.policy).toMatchObject({
          today_shift: '11:00 - 19:30',
          working_days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
        });
      },
    ],
    [KAVYA, '/api/me/payslips', (b: Record<string, unknown>) => expect(b.payslips).toEqual([])],
    [
      KAVYA,
      '/api/me/meetings',
      (b: Record<string, unknown>) => expect(b).toEqual({ enabled: false, meetings: [] }),
    ],
    [
      KAVYA,
      '/api/me/enrolment',
      (b: Record<string, unknown>) => expect(b).toEqual({ enrolled: false, pending: true }),
    ],
  ])('%s %s', async (code, path, check) => {
    check((await s.get(path, await s.signIn(code))).json());
  });
});

describe('the session rule', () => {
  // Spreading the two wave lists means that a path added to either is checked here without a
  // change to this test.
  test.each([
    ...FIRST_WAVE,
    ...SECOND_WAVE,
    '/api/me/leave.csv',
    '/api/me/payslips/2026-01-26/pdf',
  ])('GET %s without a valid session is 401', async (path) => {
    // A missing cookie and one with an unknown token must be answered alike, and neither refusal
    // may be cached, or it could outlast the next sign-in.
    for (const cookie of [undefined, 'emp_session=forged']) {
      const res = await s.get(path, cookie);
      expect(res.statusCode).toBe(401);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  // These posts are checked by their JSON body, whose message must match to the letter; the status
  // code is not looked at here.
  test.each([
    ['/api/me/contact', { phone: '1' }],
    [
      '/api/me/leave',
      { start_day: '2026-03-20', end_day: '2026-03-20', reason: 'x', portion: 'full' },
    ],
    ['/api/me/leave/1/cancel', {}],
    [
      '/api/me/punch-requests',
      { day: '2026-03-12', in_time: '10:00', out_time: '18:00', reason: '' },
    ],
    [
      '/api/employee/change-password',
      { current_password: PASSWORD, new_password: 'Another-Pass-2026' },
    ],
  ])('POST %s without a session is a JSON refusal', async (path, fields) => {
    const res = await s.post(path, fields);
    expect(res.json()).toEqual({ ok: false, message: 'Session expired - sign in again.' });
  });

  test('the face upload without a session is 401', async () => {
    // JPEG is filled by a beforeAll further down. It stands at file level, so it has run before
    // this test despite its position, but the value may be used just inside the test body.
    const res = await s.send('/api/me/enroll-face', {
      method: 'POST',
      ...photoUpload(JPEG),
    });
    expect(res.statusCode).toBe(401);
  });

  test('sign-out ends the session', async () => {
    // Signs in a second time so that the sign-out hits this session alone. The last check shows
    // that `meera`, another session of the same employee, goes on working.
    const cookie = await s.signIn(MEERA);
    expect((await s.post('/api/employee/logout', {}, cookie)).json()).toEqual({ ok: true });
    expect((await s.get('/api/me/profile', cookie)).statusCode).toBe(401);
    expect((await s.get('/api/me/profile', meera)).statusCode).toBe(200);
  });

  test('expired sessions are deleted on a timer, used again or not', async () => {
    // Two clocks are at work: the purge timer fires every 20 real milliseconds, while the age of a
    // session is measured on the test clock that advance moves.
    const t = await demoServer(undefined, { sessionPurgeMs: 20 });
    const count = () => t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    await t.signIn(MEERA);
    await t.signIn(KAVYA);
    t.advance(13 * 60);
    // Opened after the jump, so it is the one session still valid when the purge runs.
    const kept = await t.signIn(MEERA);
    // Leaves the timer about five periods. No request uses the two old cookies in the meantime, so
    // a count of 1 proves that the timer deleted them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(count()).toEqual({ n: 1 });
    expect((await t.get('/api/me/profile', kept)).statusCode).toBe(200);
    await t.close();
  });

  test('sessions expire', async () => {
    const t = await demoServer();
    const cookie = await t.signIn(MEERA);
    // The two steps add up: the session still works after 660 on the test clock and is refused
    // after 780, so its lifetime lies between them.
    t.advance(11 * 60);
    expect((await t.get('/api/me/profile', cookie)).statusCode).toBe(200);
    t.advance(2 * 60);
    expect((await t.get('/api/me/profile', cookie)).statusCode).toBe(401);
    await t.close();
  });
});

describe('sign-in', () => {
  test('the cookie is HttpOnly and SameSite, and the token is stored hashed', async () => {
    // The spaces around the code are intended input: sign-in has to trim them, as a pasted code
    // often brings some along.
    const res = await s.post('/api/employee/login', { emp_code: ` ${MEERA} `, password: PASSWORD });
    expect(res.json()).toEqual({ ok: true, must_change_password: false });
    const header = res.headers.getSetCookie().join(', ');
    expect(header).toMatch(/^emp_session=[\w-]{40,};/);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    // Cuts the bare token out of the header, from behind the equals sign to the first semicolon,
    // to show that no row in the sessions table holds it in readable form.
    const token = header.slice('emp_session='.length, header.indexOf(';'));
    const stored = s.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
    const hash = (
      s.db.prepare('SELECT password_hash FROM employees LIMIT 1').get() as { password_hash: string }
    ).password_hash;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(PASSWORD);
  });

  // The server itself speaks plain HTTP here, so the forwarded header is its one hint that the
  // browser came over HTTPS. A Secure cookie sent to a plain HTTP browser would generally be
  // dropped, which is why the first row must not have it.
  test.each([
    ['http', false],
    ['https', true],
  ])('behind a local proxy speaking %s the cookie is Secure: %s', async (proto, secure) => {
    const res = await s.send('/api/employee/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': proto },
      body: new URLSearchParams({ emp_code: MEERA, password: PASSWORD }).toString(),
    });
    expect(res.headers.getSetCookie()[0].includes('; Secure')).toBe(secure);
  });

  // A wrong password and an unknown code get the same message, so the reply does not tell which
  // codes exist. Blank or missing fields have their own message, which depends on the input alone.
  test.each([
    [{ emp_code: MEERA, password: 'wrong-password' }, 'Wrong employee ID or password.'],
    [{ emp_code: 'ORV-1999-999', password: PASSWORD }, 'Wrong employee ID or password.'],
    [{ emp_code: '  ', password: PASSWORD }, 'Enter your ID and password.'],
    [{ emp_code: MEERA }, 'Enter your ID and password.'],
  ])('%o is refused', async (fields, message) => {
    const res = await s.post('/api/employee/login', fields as Record<string, string>);
    expect(res.json()).toEqual({ ok: false, message });
    expect(res.cookie).toBeNull();
  });

  test('repeated failures lock the account for a while, even with the right password', async () => {
    const t = await demoServer();
    // The attempts are awaited one by one, so five failures are on record before the right
    // password is tried. The sign-in of MEERA at the end shows that the lock belongs to the
    // account and not to the sender.
    for (let i = 0; i < 5; i++)
      await t.post('/api/employee/login', { emp_code: ARJUN, password: 'nope' });
    const res = await t.post('/api/employee/login', { emp_code: ARJUN, password: PASSWORD });
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toMatch(/Too many failed sign-ins/);
    expect(
      (await t.post('/api/employee/login', { emp_code: MEERA, password: PASSWORD })).json().ok,
    ).toBe(true);
    await t.close();
  });

  test('a temporary password must be changed before anything else', async () => {
    const t = await demoServer();
    const res = await t.post('/api/employee/login', { emp_code: ARJUN, password: PASSWORD });
    expect(res.json()).toEqual({ ok: true, must_change_password: true });
    const cookie = res.cookie ?? '';
    // 403 and not 401: the session is valid, but until the password is changed it opens nothing
    // except the change itself.
    expect((await t.get('/api/me/profile', cookie)).statusCode).toBe(403);
    const change = (next: string, current = PASSWORD) =>
      t.post(
        '/api/employee/change-password',
        { current_password: current, new_password: next },
        cookie,
      );
    const rule =
      'Use at least 12 characters, mixing three of: lowercase, uppercase, digits, symbols.';
    // Each row breaks one rule. The first has a good new password but a wrong current one;
    // `Short-1a` mixes four kinds but has 8 characters; the next two are long enough with one and
    // two kinds of character; the last repeats the current password.
    for (const [current, next, message] of [
      ['wrong', 'Fresh-Start-2026', 'The current password is not right.'],
      [PASSWORD, 'Short-1a', rule],
      [PASSWORD, 'alllowercaseletters', rule],
      [PASSWORD, 'lowercase-and-symbols', rule],
      [PASSWORD, PASSWORD, 'Choose a password different from the current one.'],
    ]) {
      expect((await change(next, current)).json()).toEqual({ ok: false, message });
    }
    // 15 characters with lowercase, uppercase and digits meet the rule. The same cookie then opens
    // the profile, so the change lifts the block without a new sign-in.
    expect((await change('lower UPPER 123')).json()).toEqual({ ok: true });
    expect((await t.get('/api/me/profile', cookie)).statusCode).toBe(200);
    expect(
      (
        await t.post('/api/employee/login', { emp_code: ARJUN, password: 'lower UPPER 123' })
      ).json(),
    ).toEqual({
      ok: true,
      must_change_password: false,
    });
    await t.close();
  });
});

describe('password reset', () => {
  // Reads the table directly, ordered by id, so index 0 is the first mail written.
  const outbox = (t: TestServer) =>
    t.db.prepare('SELECT to_addr, link FROM outbox ORDER BY id').all() as {
      to_addr: string;
      link: string;
    }[];
  const tokenOf = (link: string) => (/reset=([^&\s]+)/.exec(link) ?? ['', ''])[1];

  // The reply must not tell whether an account exists; the difference shows in the outbox alone,
  // with two mails for four requests. The address in mixed case is matched too, and the mail goes
  // to the address as stored.
  test('forgot answers the same for any identifier and mails only real accounts', async () => {
    const t = await demoServer();
    const answers = await Promise.all(
      [MEERA, 'kavya.reddy@ORVANE.example', 'nobody@example.com', 'ORV-0000-000'].map(
        async (identifier) => (await t.post('/api/employee/forgot', { identifier })).json(),
      ),
    );
    for (const a of answers)
      expect(a).toEqual({ ok: true, message: 'If that account exists, an email was sent.' });
    const mails = outbox(t);
    expect(mails.map((m) => m.to_addr)).toEqual([
      'meera.iyer@orvane.example',
      'kavya.reddy@orvane.example',
    ]);
    expect(mails[0].link).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/me\?reset=[\w-]{40,}$/);
    const stored = t.db.prepare('SELECT token_hash FROM reset_tokens').all() as {
      token_hash: string;
    }[];
    // The table keeps a hash, so the token in the mailed link must not be found there.
    expect(stored.map((r) => r.token_hash)).not.toContain(tokenOf(mails[0].link));
    await t.close();
  });

  test('a reset signs in, ends other sessions, and works once', async () => {
    const t = await demoServer();
    const old = await t.signIn(MEERA);
    await t.post('/api/employee/forgot', { identifier: MEERA });
    const token = tokenOf(outbox(t)[0].link);
    // A password that breaks the rule must not use up the link: the same token succeeds in the
    // next request.
    expect((await t.post('/api/employee/reset', { token, new_password: 'short' })).json().ok).toBe(
      false,
    );
    const res = await t.post('/api/employee/reset', { token, new_password: 'Brand-New-Pass-26' });
    expect(res.json()).toEqual({ ok: true });
    // The session from before the reset is closed, while the reset reply brings a cookie of its
    // own that works at once.
    expect((await t.get('/api/me/profile', old)).statusCode).toBe(401);
    expect((await t.get('/api/me/profile', res.cookie ?? '')).statusCode).toBe(200);
    // The new password is a good one, so the refusal can come from nothing but the token having
    // been used.
    const again = await t.post('/api/employee/reset', { token, new_password: 'Other-New-Pass-26' });
    expect(again.json()).toEqual({
      ok: false,
      message: 'This reset link is invalid or has expired. Ask for a new one.',
    });
    await t.signIn(MEERA, 'Brand-New-Pass-26');
    await t.close();
  });

  test('a reset token expires', async () => {
    const t = await demoServer();
    await t.post('/api/employee/forgot', { identifier: MEERA });
    // Moves the clock past the lifetime of the link; the token is otherwise unused and the new
    // password is one that the test above gets accepted.
    t.advance(31);
    const res = await t.post('/api/employee/reset', {
      token: tokenOf(outbox(t)[0].link),
      new_password: 'Brand-New-Pass-26',
    });
    expect(res.json().ok).toBe(false);
    await t.close();
  });
});

describe('leave', () => {
  // The defaults form a valid two-day request, so a row that overrides a field fails for that
  // field and not for something else.
  const apply = (fields: Record<string, string>, cookie = meera) =>
    s.post(
      '/api/me/leave',
      {
        start_day: '2026-04-20',
        end_day: '2026-04-21',
        reason: 'Trip',
        portion: 'full',
        ...fields,
      },
      cookie,
    );

  // Some rows lean on the defaults: a start on 22 April lies after the default end on the 21st,
  // and a half day clashes with the default two days. 2026-02-30 has the right shape but is no
  // calendar day, 15 March is yesterday on the demo clock, and 30 March already has leave in the
  // demo data.
  test.each([
    [{ start_day: '2026-02-30' }, 'Pick valid dates (YYYY-MM-DD).'],
    [{ end_day: 'tomorrow' }, 'Pick valid dates (YYYY-MM-DD).'],
    [{ start_day: '2026-04-22' }, 'The start date is after the end date.'],
    [
      { start_day: '2026-03-15', end_day: '2026-03-15' },
      'Leave starts today or later - past days are a punch fix instead.',
    ],
    [{ portion: 'half' }, 'Choose full day(s), first half or second half.'],
    [{ portion: 'first_half' }, 'A half day covers one day: use the same start and end date.'],
    [{ reason: '   ' }, 'Please enter a note to the approver.'],
    [{ reason: 'x'.repeat(1001) }, 'The note is too long (1000 characters at most).'],
    [{ reason: '😀'.repeat(1001) }, 'The note is too long (1000 characters at most).'],
    [
      { start_day: '2026-03-30', end_day: '2026-03-30' },
      'You already have leave requested on those days.',
    ],
  ])('%o is refused', async (fields, message) => {
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM leave_requests').get();
    expect((await apply(fields)).json()).toEqual({ ok: false, message });
    // A refusal must leave the table as it was, so the row count is compared around the request.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM leave_requests').get()).toEqual(before);
  });

  // One such emoji takes two UTF-16 units, so 1000 of them have a JavaScript length of 2000.
  // Checking the length property against the limit would refuse this note.
  test('the note counts characters, so 1000 emoji fit', async () => {
    const res = await apply({
      start_day: '2026-06-01',
      end_day: '2026-06-01',
      reason: '😀'.repeat(1000),
    });
    expect(res.json()).toMatchObject({ ok: true });
  });

  test('a field sent twice is refused before anything is stored', async () => {
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM leave_requests').get();
    // The body is written out by hand because an object of fields cannot hold `reason` twice.
    const res = await s.send('/api/me/leave', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: meera },
      body: 'start_day=2026-06-08&end_day=2026-06-08&portion=full&reason=a&reason=b',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      ok: false,
      message: 'The field "reason" was sent more than once.',
    });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM leave_requests').get()).toEqual(before);
  });

  test('apply, then cancel once; another employee cannot cancel it', async () => {
    // A request for today is allowed, and a half day counts as 0.5. The test cancels it again,
    // which leaves the day without an open request.
    const res = await apply({
      start_day: '2026-03-16',
      end_day: '2026-03-16',
      portion: 'second_half',
    });
    const { id } = res.json();
    const listed = (await s.get('/api/me/leave', meera))
      .json()
      .requests.find((r: { id: number }) => r.id === id);
    expect(listed).toMatchObject({
      start_day: '2026-03-16',
      portion: 'second_half',
      days: 0.5,
      status: 'pending',
      reason: 'Trip',
    });
    const kavya = await s.signIn(KAVYA);
    // Another employee's request is answered as if it did not exist, so ids cannot be probed for
    // requests of colleagues.
    expect((await s.post(`/api/me/leave/${id}/cancel`, {}, kavya)).json()).toEqual({
      ok: false,
      message: 'No such leave request.',
    });
    expect((await s.post(`/api/me/leave/${id}/cancel`, {}, meera)).json()).toEqual({ ok: true });
    // The first cancel has moved the request out of pending, so the second is refused instead of
    // repeating the change.
    expect((await s.post(`/api/me/leave/${id}/cancel`, {}, meera)).json()).toEqual({
      ok: false,
      message: 'Only a pending request can be cancelled.',
    });
    expect((await s.post('/api/me/leave/abc/cancel', {}, meera)).json().ok).toBe(false);
  });

  test('the history downloads as quoted CSV, with formulas neutralised', async () => {
    // Holds a quote, a comma and a line break, the three things that force a CSV field into
    // quotes.
    await apply({
      start_day: '2026-05-04',
      end_day: '2026-05-04',
      reason: 'Says "hi", then\nleaves',
    });
    // A spreadsheet would run a cell that begins with = or @ as a formula. The export puts an
    // apostrophe in front, which makes it plain text.
    await apply({ start_day: '2026-05-05', end_day: '2026-05-05', reason: '=HYPERLINK("x")' });
    await apply({ start_day: '2026-05-06', end_day: '2026-05-06', reason: '@SUM(A1)' });
    const res = await s.get('/api/me/leave.csv', meera);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // Rows end in CRLF, while the line break inside the first note is a bare LF, so this split
    // does not cut that note in two.
    const lines = res.body.split('\r\n');
    expect(lines[0]).toBe('start_day,end_day,portion,days,status,reason,requested_at');
    expect(res.body).toContain('2026-05-04,2026-05-04,full,1,pending,"Says ""hi"", then\nleaves",');
    expect(res.body).toContain('2026-05-05,2026-05-05,full,1,pending,"\'=HYPERLINK(""x"")",');
    expect(res.body).toContain("2026-05-06,2026-05-06,full,1,pending,'@SUM(A1),");
    expect(res.body).not.toContain('Dentist');
  });
});

describe('punch fixes', () => {
  // A complete fix for 2026-03-05 that rows override in part. No test here gets a fix stored for
  // that day, so it stays free as the starting point.
  const fix = (fields: Record<string, string>) =>
    s.post(
      '/api/me/punch-requests',
      { day: '2026-03-05', in_time: '10:00', out_time: '18:00', reason: 'Kiosk off', ...fields },
      meera,
    );

  // The limits are met closely: 17 March is tomorrow, 31 December is one day before the earliest
  // day allowed, and 24:00 is one minute past the last valid time. For 12 March the demo data
  // already holds a pending fix.
  test.each([
    [{ day: '' }, 'Pick the day.'],
    [{ day: '2026-03-17' }, 'That day has not happened yet.'],
    [{ day: '2025-12-31' }, 'Punch fixes go back to 1 Jan 2026 at most.'],
    [{ in_time: '9:00' }, 'Write the times as HH:MM, for example 09:30.'],
    [{ out_time: '24:00' }, 'Write the times as HH:MM, for example 09:30.'],
    [{ in_time: '', out_time: '' }, 'Give the clock-in or clock-out time.'],
    [
      { in_time: '18:00', out_time: '10:00' },
      'The clock-out time must be after the clock-in time.',
    ],
    [{ day: '2026-03-12' }, 'A fix for that day is already waiting for your admin.'],
  ])('%o is refused', async (fields, message) => {
    expect((await fix(fields)).json()).toEqual({ ok: false, message });
  });

  test('a request is stored pending, and a second one for that day is refused', async () => {
    // One of the two times is enough; the one left out comes back as an empty text, not as null.
    expect((await fix({ day: '2026-01-05', in_time: '', out_time: '18:40' })).json()).toEqual({
      ok: true,
    });
    const first = (await s.get('/api/me/punch-requests', meera)).json().requests[0];
    expect(first).toMatchObject({
      day: '2026-01-05',
      in_time: '',
      out_time: '18:40',
      status: 'pending',
    });
    // Refused for the day alone: the times differ from those of the first request, but one pending
    // fix per day is the limit.
    expect((await fix({ day: '2026-01-05' })).json().ok).toBe(false);
  });
});

describe('stored texts', () => {
  // A separate employee for the contact texts, so that the address kept at the end of this block
  // does not change the profiles of MEERA and KAVYA.
  let colleague = '';
  beforeAll(async () => {
    colleague = await s.signIn('ORV-2026-004');
  });
  // Each sender puts the text in the middle of an otherwise valid field, where trimming the ends
  // cannot remove it. The label is the start of the message that the server must answer with.
  const senders: readonly [string, (text: string) => Promise<{ json(): unknown }>][] = [
    ['The address', (text) => s.post('/api/me/contact', { address: `12 ${text} Road` }, colleague)],
    [
      'The emergency contact',
      (text) => s.post('/api/me/contact', { emergency_contact: `Ravi ${text} 555` }, colleague),
    ],
    [
      'The note',
      (text) =>
        s.post(
          '/api/me/leave',
          {
            start_day: '2026-06-10',
            end_day: '2026-06-10',
            portion: 'full',
            reason: `Trip ${text} home`,
          },
          meera,
        ),
    ],
    [
      'What happened',
      (text) =>
        s.post(
          '/api/me/punch-requests',
          { day: '2026-03-05', in_time: '10:00', out_time: '18:00', reason: `Kiosk${text}off` },
          meera,
        ),
    ],
  ];

  // A carriage return is refused unless a line feed follows directly: the fourth row fails because
  // of its first one, not because of the CRLF at its end. The last three rows hold characters that
  // can make text display in another order than it is stored.
  test.each([
    ['NUL', '\u0000'],
    ['escape', '\u001b[2J'],
    ['a lone carriage return', '\r'],
    ['a carriage return before text', '\rx\r\n'],
    ['right-to-left override', '\u202egnp.exe'],
    ['left-to-right embedding', '\u202ax\u202c'],
    ['first-strong isolate', '\u2068x\u2069'],
  ])('a text with %s is refused everywhere it would be stored', async (_what, text) => {
    const before = s.db.prepare('SELECT address, emergency_contact FROM employees').all();
    const answers = [];
    // Sent one after the other, so the answers line up with the senders in the comparison below.
    for (const [, send] of senders) answers.push((await send(text)).json());
    expect(answers).toEqual(
      senders.map(([label]) => ({
        ok: false,
        message: `${label} holds a control or text-direction character: remove it and try again.`,
      })),
    );
    expect(s.db.prepare('SELECT address, emergency_contact FROM employees').all()).toEqual(before);
    expect(
      s.db.prepare("SELECT COUNT(*) AS n FROM leave_requests WHERE start_day = '2026-06-10'").get(),
    ).toEqual({ n: 0 });
  });

  test('tabs, line breaks and ordinary marks are kept', async () => {
    // Tab, LF, CRLF and the left-to-right mark U+200E are allowed. The mark affects its
    // surroundings but opens no override, embedding or isolate. The address has to come back
    // unchanged, without its line ends being unified.
    const address = '12 Main St\n\tFlat 4, \u200eBlock A,\r\nBengaluru 560001';
    expect((await s.post('/api/me/contact', { address }, colleague)).json()).toEqual({ ok: true });
    expect((await s.get('/api/me/profile', colleague)).json().address).toBe(address);
  });
});

describe('contact details', () => {
  // The long texts are one character over their limits of 30, 120 and 300. The other fields are
  // sent empty, which is accepted, so the message always concerns the field under test.
  test.each([
    [{ phone: '1'.repeat(31) }, 'The phone number is too long (30 characters at most).'],
    [{ phone: 'call me' }, 'The phone number may hold digits, spaces, +, - and brackets only.'],
    [
      { emergency_contact: 'e'.repeat(121) },
      'The emergency contact is too long (120 characters at most).',
    ],
    [{ address: 'a'.repeat(301) }, 'The address is too long (300 characters at most).'],
  ])('%o is refused', async (fields, message) => {
    const res = await s.post(
      '/api/me/contact',
      { phone: '', emergency_contact: '', address: '', ...fields },
      meera,
    );
    expect(res.json()).toEqual({ ok: false, message });
  });

  test('a save shows in the profile of that employee only', async () => {
    const kavya = await s.signIn(KAVYA);
    const fields = {
      phone: '+91 (80) 1234-5678',
      emergency_contact: 'Mom, 555',
      address: '1 Main St',
    };
    expect((await s.post('/api/me/contact', fields, kavya)).json()).toEqual({ ok: true });
    expect((await s.get('/api/me/profile', kavya)).json()).toMatchObject(fields);
    // The number from the demo data: the save by KAVYA must not have touched another employee's
    // row.
    expect((await s.get('/api/me/profile', meera)).json().phone).toBe('+91 98450 12345');
  });
});

/** A small photo of noise, so that the compressed data spans many bytes. */
async function photo(format: 'jpeg' | 'png' | 'gif'): Promise<Buffer> {
  // A fixed pattern instead of random data, so each run uploads the same bytes. The remainder lies
  // between 0 and 250 and fits a byte; the sequence begins 0, 138, 25. Three channels for 96 by
  // 128 pixels make 36,864 bytes.
  const pixels = Buffer.alloc(96 * 128 * 3, 0).map((_, i) => (i * 7919) % 251);
  return sharp(pixels, { raw: { width: 96, height: 128, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}
/**
 * Unset while the test tables are built and filled before the first test runs. That is why the
 * rows further down hold functions such as `() => JPEG` instead of the buffers.
 */
let JPEG: Buffer;
let PNG: Buffer;
let GIF: Buffer;
beforeAll(async () => {
  [JPEG, PNG, GIF] = await Promise.all([photo('jpeg'), photo('png'), photo('gif')]);
});

/**
 * Builds the multipart body by hand, which lets a test choose the field name and send damaged
 * bytes. The file is called face.jpg with a neutral content type whatever it holds, so the server
 * has to judge the format from the bytes. The result is spread into the options of `send`.
 */
function photoUpload(bytes: Buffer, cookie?: string, field = 'image') {
  const boundary = 'tallyo-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="face.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    body: payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(cookie ? { cookie } : {}),
    },
  };
}

describe('face photo', () => {
  // Counts the rows that still hold an image, over all employees, so that a refused upload can be
  // shown to leave nothing behind.
  const enrolments = () =>
    s.db.prepare('SELECT COUNT(*) AS n FROM face_enrolments WHERE image IS NOT NULL').get();

  // The files cut to 70 percent keep a valid header and lose part of their pixel data, so they are
  // caught just by decoding the image through to its end. The oversized ones begin with a complete
  // JPEG and are refused for their size. An empty file and a wrong field name are 400, since no
  // photo arrived at all.
  test.each<[string, number, () => Buffer, string]>([
    ['a JPEG', 200, () => JPEG, 'image'],
    ['a PNG', 200, () => PNG, 'image'],
    ['a GIF', 415, () => GIF, 'image'],
    ['a JPEG cut short', 415, () => JPEG.subarray(0, Math.floor(JPEG.length * 0.7)), 'image'],
    ['a PNG cut short', 415, () => PNG.subarray(0, Math.floor(PNG.length * 0.7)), 'image'],
    ['a JPEG signature alone', 415, () => Buffer.from([0xff, 0xd8, 0xff]), 'image'],
    ['an empty file', 400, () => Buffer.alloc(0), 'image'],
    [
      'a photo past the limit',
      413,
      () => Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      'image',
    ],
    ['a 20 MiB photo', 413, () => Buffer.concat([JPEG, Buffer.alloc(20 * 1024 * 1024)]), 'image'],
    ['the wrong field', 400, () => JPEG, 'photo'],
  ])('%s answers %i, and only an accepted one is kept', async (_what, status, bytes, field) => {
    const kavya = await s.signIn(KAVYA);
    // Taken right before the upload, because earlier rows that were accepted may have changed the
    // count.
    const before = enrolments();
    const res = await s.send('/api/me/enroll-face', {
      method: 'POST',
      ...photoUpload(bytes(), kavya, field),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().ok).toBe(status === 200);
    if (status !== 200) {
      expect(typeof res.json().message).toBe('string');
      expect(enrolments()).toEqual(before);
    }
  });

  test('a small PNG of 49 megapixels is refused from its header, and several at once too', async () => {
    // One flat colour compresses so well that 7000 x 7000 = 49 million pixels stay below the byte
    // limit, while decoding them would take about 147 MB at three bytes each. The pixel limit
    // therefore has to be applied before decoding.
    const bomb = await sharp({
      create: { width: 7000, height: 7000, channels: 3, background: '#888' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect(bomb.length).toBeLessThan(FACE_PHOTO_LIMIT);
    const kavya = await s.signIn(KAVYA);
    const before = enrolments();
    // Eight at once, since the cost of decoding would add up when uploads run side by side.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.send('/api/me/enroll-face', { method: 'POST', ...photoUpload(bomb, kavya) }),
      ),
    );
    // The set folds equal replies into one entry, so a single reply with another status or text
    // would fail the comparison.
    expect(new Set(replies.map((r) => `${r.statusCode} ${r.body}`))).toEqual(
      new Set(['413 {"ok":false,"message":"The photo is too large (16 megapixels at most)."}']),
    );
    expect(enrolments()).toEqual(before);
  });

  test.each([
    ['no boundary', 'multipart/form-data', '--zz\r\ngarbage'],
    [
      'a body that stops inside the file',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="image"; filename="face.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ['a body with no parts', 'multipart/form-data; boundary=zz', 'garbage'],
  ])('a malformed upload (%s) is a JSON 400 and keeps nothing', async (_what, type, body) => {
    const kavya = await s.signIn(KAVYA);
    const before = enrolments();
    // latin1 turns each character into one byte, so \xff is sent as the byte ff; UTF-8 would send
    // two bytes for it.
    const res = await s.send('/api/me/enroll-face', {
      method: 'POST',
      headers: { 'content-type': type, cookie: kavya },
      body: Buffer.from(body, 'latin1'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, message: expect.any(String) });
    expect(enrolments()).toEqual(before);
  });

  test('an accepted photo is pending', async () => {
    // Runs on its own server so that the shared one is not left with a pending photo for MEERA.
    // She stays enrolled while the new photo waits for a decision.
    const arjunServer = await demoServer();
    const cookie = await arjunServer.signIn(MEERA);
    await arjunServer.send('/api/me/enroll-face', {
      method: 'POST',
      ...photoUpload(JPEG, cookie),
    });
    expect((await arjunServer.get('/api/me/enrolment', cookie)).json()).toEqual({
      enrolled: true,
      pending: true,
    });
    await arjunServer.close();
  });

  test('a form post is not an upload', async () => {
    expect((await s.post('/api/me/enroll-face', { image: 'x' }, meera)).json()).toEqual({
      ok: false,
      message: 'Send the photo as a multipart upload.',
    });
  });
});

describe('malformed requests get a JSON refusal', () => {
  // All rows go to the sign-in path, which takes a urlencoded form. That is why the multipart row
  // is 415 for its type here, while the upload path above answers 400 for the same broken body.
  test.each([
    ['JSON instead of a form', 'application/json', '{"emp_code":"x"}', 415],
    ['plain text', 'text/plain', 'hello', 415],
    ['an oversized form', 'application/x-www-form-urlencoded', `reason=${'x'.repeat(70_000)}`, 413],
    [
      'a field sent twice',
      'application/x-www-form-urlencoded',
      'emp_code=a&emp_code=b&password=x',
      400,
    ],
    ['a broken multipart body', 'multipart/form-data; boundary=zz', '--zz\r\ngarbage', 415],
  ])('%s', async (_what, type, payload, status) => {
    const res = await s.send('/api/employee/login', {
      method: 'POST',
      headers: { 'content-type': type },
      body: payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, message: expect.any(String) });
    // The text of an internal error, with its stack of source files, must not reach the client.
    expect(res.body).not.toMatch(/at .*\.ts/);
  });

  // These requests are written to a socket as raw text, because an HTTP client would refuse to
  // send them or would repair them first. They also cover refusals that happen while the request
  // is still being parsed, where the reply must have the same JSON shape.
  test.each([
    ['a bad escape in the URL', 'GET /api/me/%zz HTTP/1.1\r\nhost: x\r\n\r\n', 400],
    [
      'an overlong parameter',
      `POST /api/me/leave/${'1'.repeat(200)}/cancel HTTP/1.1\r\nhost: x\r\n\r\n`,
      414,
    ],
    ['a line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    [
      'a broken chunked body',
      'POST /api/employee/forgot HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n',
      400,
    ],
    ['headers too large', `GET / HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s gets the JSON refusal shape too', async (_what, request, status) => {
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      const { hostname, port } = new URL(s.url);
      const socket = net.connect(Number(port), hostname, () => socket.write(request));
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        text += chunk;
        // The refusal is a flat object, so the first closing brace ends it. Hanging up then saves
        // waiting for the server to close the connection.
        if (text.includes('}')) socket.destroy();
      });
      // Without a listener a connection reset would be thrown as an uncaught error. Nothing is
      // lost by ignoring it: `close` follows and resolves with the text received so far, and the
      // checks below judge that.
      socket.on('error', () => {});
      socket.on('close', () => resolve(text));
    });
    expect(reply.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The body starts four characters after the start of the blank line, that is after CR LF CR
    // LF.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      ok: false,
      message: expect.any(String),
    });
  });

  test('an unknown API path is a JSON 404', async () => {
    const res = await s.get('/api/me/nothing', meera);
    expect(res.statusCode).toBe(404);
    expect(res.json().ok).toBe(false);
  });
});

describe('files and the update manifest', () => {
  test('a payslip downloads as a PDF; another cycle or employee does not', async () => {
    const res = await s.get('/api/me/payslips/2026-01-26/pdf', meera);
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with these five characters; the rest of the document is not examined.
    expect(res.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Three ways to miss: a cycle without a payslip, text that is no date, and a cycle that exists
    // for MEERA but not for KAVYA. All are 404, so the reply does not reveal that a colleague has
    // a payslip there.
    for (const [path, cookie] of [
      ['/api/me/payslips/2026-02-26/pdf', meera],
      ['/api/me/payslips/nonsense/pdf', meera],
      ['/api/me/payslips/2026-01-26/pdf', await s.signIn(KAVYA)],
    ]) {
      expect((await s.get(path, cookie)).statusCode).toBe(404);
    }
  });

  test('the manifest reads build 0 until a build is published, without a session', async () => {
    // Sent without a cookie: the manifest has to be readable before anyone has signed in. Build 0
    // lies below every number that can be published, since those start at 1.
    const res = await s.get('/static/app-version.json');
    expect(res.json()).toEqual({ build: 0, version: '', notes: '' });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((await s.get('/static/Tallyo.apk')).statusCode).toBe(404);
  });

  test('the backend contract is served only when asked for', async () => {
    expect((await s.get('/api/openapi.json')).statusCode).toBe(404);
    // The shared server runs without this option, so the path is unknown there; a second server
    // switches it on. The finally closes that server even when a check fails.
    const t = await demoServer(undefined, { serveContract: true });
    try {
      const res = await t.get('/api/openapi.json');
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(contractText);
    } finally {
      await t.close();
    }
  });
});

describe('the demo day', () => {
  // Seeded at 01:00 or 10:00, the clock-in lies five minutes before the start, because the usual
  // 10:22 would still be in the future. At 16:00 the usual time is used. 09:55 is before the shift
  // start and not late; 10:22 is past the grace time.
  test.each([
    ['01:00', '00:55', false],
    ['10:00', '09:55', false],
    ['16:00', '10:22', true],
  ])('seeded at %s, the first demo employee clocked in today at %s', async (at, firstIn, late) => {
    const seeded = await demoServer(`2026-03-16T${at}:00`);
    try {
      const today = (await seeded.get('/api/me/today', await seeded.signIn(MEERA))).json();
      expect(today).toMatchObject({ currently_in: true, first_in: firstIn, late });
    } finally {
      await seeded.close();
    }
  });
});
