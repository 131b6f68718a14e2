/*
 * Renders ProfileTab over a TestRepo and checks its face panel, attendance rules and contact
 * details. Each test gets a new repo and a cleared camera mock, sets up the results it needs,
 * calls show to fill the repo and render, then presses buttons and looks for the texts. Spies on
 * enrollFace and updateContact take the place of the backend, and a repo.put after rendering plays
 * the part of a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Num, type Employee, type PolicyRules } from '../data/records';
import { basePalette as palette } from '../theme';
import { takeFacePhoto } from '../util/camera';
import { StoragePermissionRefused } from '../util/camera_refusals';
import { ProfRow } from '../widgets/common';

import { ProfileTab } from './profile_tab';
import { employeeRecord, renderWithProviders, TestRepo } from './test_support';

// Only takeFacePhoto is replaced; the rest of the camera module stays real. The refusal class used
// below comes from a module of its own, which isn't mocked.
jest.mock('../util/camera', () => ({
  ...jest.requireActual<typeof import('../util/camera')>('../util/camera'),
  takeFacePhoto: jest.fn(),
}));
const camera = jest.mocked(takeFacePhoto);

/**
 * Gives every detail row a text, so a test blanks just the ones it wants to see disappear.
 */
const employee = (fields: Partial<Employee> = {}): Employee =>
  employeeRecord({
    emp_code: 'ORV-2026-001',
    emp_type_label: 'Full-time',
    branch_name: 'Pune',
    batch: '2024',
    joined: '3 Jun 2024',
    email: 'asha@orvane.test',
    phone: '98200 11111',
    emergency_contact: 'Ravi 98200 22222',
    address: '12 Lake Road',
    ...fields,
  });

/**
 * Texts not named here come from employeeRecord's defaults, and the test that expects no rows
 * depends on those being empty too.
 */
const noTexts = employeeRecord({ name: '', emp_code: '', emp_type_label: '' });

/**
 * Num.int and Num.real are kept apart because the tab shows them differently: 9 against 9.0.
 * Today's shift equals the usual one by default, so no "(today: …)" is added.
 */
const policy = (fields: Partial<PolicyRules> = {}): PolicyRules => ({
  shift: '10:00 - 18:00',
  today_shift: '10:00 - 18:00',
  today_grace: '10:15',
  full_day_hours: Num.int(8),
  half_day_hours: Num.int(4),
  leave_per_month: Num.real(1.5),
  working_days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
  ...fields,
});

type Setup = {
  readonly enrolled?: boolean;
  readonly enrolmentPending?: boolean;
  readonly policy?: PolicyRules | null;
  readonly employee?: Employee;
};

/**
 * All four values are written on each call, so state put into the repo before show is overwritten
 * unless it is passed in setup. Spies set on the repo beforehand stay in place.
 */
function show(setup: Setup = {}) {
  repo.put({
    enrolled: false,
    enrolmentPending: false,
    policy: null,
    employee: employee(),
    ...setup,
  });
  return renderWithProviders(<ProfileTab />, repo);
}

/**
 * Assigned anew before each test and read when a function runs. The test tables are built earlier,
 * while this is still unset, so their rows hold functions that set up the spies instead of spies
 * already made.
 */
let repo: TestRepo;

/** The label and value of every row on the tab, rules and details alike. */
function rows(): Readonly<Record<string, string>> {
  // The object keeps the order in which the rows are drawn, which the details test relies on. Two
  // rows with the same label would collapse into the later one.
  return Object.fromEntries(
    screen.UNSAFE_getAllByType(ProfRow).map((row) => [row.props.label, row.props.value]),
  );
}

beforeEach(() => {
  jest.restoreAllMocks();
  repo = new TestRepo();
  // Clears the camera's calls and its results, including any still queued by the Once variants.
  camera.mockReset();
});

describe('my face', () => {
  // The first two cases differ only in the pending flag: once enrolled, a waiting photo changes
  // neither the text nor the button.
  test.each([
    [true, false, 'Registered. The office kiosk recognises you.', 'Replace my photo'],
    [true, true, 'Registered. The office kiosk recognises you.', 'Replace my photo'],
    [
      false,
      true,
      'Submitted, waiting for your admin to approve it. The kiosk will not recognise you until they do.',
      'Send a different photo',
    ],
    [
      false,
      false,
      'Not registered yet. Register your face so the office kiosk can recognise you.',
      'Register my face',
    ],
  ])('enrolled %s, pending %s: panel and button', (enrolled, enrolmentPending, text, button) => {
    show({ enrolled, enrolmentPending });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });

  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  // A null from enrollFace means success and brings the fixed text, while a returned string is
  // shown as it is, in the good colour if it begins with "Submitted" and otherwise in the bad one.
  // A failed upload gets the same camera message as a failed camera; only the storage refusal has
  // its own.
  test.each<[string, () => void, string, string]>([
    [
      'success',
      () => jest.spyOn(repo, 'enrollFace').mockResolvedValue(null),
      'Submitted. Your admin will approve the photo before the kiosk uses it.',
      palette.good,
    ],
    [
      'a refusal beginning with Submitted',
      () => jest.spyOn(repo, 'enrollFace').mockResolvedValue('Submitted already today.'),
      'Submitted already today.',
      palette.good,
    ],
    [
      'any other refusal',
      () => jest.spyOn(repo, 'enrollFace').mockResolvedValue('The photo is too large.'),
      'The photo is too large.',
      palette.bad,
    ],
    [
      'an upload that fails',
      () => jest.spyOn(repo, 'enrollFace').mockRejectedValue(new Error('offline')),
      'Could not open the camera. Allow camera access and try again.',
      palette.bad,
    ],
    [
      'a camera that fails',
      () => camera.mockRejectedValue(new Error('refused')),
      'Could not open the camera. Allow camera access and try again.',
      palette.bad,
    ],
    [
      'a refused storage permission (Android 9 and older)',
      () => camera.mockRejectedValue(new StoragePermissionRefused()),
      'Could not open the camera. Allow storage access and try again.',
      palette.bad,
    ],
  ])('%s', async (_case, arrange, message, color) => {
    // The working camera is set first, so that arrange can replace it in the cases where the
    // camera itself fails.
    camera.mockResolvedValue(bytes);
    arrange();
    show();
    fireEvent.press(screen.getByText('Register my face'));
    expect(await screen.findByText(message)).toHaveStyle({ color });
    // No case changes the flags in the repo, so the button returns to its first wording even after
    // a success.
    expect(screen.getByText('Register my face')).toBeTruthy();
  });

  test('the photo bytes are sent and the reloaded flags show at once', async () => {
    camera.mockResolvedValue(bytes);
    // The flag is put before the promise resolves, as a reload inside enrollFace would do it. The
    // new button text therefore comes from the repo and not from the returned null.
    const enroll = jest.spyOn(repo, 'enrollFace').mockImplementation(async () => {
      repo.put({ enrolmentPending: true });
      return null;
    });
    show();
    fireEvent.press(screen.getByText('Register my face'));
    expect(await screen.findByText('Send a different photo')).toBeTruthy();
    expect(enroll).toHaveBeenCalledWith(bytes);
  });

  test('while sending the button reads "Sending…" and is disabled', async () => {
    // The promise runs its callback at once, so take is already the real resolver when the button
    // is pressed. Until it is called the camera stays open, and null then stands for a cancelled
    // photo.
    let take: (photo: Uint8Array | null) => void = () => {};
    camera.mockReturnValue(new Promise((resolve) => (take = resolve)));
    show();
    fireEvent.press(screen.getByText('Register my face'));
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    await act(async () => take(null));
    expect(screen.getByRole('button', { name: 'Register my face' })).toBeEnabled();
  });

  test('a reload redraws the panel from the new flags', () => {
    show({ enrolled: false, enrolmentPending: true });
    // The pending flag is not touched, since enrolled decides the text with either value of it.
    repo.put({ enrolled: true });
    expect(screen.getByText('Registered. The office kiosk recognises you.')).toBeTruthy();
  });

  test('cancelling the camera after a failure leaves no message', async () => {
    // The queue serves the two presses in order: the first fails, the second is cancelled.
    camera.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(null);
    const enroll = jest.spyOn(repo, 'enrollFace');
    show();
    fireEvent.press(screen.getByText('Register my face'));
    await screen.findByText('Could not open the camera. Allow camera access and try again.');
    fireEvent.press(screen.getByText('Register my face'));
    // An empty act lets the cancelled photo settle. Without it the check for a missing message
    // could pass before the tab had finished its work.
    await act(async () => {});
    expect(screen.queryByText(/Could not|Submitted\./)).toBeNull();
    expect(enroll).not.toHaveBeenCalled();
  });
});

describe('my attendance rules', () => {
  // The full-day hours appear twice, as their own limit and as the upper end of the half day: 9
  // and 4.5 give "9 hours or more" and "4.5 – 9 hours". An empty list of working days keeps its
  // row with an empty value, unlike an empty detail.
  test.each<[string, Partial<PolicyRules>, Readonly<Record<string, string>>]>([
    [
      'integers and reals as received',
      {
        full_day_hours: Num.int(9),
        half_day_hours: Num.real(4.5),
        working_days: [],
        today_shift: '11:00 - 19:00',
      },
      {
        Shift: '10:00 - 18:00 (today: 11:00 - 19:00)',
        'On time until': '10:15',
        'Full day': '9 hours or more',
        'Half day': '4.5 – 9 hours',
        'Working days': '',
        'Paid leave earned': '1.5 day(s) per month',
      },
    ],
    [
      'a real whole number keeps its .0',
      { full_day_hours: Num.real(9), leave_per_month: Num.int(1) },
      {
        Shift: '10:00 - 18:00',
        'Full day': '9.0 hours or more',
        'Half day': '4 – 9.0 hours',
        'Working days': 'Mon, Tue, Wed, Thu, Fri',
        'Paid leave earned': '1 day(s) per month',
      },
    ],
  ])('%s', (_case, fields, expected) => {
    show({ policy: policy(fields) });
    expect(screen.getByText('My attendance rules')).toBeTruthy();
    // rows also returns the employee's details, so the rules are compared as a part of the whole.
    expect(rows()).toEqual(expect.objectContaining(expected));
  });

  test('no policy: no rules card', () => {
    show();
    expect(screen.queryByText('My attendance rules')).toBeNull();
    expect(screen.getByText('My details')).toBeTruthy();
  });
});

describe('my details', () => {
  test('shows every non-empty row with its value as sent', () => {
    show({ employee: employee({ batch: '', email: '' }) });
    // Comparing entries checks the order as well as the values, and shows that the rows for the
    // blank batch and email are gone.
    expect(Object.entries(rows())).toEqual([
      ['Employee ID', 'ORV-2026-001'],
      ['Branch', 'Pune'],
      ['Type', 'Full-time'],
      ['Joined', '3 Jun 2024'],
      ['Phone', '98200 11111'],
      ['Emergency contact', 'Ravi 98200 22222'],
      ['Address', '12 Lake Road'],
    ]);
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  test('an employee with empty texts has no rows, only the edit button', () => {
    show({ employee: noTexts });
    // The query form returns an empty list, whereas the lookup inside rows throws when no row
    // exists.
    expect(screen.UNSAFE_queryAllByType(ProfRow)).toHaveLength(0);
    expect(screen.getByText('Edit contact details')).toBeTruthy();
  });

  // Changes the phone alone, with spaces at both ends, so the tests can tell whether the text is
  // trimmed and whether the other fields keep their values.
  function openForm() {
    fireEvent.press(screen.getByText('Edit contact details'));
    fireEvent.changeText(screen.getByLabelText('Phone'), ' 98200 33333 ');
  }

  test('a successful save closes the form, says "Saved." and shows the reloaded details', async () => {
    // Putting the phone it was given lets the row checked below show what was really sent, spaces
    // included.
    const update = jest.spyOn(repo, 'updateContact').mockImplementation(async (phone) => {
      repo.put({ employee: employee({ phone }) });
      return null;
    });
    show();
    openForm();
    expect(screen.getByLabelText('Address').props.value).toBe('12 Lake Road');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved.')).toHaveStyle({ color: palette.good });
    expect(update).toHaveBeenCalledWith(' 98200 33333 ', 'Ravi 98200 22222', '12 Lake Road');
    expect(rows().Phone).toBe(' 98200 33333 ');
    // A text query matches the whole string, so the "Saved." message doesn't count as the "Save"
    // button.
    expect(screen.queryByText('Save')).toBeNull();
  });

  // A returned string is shown word for word; a rejected promise has no text for the employee, so
  // a fixed one appears instead.
  test.each<[string, () => void, string]>([
    [
      'a refusal',
      () => jest.spyOn(repo, 'updateContact').mockResolvedValue('Phone number looks wrong.'),
      'Phone number looks wrong.',
    ],
    [
      'an error instead of a result',
      () => jest.spyOn(repo, 'updateContact').mockRejectedValue(new Error('offline')),
      'Could not reach the server.',
    ],
  ])('%s keeps the form open with its texts', async (_case, arrange, message) => {
    arrange();
    show();
    openForm();
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(message)).toHaveStyle({ color: palette.bad });
    expect(screen.getByLabelText('Phone').props.value).toBe(' 98200 33333 ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('while saving the button reads "Saving…" and is disabled; the face button stays usable', () => {
    // This promise never settles, which holds the form in its saving state for the whole test. The
    // face button must not share that state.
    jest.spyOn(repo, 'updateContact').mockReturnValue(new Promise(() => {}));
    show();
    openForm();
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Register my face' })).toBeEnabled();
  });
});
