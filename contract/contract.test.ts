import { FIRST_WAVE, SECOND_WAVE } from '../server/read_waves';
import { ApiClient } from '../src/api/api_client';
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from '../src/api/json';
import { startTestServer } from '../src/api/test_server';
import {
  DayLog,
  Employee,
  InboxItem,
  LeaveBalance,
  LeaveRequest,
  Meeting,
  MonthTotals,
  Num,
  numberText,
  PayEstimate,
  Payslip,
  PolicyRules,
  PunchFix,
  read,
  TodayInfo,
} from '../src/data/records';
import { Repo } from '../src/data/repository';

import { contract, examples, operationFor, responseFor } from './document';
import { checkJson, checkReply } from './validate';

// The built-in address is read through Expo's env module; the repository here talks to a test
// server instead.
jest.mock('../src/config', () => ({ backendBaseUrl: null }));

/**
 * Loaded once at module level, because test.each needs its rows while the tests are still being
 * declared.
 */
const all = examples();

/** The first example of a read's reply. */
function replyOf(path: string): JsonObject {
  // When an operation has several 200 examples the first one wins, so their order in the document
  // decides what the decoding tests see. A missing example throws with its path instead of failing
  // later on undefined.
  const found = all.find((e) => e.operation === `GET ${path}` && e.status === '200');
  if (!found || !isJsonObject(found.value)) throw new Error(`no example reply for ${path}`);
  return found.value;
}

/**
 * Elements that are not objects are dropped without an error; the length and value assertions
 * below would reveal one.
 */
const listAt = (path: string, key: string) =>
  read.list(replyOf(path), key).filter((element): element is JsonObject => isJsonObject(element));

describe('the document', () => {
  test.each(all.map((e) => [`${e.operation} ${e.status} ${e.name}`, e] as const))(
    'the example %s meets its own schema',
    (_label, e) => {
      // An empty list means no problems, and a failure prints the problems themselves.
      expect(checkJson(e.schema, e.value)).toEqual([]);
    },
  );

  test('lists the reads in the waves the stand-in and the app use', () => {
    // Compared without sorting, so the order of the paths inside each wave counts too.
    expect(contract['x-read-waves']).toEqual([FIRST_WAVE, SECOND_WAVE]);
    // A read is a path under /api/me/ whose GET has a JSON 200 reply, which leaves out downloads
    // such as the CSV. A documented read that belongs to no wave therefore fails the comparison
    // below.
    const documentedReads = Object.keys(contract.paths).filter((path) => {
      const get = operationFor('GET', path);
      const content = get ? responseFor(get, 200)?.response.content : undefined;
      return path.startsWith('/api/me/') && content !== undefined && 'application/json' in content;
    });
    expect(documentedReads.sort()).toEqual([...FIRST_WAVE, ...SECOND_WAVE].sort());
  });

  // The third column is a piece of the expected problem text, or null when the body must bring no
  // problem at all. 9007199254740993 is 2^53 + 1, which a double cannot hold, so it is caught only
  // if the number is judged before it is rounded.
  test.each<[string, string, string | null]>([
    // A real written without its point, an integer with one, a day that is no day.
    ['/api/me/leave', '{"balance":{"balance":12}}', '/balance/balance is written 12'],
    ['/api/me/today', '{"date":"2026-03-16","late_by_min":5.0}', '/late_by_min is written 5.0'],
    ['/api/me/today', '{"date":"2026-03-16","late_by_min":9007199254740993}', 'must be <='],
    ['/api/me/today', '{"date":"2026-02-30"}', '/date is "2026-02-30", not a day'],
    ['/api/me/today', '{"date":"2026-03-16","first_in":null}', null],
    ['/api/me/today', '{"status":"Full Day"}', "must have required property 'date'"],
    ['/api/me/extras', '{"policy":{"full_day_hours":8.5,"half_day_hours":4}}', null],
  ])('%s answering %s', (path, body, problem) => {
    // Headers that meet the contract, so that whatever is reported comes from the body.
    const headers = new Headers({
      'content-type': 'application/json',
      'cache-control': 'private, no-store',
    });
    const problems = checkReply({ method: 'GET', path, status: 200, headers, body });
    const texts = (problems ?? []).map((p) => p.text).join('; ');
    // Null demands an empty text, since `toContain('')` would accept anything.
    if (problem === null) expect(texts).toBe('');
    else expect(texts).toContain(problem);
  });
});

describe("the app's decoders read every example", () => {
  const each = <T>(path: string, key: string, decode: (o: JsonObject) => T): T[] =>
    listAt(path, key).map(decode);

  test('records with every field the example gives', () => {
    expect(Employee.fromJson(replyOf('/api/me/profile')).name).toBe('Meera Iyer');
    // Months count from 0 in Date, so 2 is March and this is the 16th of March 2026, built in
    // local time.
    expect(TodayInfo.fromJson(replyOf('/api/me/today'))).toMatchObject({
      date: new Date(2026, 2, 16),
      late_by_min: 7,
      first_in: '10:22',
      last_out: null,
      shift_start: '10:00',
    });
    expect(each('/api/me/month', 'days', DayLog.fromJson)).toMatchObject([
      { first_in: '09:55', last_out: '18:07' },
      { first_in: null, status: 'Paid off' },
    ]);
    expect(MonthTotals.fromJson(read.object(replyOf('/api/me/month'), 'totals')).present).toBe(1);
    const balance = LeaveBalance.fromJson(read.object(replyOf('/api/me/leave'), 'balance'));
    // The written form has to survive decoding: a balance of 12.0 must not turn into "12".
    expect(numberText(balance.balance)).toBe('12.0');
    expect(each('/api/me/leave', 'requests', LeaveRequest.fromJson)).toMatchObject([
      { id: 42, days: 3, portion: 'full' },
      { id: 17, days: 0.5, portion: 'second_half' },
    ]);
    const extras = replyOf('/api/me/extras');
    // An integer and a real are told apart here, so a decoder that flattened both to plain numbers
    // would fail.
    expect(PolicyRules.fromJson(read.object(extras, 'policy'))).toMatchObject({
      full_day_hours: Num.int(8),
      half_day_hours: Num.real(4.5),
    });
    expect(PayEstimate.fromJson(read.object(extras, 'pay')).cycle_end).toEqual(
      new Date(2026, 2, 25),
    );
    expect(each('/api/me/punch-requests', 'requests', PunchFix.fromJson)).toHaveLength(1);
    expect(each('/api/me/payslips', 'payslips', Payslip.fromJson)[0].amount).toBe(41250);
    // The two timestamps have different shapes, and both must come through as the exact text that
    // was sent.
    expect(each('/api/me/inbox', 'items', InboxItem.fromJson).map((n) => n.ts)).toEqual([
      '2026-03-16T09:15:00.000Z#000000012',
      '1773162000',
    ]);
    expect(each('/api/me/meetings', 'meetings', Meeting.fromJson)).toHaveLength(2);
  });

  test('a repository loading from the examples fills every field, making the documented reads', async () => {
    // The query is cut off before the lookup, as examples are filed by path alone. The body is
    // written with jsonText so that the repository receives each number in its documented form.
    const server = await startTestServer((request) => {
      const path = request.path.split('?')[0];
      return { body: jsonText(replyOf(path)) };
    });
    try {
      const repo = new Repo(new ApiClient(server.url));
      await repo.loadAll();
      const gets = server.seen.map((r) => r.path);
      // The first wave has three reads. Requests within a wave may arrive in any order, hence the
      // sorting, but none of the second wave may come before them.
      expect(gets.slice(0, 3).sort()).toEqual([...contract['x-read-waves'][0]].sort());
      // Everything after the first three must equal the second wave, so an extra or repeated
      // request fails as well.
      expect(gets.slice(3).sort()).toEqual([...contract['x-read-waves'][1]].sort());
      // One telling value for each part of the snapshot; toMatchObject ignores the fields that are
      // not named.
      expect(repo.getSnapshot()).toMatchObject({
        employee: { emp_code: 'ORV-2026-001' },
        today: { status: 'In progress' },
        totals: { hours_hm: '8h 12m' },
        balance: { taken: 3.5 },
        policy: { today_grace: '10:15' },
        pay: { pay_month: 'March 2026' },
        holidays: [new Date(2026, 2, 31)],
        enrolled: true,
        meetingsEnabled: true,
      });
      // The whole list is compared, so the order of the upcoming entries is part of the
      // expectation.
      expect(repo.upcoming.map((u) => u.label)).toEqual([
        "Rahul Menon's birthday today",
        'Work 12:00–20:00 · Release cover',
        'Your birthday!',
        'Paid day off',
      ]);
      for (const list of [
        repo.days,
        repo.leaveRequests,
        repo.punchFixes,
        repo.payslips,
        repo.inbox,
      ]) {
        expect(list.length).toBeGreaterThan(0);
      }
      expect(repo.meetings).toHaveLength(2);
    } finally {
      // Closed in `finally`, so that a failed assertion does not leave the server listening.
      await server.close();
    }
  });
});

/** A lossless value back as JSON text, every number as it was written. */
function jsonText(value: JsonValue): string {
  // Comes before the object test and returns the original text: a value read as 12.0 goes out as
  // 12.0, where JSON.stringify on a plain number would write 12.
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (isJsonObject(value)) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${members.join(',')}}`;
  }
  // What remains is text, true, false and null, which JSON.stringify writes without loss.
  return JSON.stringify(value);
}
