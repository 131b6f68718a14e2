/*
 * Runs `Repo` through a real `ApiClient` against a local HTTP server, then checks its public
 * fields, the results it returns and the requests the server saw. A route table answers by method
 * and path, and tests swap data set A for B in it to tell earlier data from later. An optional
 * `hold` delays replies, which lets a test decide how loads, sign-outs and sign-ins overlap. These
 * variables are shared and rebuilt before each test, so routes and holds must be set before the
 * call that needs them. Two tests talk to `demoServer` instead of the table.
 */
import { FIRST_WAVE, SECOND_WAVE } from '../../server/read_waves';
import { demoServer, MEERA, PASSWORD } from '../../server/test_server';
import { ApiClient, UnauthorizedException } from '../api/api_client';
import { fetchClient, type HttpRequest } from '../api/http';
import { JsonTypeError } from '../api/json';
import { type CannedReply, type SeenRequest, startTestServer, type TestServer } from '../api/test_server';

import { Employee, LoginStatus, Num } from './records';
import { emptyRepoState, Repo, type SignOutLedger } from './repository';

// The built-in address is read through Expo's env module, which only the app's jest project
// compiles; each repository here talks to its own test server instead.
jest.mock('../config', () => ({ backendBaseUrl: null }));

/**
 * A string becomes the body and leaves status and headers to the test server; a `CannedReply` can
 * set those too. The function form builds its reply from the request, which `signIn` below needs
 * to name the cookie after the posted ID.
 */
type Route = string | CannedReply | ((request: SeenRequest) => CannedReply);


/** A full, valid data set; `v` tells two loads apart. */
const dataSet = (v: string): Record<string, Route> => ({
  'GET /api/me/profile': `{"name":"Dana ${v}","emp_code":"E042","phone":"555"}`,
  'GET /api/me/today': '{"date":"2024-06-03","status":"Full Day","shift":"09:30 - 18:30"}',
  'GET /api/me/month': `{"days":[{"date":"2024-06-03","status":"${v}","punches":[{"action":"IN","time":"09:31"}]}],"totals":{"present":1,"hours_hm":"8h 0m"}}`,
  'GET /api/me/leave': `{"balance":{"balance":12.0,"taken":1.5,"accrued":13.5},"requests":[{"id":42,"start_day":"2024-06-10","end_day":"2024-06-12","days":3.0,"reason":"${v}"}]}`,
  'GET /api/me/extras': `{"policy":{"shift":"${v}","full_day_hours":9.0},"pay":{"cycle_start":"2024-05-26","cycle_end":"2024-06-25","estimated_amount":41250.5},"shifts":[],"holidays":{"upcoming":["2024-06-17"]},"birthdays":[]}`,
  'GET /api/me/punch-requests': `{"requests":[{"day":"2024-05-30","in_time":"09:00","reason":"${v}"}]}`,
  'GET /api/me/payslips': `{"payslips":[{"pay_month":"${v}","cycle_start":"2024-04-26","cycle_end":"2024-05-25","amount":40000}]}`,
  'GET /api/me/inbox': `{"items":[{"title":"${v}","ts":17}]}`,
  'GET /api/me/enrolment': '{"enrolled":true,"pending":false}',
  'GET /api/me/meetings': `{"enabled":true,"meetings":[{"day":"2024-06-04","title":"${v}"}]}`,
});

let server: TestServer;
/**
 * Looked up afresh for each request, so a test may replace the whole table between two loads, or
 * add one route just before the action that uses it.
 */
let routes: Record<string, Route>;
/**
 * Awaited before the route lookup: a held request is answered from the table as it stands when it
 * is released, not as it stood when the request arrived.
 */
let hold: ((request: SeenRequest) => Promise<void>) | null;
let repo: Repo;

// Each test gets its own server and repository, so neither `server.seen` nor stored data carries
// over. The tests can therefore count requests from zero and take `seen[0]` as the first one they
// caused.
beforeEach(async () => {
  routes = dataSet('A');
  hold = null;
  server = await startTestServer(async (request) => {
    if (hold) await hold(request);
    // The query string is cut off for the lookup, so one entry serves a path whatever its
    // parameters. A path without an entry gets a JSON 404; that is what `logout` meets in the
    // tests that define no sign-out route.
    const route = routes[`${request.method} ${request.path.split('?')[0]}`] ?? {
      status: 404,
      body: '{"ok":false,"message":"No such route."}',
    };
    if (typeof route === 'string') return { body: route };
    return typeof route === 'function' ? route(request) : route;
  });
  repo = new Repo(new ApiClient(server.url));
});

afterEach(() => server.close());

const paths = () => server.seen.map((r) => `${r.method} ${r.path}`);
/**
 * In order of arrival, with any query kept. Requests sent together can arrive in any order, so
 * tests that compare a whole wave sort both sides first.
 */
const gets = () => server.seen.filter((r) => r.method === 'GET').map((r) => r.path);
/**
 * Decodes a form body into name and value pairs in the order sent. Comparing the pairs therefore
 * also checks field order, and a repeated or extra field would show.
 */
const form = (request: SeenRequest) => [...new URLSearchParams(request.body.toString('utf8'))];
/**
 * Polls every 5 ms and has no limit of its own; a condition that never comes true ends with Jest's
 * test timeout. It is needed where a call gives no promise for the moment a request reaches the
 * server.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};
const posted = (path: string) => server.seen.find((r) => r.method === 'POST' && r.path === path);

describe('loadAll', () => {
  // Proves that the requests of a wave overlap. If `loadAll` sent them one after another, the
  // first would wait alone, be released by the timer as a group of one, and the comparison of
  // groups would fail instead of hanging.
  test('three reads in flight together, then seven, filling every field', async () => {
    // Each request is held until its whole wave has arrived, or half a second has passed.
    const groups: string[][] = [];
    let waiting: { path: string; release: () => void }[] = [];
    hold = (request) =>
      new Promise<void>((resolve) => {
        waiting.push({ path: request.path, release: resolve });
        const flush = () => {
          // Every request that does not complete its wave leaves a timer behind, and the timer
          // still fires after the wave has gone. Without this guard such a late timer would record
          // an empty group.
          if (waiting.length === 0) return;
          groups.push(waiting.map((w) => w.path).sort());
          waiting.forEach((w) => w.release());
          waiting = [];
        };
        // `groups.length` says which wave is being collected: 0 expects 3 requests, 1 expects 7.
        // After two groups the lookup gives undefined, which no length equals, so any further
        // request would be released by the timer and recorded as a third group.
        if (waiting.length === [3, 7][groups.length]) flush();
        else setTimeout(flush, 500);
      });

    await repo.loadAll();

    expect(groups).toEqual([[...FIRST_WAVE].sort(), [...SECOND_WAVE].sort()]);
    expect(repo.employee?.name).toBe('Dana A');
    // The reply carries no policy, so `shift_start` would default to "10:00"; "09:30" shows that
    // the `shift` text was split and took precedence.
    expect(repo.today).toMatchObject({ date: new Date(2024, 5, 3), shift_start: '09:30' });
    // The day has a single IN punch and no OUT, hence a first time and a null last one.
    expect(repo.days).toMatchObject([{ status: 'A', first_in: '09:31', last_out: null }]);
    expect(repo.totals).toEqual({ present: 1, absent: 0, late: 0, hours_hm: '8h 0m' });
    expect(repo.balance).toEqual({ balance: 12, taken: 1.5, accrued: 13.5 });
    expect(repo.leaveRequests).toMatchObject([{ id: 42, days: 3, reason: 'A' }]);
    // The backend wrote 9.0, so the figure must be a real. `Num.int(9)` has the same value but
    // would fail here, because `isInt` is compared too.
    expect(repo.policy).toMatchObject({ shift: 'A', full_day_hours: Num.real(9) });
    expect(repo.pay).toMatchObject({ estimated_amount: 41250.5, pay_month: '' });
    expect(repo.holidays).toEqual([new Date(2024, 5, 17)]);
    expect(repo.upcoming).toEqual([
      { day: new Date(2024, 5, 17), kind: 'holiday', label: 'Paid day off' },
    ]);
    // The reply has no status; "pending" is the default that `PunchFix.fromJson` fills in.
    expect(repo.punchFixes).toMatchObject([{ reason: 'A', status: 'pending' }]);
    expect(repo.payslips).toMatchObject([{ pay_month: 'A', amount: 40000 }]);
    // `ts` arrives as the number 17 and is kept only as text.
    expect(repo.inbox).toMatchObject([{ title: 'A', ts: '17' }]);
    expect([repo.enrolled, repo.enrolmentPending, repo.meetingsEnabled]).toEqual([
      true,
      false,
      true,
    ]);
    expect(repo.meetings).toMatchObject([{ title: 'A' }]);
  });

  // Covers two ways for a loader to fail after a good load: an HTML error page instead of JSON,
  // and JSON that does not decode. Neither makes `loadAll` reject, and the inbox still moves on to
  // B.
  test('a failing loader keeps its earlier data; the load still succeeds', async () => {
    await repo.loadAll();
    const before = repo.payslips;
    routes = {
      ...dataSet('B'),
      'GET /api/me/payslips': { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>500</h1>' },
      // The balance is stored before the requests list fails to decode.
      'GET /api/me/leave': '{"balance":{"balance":2.5},"requests":[{"id":1.5}]}',
    };
    await repo.loadAll();
    // `toBe` asks for the very same list, so a reload that rebuilt equal data would not pass.
    expect(repo.payslips).toBe(before);
    expect(repo.balance.balance).toBe(2.5);
    // An `id` of 1.5 is not an integer literal, so decoding the new list throws and A's list
    // stays, next to the new balance of 2.5.
    expect(repo.leaveRequests).toMatchObject([{ reason: 'A' }]);
    expect(repo.inbox).toMatchObject([{ title: 'B' }]);
  });

  // The fields are read directly after the rejection, without further waiting. A `loadAll` that
  // rejected at the first 401 could leave slower loaders unfinished at that point, with "A" still
  // in their fields.
  test('a 401 in one loader lets the other six store theirs, then fails', async () => {
    await repo.loadAll();
    routes = { ...dataSet('B'), 'GET /api/me/inbox': { status: 401, body: '{}' } };
    await expect(repo.loadAll()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(repo.inbox).toMatchObject([{ title: 'A' }]);
    // Five of the six other loaders are compared. Enrolment is left out because its reply is the
    // same in both data sets and could not show which load stored it.
    expect([
      repo.leaveRequests[0].reason,
      repo.policy?.shift,
      repo.punchFixes[0].reason,
      repo.payslips[0].pay_month,
      repo.meetings[0].title,
    ]).toEqual(['B', 'B', 'B', 'B', 'B']);
  });

  // The profile reply is good, yet `employee` stays null: nothing is stored until all three first
  // reads have been answered. The request list shows that the second wave was not sent.
  test('a failure in the first wave changes nothing and starts no loader', async () => {
    routes['GET /api/me/today'] = { status: 401, body: '{}' };
    await expect(repo.loadAll()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(repo.employee).toBeNull();
    expect(gets().sort()).toEqual([...FIRST_WAVE].sort());
  });

  // All three replies arrive here, but the day has no `date`, so `DayLog.fromJson` throws.
  // Employee and today are set before the days are decoded and are not rolled back, so a failed
  // first load can leave a partly filled repository.
  test('a decoding failure in the first wave keeps what was already set', async () => {
    routes['GET /api/me/month'] = '{"days":[{"status":"no date"}]}';
    await expect(repo.loadAll()).rejects.toThrow(JsonTypeError);
    expect(repo.employee?.name).toBe('Dana A');
    expect(repo.today).not.toBeNull();
    expect(repo.days).toEqual([]);
    expect(gets()).toHaveLength(3);
  });
});

describe('extras and meetings', () => {
  // Calls the single loader directly, so that a test controls the whole extras reply and no other
  // read takes part.
  const extras = (body: string) => {
    routes['GET /api/me/extras'] = body;
    return repo._loadExtras();
  };

  // The input is out of order on purpose: the birthday on the 1st comes last in the reply and
  // first in the result. The 10th and the 12th each hold two items, which pins the order of kinds
  // within one day.
  test('upcoming is sorted by day; same-day items go shifts, holidays, birthdays', async () => {
    await extras(
      '{"shifts":[{"day":"2024-06-10","start_time":"10:00","end_time":"19:00","note":"Night cover"},' +
        '{"day":"2024-06-12","start_time":"08:00","end_time":"16:00","note":""}],' +
        '"holidays":{"upcoming":["2024-06-10"]},' +
        '"birthdays":[{"day":"2024-06-09","name":"Asha","me":false,"is_today":true},' +
        '{"day":"2024-06-12","name":"Ravi"},{"day":"2024-06-01","name":"Dana","me":true}]}',
    );
    // The labels follow the input flags: a note is appended only when it is not empty, `me` gives
    // "Your birthday!", and `is_today` adds "today" to another person's name.
    expect(repo.upcoming.map((u) => [u.day.getDate(), u.kind, u.label])).toEqual([
      [1, 'bday', 'Your birthday!'],
      [9, 'bday', "Asha's birthday today"],
      [10, 'shift', 'Work 10:00–19:00 · Night cover'],
      [10, 'holiday', 'Paid day off'],
      [12, 'shift', 'Work 08:00–16:00'],
      [12, 'bday', "Ravi's birthday"],
    ]);
    expect(repo.policy).toBeNull();
    expect(repo.pay).toBeNull();
  });

  // A reply that decodes but lacks a part means the part is gone, unlike a failed reply, which
  // keeps what was held. The first load makes `policy` non-null so that the clearing is visible.
  test('extras without policy or pay clear what was held', async () => {
    await repo._loadExtras();
    expect(repo.policy).not.toBeNull();
    await extras('{}');
    expect([repo.policy, repo.pay, repo.holidays, repo.upcoming]).toEqual([null, null, [], []]);
  });

  // "soon" is not a YYYY-MM-DD day, so decoding stops at the holidays. The new policy was already
  // stored by then, while the one upcoming item still comes from the first load.
  test('a bad holiday keeps the holidays and upcoming held before, not policy', async () => {
    await repo._loadExtras();
    await extras('{"policy":{"shift":"Z"},"holidays":{"upcoming":["soon"]}}');
    expect(repo.policy?.shift).toBe('Z');
    expect(repo.holidays).toEqual([new Date(2024, 5, 17)]);
    expect(repo.upcoming).toHaveLength(1);
  });

  // The first load puts a meeting in the list; the second reply still names one, so an empty list
  // can only come from the `enabled` flag.
  test('meetings switched off empty the list, whatever the reply lists', async () => {
    await repo._loadMeetings();
    routes['GET /api/me/meetings'] = '{"enabled":false,"meetings":[{"day":"2024-06-04"}]}';
    await repo._loadMeetings();
    expect([repo.meetingsEnabled, repo.meetings]).toEqual([false, []]);
  });
});

describe('login and logout', () => {
  // Spaces around an ID are typing noise, but in a password they count, so only the ID may be
  // trimmed.
  test('sends the ID trimmed and the password as typed, then loads everything', async () => {
    routes['POST /api/employee/login'] = {
      headers: { 'set-cookie': 'emp_session=tok; Path=/; HttpOnly' },
      body: '{"ok":true}',
    };
    await expect(repo.login('  E042 \t', ' pass word ')).resolves.toEqual({
      status: LoginStatus.ok,
      message: '',
    });
    expect(form(server.seen[0])).toEqual([
      ['emp_code', 'E042'],
      ['password', ' pass word '],
    ]);
    // Three reads of the first wave and seven of the second. All of them carry the cookie as a
    // bare name and value, without the `Path` and `HttpOnly` attributes of the sign-in reply.
    expect(gets()).toHaveLength(10);
    expect(server.seen.slice(1).every((r) => r.headers.cookie === 'emp_session=tok')).toBe(true);
  });

  // `ok` must be the boolean true; the text "true" is a refusal. A JSON list parses but is not an
  // object, so it is reported like a page from a proxy, as an unreachable server.
  test.each<[string, Route, LoginStatus, string]>([
    ['a must-change reply', '{"ok":true,"must_change_password":true}', LoginStatus.mustChangePassword, ''],
    ['a bare refusal', '{"ok":false}', LoginStatus.failed, 'Sign in failed.'],
    ['a refusal with a message', '{"ok":false,"message":"Wrong ID or password."}', LoginStatus.failed, 'Wrong ID or password.'],
    ['"ok" as text', '{"ok":"true"}', LoginStatus.failed, 'Sign in failed.'],
    ['a reply that is not JSON', { headers: { 'content-type': 'text/html' }, body: '<p>proxy</p>' }, LoginStatus.failed, 'Could not reach the server. Is the backend running?'],
    ['a JSON list', '[]', LoginStatus.failed, 'Could not reach the server. Is the backend running?'],
  ])('%s gives its result and loads nothing', async (_, reply, status, message) => {
    routes['POST /api/employee/login'] = reply;
    await expect(repo.login('E042', 'pw')).resolves.toEqual({ status, message });
    expect(gets()).toEqual([]);
  });

  // A wrongly typed `message` is a broken reply, not a refusal, so `login` rejects instead of
  // returning `failed`. Callers have to expect a throw as well as the three statuses.
  test('a refusal whose message is not text travels up', async () => {
    routes['POST /api/employee/login'] = '{"ok":false,"message":5}';
    await expect(repo.login('E042', 'pw')).rejects.toThrow(JsonTypeError);
  });

  test('an unreachable backend gives the could-not-reach message', async () => {
    await server.close();
    await expect(repo.login('E042', 'pw')).resolves.toEqual({
      status: LoginStatus.failed,
      message: 'Could not reach the server. Is the backend running?',
    });
    // `afterEach` closes whatever `server` holds; since this test has closed the first one, an
    // open one takes its place.
    server = await startTestServer(() => ({}));
  });

  // `login` includes the load that follows it. Once the sign-in is accepted, a 401 on a read
  // rejects the promise and is not turned into a `failed` result.
  test('a failing load after an accepted sign-in travels up', async () => {
    routes['POST /api/employee/login'] = '{"ok":true}';
    routes['GET /api/me/profile'] = { status: 401, body: '{}' };
    await expect(repo.login('E042', 'pw')).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test('logout posts an empty form with the session it forgets', async () => {
    repo.api.sessionCookie = 'emp_session=tok';
    repo.logout();
    expect(repo.api.sessionCookie).toBeNull();
    // `logout` returns before its request has arrived, so the test waits for it. The cookie is
    // already null on the client by then, yet the post must still carry the old one.
    await until(() => posted('/api/employee/logout') !== undefined);
    expect(posted('/api/employee/logout')?.body.length).toBe(0);
    expect(posted('/api/employee/logout')?.headers.cookie).toBe('emp_session=tok');
    await repo._loadEnrolment();
    expect(server.seen[1].headers).not.toHaveProperty('cookie');
  });

  // The hold never resolves, so every check runs while the sign-out is unanswered. `logout`
  // returns undefined rather than a promise: the caller has nothing to wait for, and the state is
  // already empty when it returns.
  test('logout against a backend that never answers forgets the session and the data at once', async () => {
    hold = () => new Promise(() => {});
    const signedIn = new Repo(new ApiClient(server.url), { employee: Employee.fromJson({}) });
    signedIn.api.sessionCookie = 'emp_session=tok';
    expect(signedIn.logout()).toBeUndefined();
    expect(signedIn.api.sessionCookie).toBeNull();
    expect(signedIn.getSnapshot()).toEqual(emptyRepoState);
  });

  test('a request past its time limit fails as an unreachable backend does', async () => {
    hold = () => new Promise(() => {});
    const slow = new Repo(new ApiClient(server.url, undefined, 50));
    await expect(slow.login('E042', 'pw')).resolves.toEqual({
      status: LoginStatus.failed,
      message: 'Could not reach the server. Is the backend running?',
    });
  });
});

describe('sessions', () => {
  // Each employee's sign-in sets a cookie named after them.
  const signIn = (): Route => (request) => ({
    headers: { 'set-cookie': `emp_session=${form(request)[0][1]}; Path=/; HttpOnly` },
    body: '{"ok":true}',
  });
  // Replacing `routes` drops the sign-in route that `beforeEach` added, so this table brings its
  // own.
  const employeeB = (): Record<string, Route> => ({
    ...dataSet('B'),
    'POST /api/employee/login': signIn(),
  });

  // Runs after the outer `beforeEach`, so it adds to the fresh data set A.
  beforeEach(() => {
    routes['POST /api/employee/login'] = signIn();
  });

  test("the next employee sees none of the previous one's data, even where reads fail", async () => {
    await repo.login('A', 'pw');
    expect(repo.payslips).toHaveLength(1);
    repo.logout();
    expect(repo.getSnapshot()).toEqual(emptyRepoState);
    // A failed loader keeps earlier data, as the `loadAll` tests show. With payslips and inbox
    // down for B, anything A had left in them would still be there; the empty lists prove that
    // sign-out cleared it.
    routes = {
      ...employeeB(),
      'GET /api/me/payslips': { status: 500, headers: { 'content-type': 'text/html' }, body: '<p>down</p>' },
      'GET /api/me/inbox': { status: 500, headers: { 'content-type': 'text/html' }, body: '<p>down</p>' },
    };
    await repo.login('B', 'pw');
    expect(repo.employee?.name).toBe('Dana B');
    expect(repo.payslips).toEqual([]);
    expect(repo.inbox).toEqual([]);
    // Searches the whole state for a text ending in the separate word A, such as "Dana A" or the
    // payslip month "A", so that a field without its own check is covered too.
    expect(JSON.stringify(repo.getSnapshot())).not.toMatch(/\bA"/);
  });

  test("a refresh of the previous session stores nothing and sends nothing once the next began", async () => {
    await repo.login('A', 'pw');
    let releaseMonth: (() => void) | null = null;
    // Matches on A's cookie as well as the path. Holding every month read would also stop B's
    // sign-in, which loads the same path and is awaited before the release.
    hold = (request) =>
      request.path === '/api/me/month' && request.headers.cookie === 'emp_session=A'
        ? new Promise((resolve) => (releaseMonth = resolve))
        : Promise.resolve();
    const refresh = repo.loadAll();
    await until(() => releaseMonth !== null);
    repo.logout();
    routes = employeeB();
    await repo.login('B', 'pw');
    // Marks where B's sign-in ended. A's refresh is released only after this, so whatever it might
    // still send would come past this index.
    const seenAtSignIn = server.seen.length;
    releaseMonth!();
    await refresh;
    await repo._loadEnrolment();
    expect(repo.employee?.name).toBe('Dana B');
    expect(repo.days[0].status).toBe('B');
    // Only the enrolment read above came after B's sign-in: A's second wave never went out.
    expect(server.seen.slice(seenAtSignIn).map((r) => r.path)).toEqual(['/api/me/enrolment']);
  });

  // The released reply is a valid list with one request. The empty result therefore shows that the
  // reply was discarded, not that it failed to decode.
  test('a reply that lands after sign-out is dropped', async () => {
    await repo.login('A', 'pw');
    let release: (() => void) | null = null;
    hold = (request) =>
      request.path === '/api/me/leave' ? new Promise((resolve) => (release = resolve)) : Promise.resolve();
    const reload = repo._loadLeave();
    await until(() => release !== null);
    repo.logout();
    release!();
    await reload;
    expect(repo.leaveRequests).toEqual([]);
  });
});

describe('a sign-out the backend has not answered', () => {
  /** The web build's ledger in memory: what it was told, and whether one is pending. */
  const ledger = () => {
    const told: boolean[] = [];
    const record: SignOutLedger = {
      // Only the latest note counts. With nothing noted, `at(-1)` is undefined and the answer is
      // false.
      pending: () => told.at(-1) === true,
      note: (pending) => told.push(pending),
    };
    return { told, record };
  };
  const signOuts = () => paths().filter((p) => p === 'POST /api/employee/logout').length;

  test('is sent again before the next sign-in, until the backend answers it', async () => {
    const { told, record } = ledger();
    repo = new Repo(new ApiClient(server.url), {}, record);
    routes['POST /api/employee/login'] = '{"ok":true}';
    routes['POST /api/employee/logout'] = { status: 502, headers: { 'content-type': 'text/html' }, body: '<p>down</p>' };
    repo.logout();
    repo.repeatSignOut();
    await repo.login('E042', 'pw');
    // Sent, again at the start, again at the sign-in: none answered, each before the sign-in.
    expect(paths().slice(0, 4)).toEqual([
      'POST /api/employee/logout',
      'POST /api/employee/logout',
      'POST /api/employee/logout',
      'POST /api/employee/login',
    ]);
    // Only `logout` noted the pending sign-out. The two repeats add no note, and a 502 page does
    // not count as an answer, so the entry is not set back to false.
    expect(told).toEqual([true]);

    routes['POST /api/employee/logout'] = '{"ok":true}';
    repo.logout();
    await repo.login('E042', 'pw');
    repo.repeatSignOut();
    await repo.login('E042', 'pw');
    // The second `logout` notes true again and its answered post notes false. With nothing pending
    // after that, `repeatSignOut` and the last sign-in send none, which makes the total three
    // unanswered posts plus one.
    expect(told).toEqual([true, true, false]);
    expect(signOuts()).toBe(4);
  });

  test('with nothing pending, a start and a sign-in send none', async () => {
    const { told, record } = ledger();
    repo = new Repo(new ApiClient(server.url), {}, record);
    routes['POST /api/employee/login'] = '{"ok":true}';
    repo.repeatSignOut();
    await repo.login('E042', 'pw');
    expect(signOuts()).toBe(0);
    expect(told).toEqual([]);
  });
});

describe('against the stand-in backend', () => {
  test('the sign-in after a sign-out carries no session, the sign-out reply set none', async () => {
    const backend = await demoServer();
    const sent: HttpRequest[] = [];
    const http = fetchClient('omit');
    // The wrapped `send` records each request and then passes it on unchanged, so the test sees
    // the headers that `ApiClient` itself set.
    const recorded = new Repo(
      new ApiClient(backend.url, { send: (request) => (sent.push(request), http.send(request)) }),
    );
    // `afterEach` closes only the shared server, so this backend has to be closed here even when
    // an expectation throws.
    try {
      await recorded.login(MEERA, PASSWORD);
      recorded.logout();
      await recorded.login(MEERA, PASSWORD);
      // Only the session's pair: the device's pair stays for the next sign-in.
      const session = (request: HttpRequest) => /emp_session=[^;]*/.exec(request.headers.cookie ?? '')?.[0];
      const posts = sent.filter((r) => r.method === 'POST').map((r) => [r.url.replace(backend.url, ''), session(r)]);
      expect(posts).toEqual([
        ['/api/employee/login', undefined],
        ['/api/employee/logout', expect.stringMatching(/^emp_session=.+/)],
        ['/api/employee/login', undefined],
      ]);
      expect(recorded.employee?.emp_code).toBe(MEERA);
    } finally {
      await backend.close();
    }
  });

  test('confirming the password leaves the data and a working session, right or wrong', async () => {
    const backend = await demoServer();
    const signedIn = new Repo(new ApiClient(backend.url, fetchClient('omit')));
    try {
      await signedIn.login(MEERA, PASSWORD);
      const employee = signedIn.employee;
      // The spy still calls the real method, so the later `loadAll` works. It must follow the
      // sign-in, whose own load would otherwise be counted.
      const load = jest.spyOn(signedIn, 'loadAll');
      expect(await signedIn.confirmPassword(MEERA, 'Typed-Wrong-2026')).toBe('Wrong employee ID or password.');
      expect(await signedIn.confirmPassword(MEERA, PASSWORD)).toBeNull();
      expect(load).not.toHaveBeenCalled();
      expect(signedIn.employee).toBe(employee);
      await expect(signedIn.loadAll()).resolves.toBeUndefined();
      expect(signedIn.employee?.emp_code).toBe(MEERA);
    } finally {
      await backend.close();
    }
  });

  test('confirming against a backend that cannot be reached says so', async () => {
    expect(await new Repo(new ApiClient(null)).confirmPassword(MEERA, PASSWORD)).toBe(
      'Could not reach the server. Is the backend running?',
    );
  });
});

describe('resume', () => {
  test('opens the session the backend still holds as a new one, loading everything', async () => {
    repo = new Repo(new ApiClient(server.url), { payslips: [] , inbox: [] });
    expect(await repo.resume()).toBe('resumed');
    expect(repo.employee?.name).toBe('Dana A');
    expect(gets().sort()).toEqual([...FIRST_WAVE, ...SECOND_WAVE].sort());
  });

  // Both cases fail in the first wave, but the results differ: "noSession" says that the session
  // has ended, "notLoaded" that the backend gave no usable answer. Neither leaves part of a record
  // behind.
  test.each<[string, Route, string]>([
    ['ended at the backend (401)', { status: 401, body: '{"ok":false}' }, 'noSession'],
    ['a backend that answers with a page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<p>down</p>' }, 'notLoaded'],
  ])('%s: nothing resumed, nothing held', async (_name, reply, result) => {
    routes['GET /api/me/profile'] = reply;
    expect(await repo.resume()).toBe(result);
    expect(repo.getSnapshot()).toEqual(emptyRepoState);
    expect(gets().filter((path) => SECOND_WAVE.includes(path))).toEqual([]);
  });

  test('a sign-in begun while it loads wins', async () => {
    let release: (() => void) | null = null;
    // Only the first profile read is held, the one from `resume`. The sign-in reads the same path,
    // and without the `release === null` test it would be held too and never released.
    hold = (request) =>
      request.path === '/api/me/profile' && release === null
        ? new Promise((resolve) => (release = resolve))
        : Promise.resolve();
    const resumed = repo.resume();
    await until(() => release !== null);
    routes = { ...dataSet('B'), 'POST /api/employee/login': '{"ok":true}' };
    const signedIn = repo.login('B', 'pw');
    release!();
    expect(await resumed).toBe('notLoaded');
    expect((await signedIn).status).toBe(LoginStatus.ok);
    expect(repo.employee?.name).toBe('Dana B');
  });
});

describe('actions', () => {
  // Takes the month counted from 1, so `day(6, 3)` is 3 June and matches the "2024-06-03" expected
  // in the form.
  const day = (m: number, d: number) => new Date(2024, m - 1, d);
  // One row per action, shared by the three `test.each` blocks below: the accepted, the refused
  // and the badly typed reply. A new action that posts and then reloads needs only a new row.
  const cases: {
    name: string;
    path: string;
    run: (r: Repo) => Promise<string | null>;
    fields: [string, string][];
    fallback: string;
    reloads: string[];
  }[] = [
    {
      name: 'changePassword',
      path: '/api/employee/change-password',
      run: (r) => r.changePassword('old pw', 'New pass 123!'),
      fields: [
        ['current_password', 'old pw'],
        ['new_password', 'New pass 123!'],
      ],
      fallback: 'Could not save.',
      reloads: [...FIRST_WAVE, ...SECOND_WAVE],
    },
    {
      name: 'resetPassword',
      path: '/api/employee/reset',
      run: (r) => r.resetPassword('tok-123', 'New pass 123!'),
      fields: [
        ['token', 'tok-123'],
        ['new_password', 'New pass 123!'],
      ],
      fallback: 'Could not reset.',
      reloads: [...FIRST_WAVE, ...SECOND_WAVE],
    },
    {
      name: 'updateContact',
      path: '/api/me/contact',
      run: (r) => r.updateContact('555 0101', 'Sam 555 0102', '4 Elm St'),
      fields: [
        ['phone', '555 0101'],
        ['emergency_contact', 'Sam 555 0102'],
        ['address', '4 Elm St'],
      ],
      fallback: 'Could not save.',
      reloads: ['/api/me/profile'],
    },
    {
      name: 'applyLeave',
      path: '/api/me/leave',
      run: (r) => r.applyLeave(day(6, 3), day(6, 5), '[Casual Leave] Trip', 'full'),
      fields: [
        ['start_day', '2024-06-03'],
        ['end_day', '2024-06-05'],
        ['reason', '[Casual Leave] Trip'],
        ['portion', 'full'],
      ],
      fallback: 'Could not submit.',
      reloads: ['/api/me/leave'],
    },
    {
      name: 'addPunchFix',
      path: '/api/me/punch-requests',
      // A time left blank is still sent, as an empty field, rather than omitted.
      run: (r) => r.addPunchFix(day(5, 30), '', '18:00', 'Kiosk was down'),
      fields: [
        ['day', '2024-05-30'],
        ['in_time', ''],
        ['out_time', '18:00'],
        ['reason', 'Kiosk was down'],
      ],
      fallback: 'Could not submit.',
      reloads: ['/api/me/punch-requests'],
    },
    {
      name: 'enrollFace',
      path: '/api/me/enroll-face',
      // The upload is not a URL-encoded form, so the success test skips the field comparison for
      // this row and `fields` stays empty.
      run: (r) => r.enrollFace(new Uint8Array([0xff, 0xd8])),
      fields: [],
      fallback: 'Could not submit.',
      reloads: ['/api/me/enrolment'],
    },
  ];

  test.each(cases)('$name success posts its fields and reloads only its data', async (c) => {
    routes[`POST ${c.path}`] = '{"ok":true}';
    await expect(c.run(repo)).resolves.toBeNull();
    // The first request seen must be the post, so a reload cannot have been sent ahead of the
    // change it is meant to show.
    const post = server.seen[0];
    expect(`${post.method} ${post.path}`).toBe(`POST ${c.path}`);
    if (c.name !== 'enrollFace') expect(form(post)).toEqual(c.fields);
    expect(gets().sort()).toEqual([...c.reloads].sort());
  });

  // A refusal may come as an error status or as a normal reply with `ok` false; both resolve to a
  // text. Only a reply without a message uses the row's fallback.
  test.each(cases)('$name refused gives the message, or its fallback, and reloads nothing', async (c) => {
    routes[`POST ${c.path}`] = { status: 400, body: '{"ok":false}' };
    await expect(c.run(repo)).resolves.toBe(c.fallback);
    routes[`POST ${c.path}`] = '{"ok":false,"message":"Not today."}';
    await expect(c.run(repo)).resolves.toBe('Not today.');
    expect(gets()).toEqual([]);
  });

  test.each(cases)('$name lets a message that is not text travel up', async (c) => {
    routes[`POST ${c.path}`] = '{"ok":false,"message":["no"]}';
    await expect(c.run(repo)).rejects.toThrow(JsonTypeError);
  });

  test('updateContact replaces the employee and nothing else', async () => {
    await repo.loadAll();
    const { today, days } = repo;
    routes['POST /api/me/contact'] = '{"ok":true}';
    routes['GET /api/me/profile'] = '{"name":"Dana A","phone":"555 0101"}';
    await repo.updateContact('555 0101', '', '');
    expect(repo.employee?.phone).toBe('555 0101');
    expect([repo.today, repo.days]).toEqual([today, days]);
  });

  test('enrollFace success shows the new enrolment state', async () => {
    routes['POST /api/me/enroll-face'] = '{"ok":true}';
    routes['GET /api/me/enrolment'] = '{"enrolled":false,"pending":true}';
    await repo.enrollFace(new Uint8Array([1]));
    expect([repo.enrolled, repo.enrolmentPending]).toEqual([false, true]);
  });

  // In the second half the leave request itself is accepted and only the reload gets the 401. The
  // promise still rejects, so a rejection does not mean that nothing was submitted.
  test('an upload answered 401, or a reload answered 401, travels up', async () => {
    routes['POST /api/me/enroll-face'] = { status: 401, body: '{"ok":false}' };
    await expect(repo.enrollFace(new Uint8Array([1]))).rejects.toBeInstanceOf(UnauthorizedException);
    routes['POST /api/me/leave'] = '{"ok":true}';
    routes['GET /api/me/leave'] = { status: 401, body: '{}' };
    await expect(repo.applyLeave(day(6, 3), day(6, 3), 'x', 'first_half')).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
  });

  // Differs from `enrollFace`, where a 401 rejects with `UnauthorizedException`: a form post gives
  // back the message from the reply.
  test('a form post answered 401 is a refusal, not an expired session', async () => {
    routes['POST /api/me/punch-requests'] = { status: 401, body: '{"ok":false,"message":"Signed out."}' };
    await expect(repo.addPunchFix(day(5, 30), '09:00', '', 'x')).resolves.toBe('Signed out.');
  });

  // Unlike the actions above, a refused cancel reloads too. "Already approved." means that the
  // list on screen is out of date, and the reload brings it in line.
  test.each([
    ['{"ok":true}', null],
    ['{"ok":false}', 'Could not cancel.'],
    ['{"ok":false,"message":"Already approved."}', 'Already approved.'],
  ])('cancelLeave answered %s reloads leave and gives %p', async (reply, result) => {
    routes['POST /api/me/leave/42/cancel'] = reply;
    routes['GET /api/me/leave'] = '{"requests":[{"id":42,"start_day":"2024-06-10","end_day":"2024-06-12","status":"cancelled"}]}';
    await expect(repo.cancelLeave(42)).resolves.toBe(result);
    expect(paths()).toEqual(['POST /api/me/leave/42/cancel', 'GET /api/me/leave']);
    expect(server.seen[0].body.length).toBe(0);
    expect(repo.leaveRequests[0].status).toBe('cancelled');
  });

  // This action never rejects in these cases: a message of the wrong type becomes the
  // could-not-reach text, where the other actions throw `JsonTypeError`.
  test.each<[string, Route, string]>([
    ['a refusal with a message', '{"ok":false,"message":"Too many requests."}', 'Too many requests.'],
    ['a reply without a message', '{"ok":true}', 'If that account exists, an email was sent.'],
    ['a message that is not text', '{"message":5}', 'Could not reach the server.'],
    ['a reply that is not JSON', { headers: { 'content-type': 'text/html' }, body: '<p>' }, 'Could not reach the server.'],
  ])('forgotPassword with %s returns %p', async (_, reply, message) => {
    routes['POST /api/employee/forgot'] = reply;
    await expect(repo.forgotPassword('dana@example.com')).resolves.toBe(message);
    expect(form(server.seen[0])).toEqual([['identifier', 'dana@example.com']]);
  });

  test('forgotPassword with the backend unreachable returns the could-not-reach message', async () => {
    const stranded = new Repo(new ApiClient('http://127.0.0.1:9'));
    await expect(stranded.forgotPassword('E042')).resolves.toBe('Could not reach the server.');
  });
});

describe('days', () => {
  // Date months count from 0, so month 6 is July and prints as "07". Single-digit months and days
  // are padded to two places.
  test.each([
    [new Date(2024, 6, 9), '2024-07-09'],
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
  ])('_iso(%p) is %s', (day, text) => {
    expect(Repo._iso(day)).toBe(text);
  });

  test('todayDate at 23:59 and at 00:01 gives two consecutive days at midnight', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 9, 23, 59) });
    const before = repo.todayDate();
    jest.setSystemTime(new Date(2024, 2, 10, 0, 1));
    const after = repo.todayDate();
    // The real clock comes back before the expectation, so a failed comparison cannot leave the
    // fake one running for later tests.
    jest.useRealTimers();
    expect([before, after]).toEqual([new Date(2024, 2, 9), new Date(2024, 2, 10)]);
  });
});
