/*
 * Draws the employee's own page: face registration, attendance rules, personal details with a
 * contact form, and quick sign-in. What is shown comes from the repository through `useRepo`
 * selectors, and changes go out through repository calls that answer null for success or a text
 * saying why they were refused. The face and details cards each keep their own message and run
 * their work under a key, which also drives the button's label and disabled state. After each
 * repository call they check that the card is still mounted before touching its state. The rules
 * and quick sign-in cards are left out while the data they need is null.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { numberText, type Employee, type PolicyRules } from '../data/records';
import { makeStyles, type Role, useTheme } from '../theme';
import { StoragePermissionRefused } from '../util/camera_refusals';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepo, useRepository } from '../util/use_repo';
import { FilledButton, OutlinedButton, PanelCard, ProfRow, TextField } from '../widgets/common';
import { preloadFacePhoto, takeFacePhoto } from '../widgets/late_pieces';
import { QuickSignInCard } from '../widgets/quick_sign_in';
import { ScreenFrame } from '../widgets/screen_frame';

/**
 * The two colours are role names, not colour values: the card looks them up in the current palette
 * when it draws, so these constants can live outside any component and still follow the theme.
 */
type Enrolment = {
  readonly background: Role;
  readonly color: Role;
  readonly text: string;
  readonly button: string;
};

const registered: Enrolment = {
  background: 'doneFill',
  color: 'doneText',
  text: 'Registered. The office kiosk recognises you.',
  button: 'Replace my photo',
};
const waiting: Enrolment = {
  background: 'waitFill',
  color: 'waitText',
  text: 'Submitted, waiting for your admin to approve it. The kiosk will not recognise you until they do.',
  button: 'Send a different photo',
};
const notRegistered: Enrolment = {
  background: 'brandTint',
  color: 'onBrandTint',
  text: 'Not registered yet. Register your face so the office kiosk can recognise you.',
  button: 'Register my face',
};

/** A registered face wins over a pending one. */
function enrolmentOf(enrolled: boolean, pending: boolean): Enrolment {
  if (enrolled) return registered;
  return pending ? waiting : notRegistered;
}

/**
 * Must keep starting with "Submitted": the face card picks the good or bad colour by that first
 * word, so another opening would draw this success message in the bad colour.
 */
const submitted = 'Submitted. Your admin will approve the photo before the kiosk uses it.';
const cameraFailed = 'Could not open the camera. Allow camera access and try again.';
const storageRefused = 'Could not open the camera. Allow storage access and try again.';
const unreachable = 'Could not reach the server.';

/**
 * Both cards mount this line permanently and pass an empty text when there is nothing to say.
 */
function MessageLine({ text, good }: { readonly text: string; readonly good: boolean }) {
  const styles = useStyles();
  const { palette } = useTheme();
  // Comes after the hooks on purpose: React needs the same hooks to run on every render, whether
  // or not there is a text.
  if (text === '') return null;
  return <Text style={[styles.message, { color: good ? palette.good : palette.bad }]}>{text}</Text>;
}

function RulesCard({ policy }: { readonly policy: PolicyRules }) {
  // Today's shift is added only when it differs from the usual one: "General" with "Late" today
  // gives "General (today: Late)", while "General" on both sides gives just "General".
  const shift =
    policy.today_shift === policy.shift
      ? policy.shift
      : `${policy.shift} (today: ${policy.today_shift})`;
  // Serves as the lower limit of a full day and the upper limit of a half day, so the two rows
  // cannot disagree. With limits printed as 8 and 4 they read "8 hours or more" and "4 – 8 hours".
  const full = numberText(policy.full_day_hours);
  return (
    <PanelCard title="My attendance rules">
      <ProfRow label="Shift" value={shift} />
      <ProfRow label="On time until" value={policy.today_grace} />
      <ProfRow label="Full day" value={`${full} hours or more`} />
      <ProfRow label="Half day" value={`${numberText(policy.half_day_hours)} – ${full} hours`} />
      <ProfRow label="Working days" value={policy.working_days.join(', ')} />
      <ProfRow
        label="Paid leave earned"
        value={`${numberText(policy.leave_per_month)} day(s) per month`}
      />
    </PanelCard>
  );
}

/**
 * Pairs each label with its value, in display order. The labels double as React keys in the
 * details card, so they must stay unique.
 */
function detailRows(employee: Employee | null): readonly (readonly [string, string])[] {
  if (employee === null) return [];
  const rows: readonly (readonly [string, string])[] = [
    ['Employee ID', employee.emp_code],
    ['Branch', employee.branch_name],
    ['Type', employee.emp_type_label],
    ['Batch', employee.batch],
    ['Joined', employee.joined],
    ['Email', employee.email],
    ['Phone', employee.phone],
    ['Emergency contact', employee.emergency_contact],
    ['Address', employee.address],
  ];
  // A field that holds an empty text loses its whole row, label included, instead of showing a
  // label with nothing beside it.
  return rows.filter(([, value]) => value !== '');
}

function FaceCard() {
  const styles = useStyles();
  const { palette } = useTheme();
  const mounted = useMounted();
  const repo = useRepository();
  const enrolled = useRepo((s) => s.enrolled);
  const enrolmentPending = useRepo((s) => s.enrolmentPending);
  const { run, busy } = useInFlight();
  const [faceMessage, setFaceMessage] = useState('');
  const enrolment = enrolmentOf(enrolled, enrolmentPending);
  // The key has to match the one given to `run` below, or the button would never show that work is
  // going on.
  const sending = busy('face');

  // Taking the photo and sending it are one piece of work under one key, so the button stays
  // disabled from the press until the server has answered.
  const _registerFace = () =>
    run('face', async () => {
      setFaceMessage('');
      try {
        const photo = await takeFacePhoto();
        // A null photo ends the attempt quietly: nothing is sent and no message appears.
        if (photo !== null) {
          const refusal = await repo.enrollFace(photo);
          // A null refusal means the photo was accepted for approval, so the fixed text takes its
          // place; otherwise the refusal is shown as it came.
          if (mounted.current) setFaceMessage(refusal ?? submitted);
        }
      } catch (error) {
        if (!mounted.current) return;
        // Storage refusal has its own text because the employee has to allow a different
        // permission than for the camera.
        setFaceMessage(error instanceof StoragePermissionRefused ? storageRefused : cameraFailed);
      }
    });

  return (
    <PanelCard title="My face">
      <View style={[styles.status, { backgroundColor: palette[enrolment.background] }]}>
        <Text style={[styles.statusText, { color: palette[enrolment.color] }]}>
          {enrolment.text}
        </Text>
      </View>
      <OutlinedButton
        label={sending ? 'Sending…' : enrolment.button}
        disabled={sending}
        onPressIn={preloadFacePhoto}
        onPress={_registerFace}
      />
      <MessageLine text={faceMessage} good={faceMessage.startsWith('Submitted')} />
      <Text style={styles.note}>
        Look straight at the camera in good light. Your admin checks the photo before it is used,
        and it is deleted once they decide.
      </Text>
    </PanelCard>
  );
}

function DetailsCard() {
  const styles = useStyles();
  const mounted = useMounted();
  const repo = useRepository();
  const employee = useRepo((s) => s.employee);
  const { run, busy } = useInFlight();
  const [editing, setEditing] = useState(false);
  const [detailsMessage, setDetailsMessage] = useState('');
  // Kept apart from the text because a refusal can have any wording; the colour follows the
  // outcome instead.
  const [detailsGood, setDetailsGood] = useState(false);
  const [phone, setPhone] = useState('');
  const [emergency, setEmergency] = useState('');
  const [address, setAddress] = useState('');
  const saving = busy('contact');

  // Copies the stored values into the fields at each opening, so the form starts from what the
  // repository holds now. A missing employee gives empty fields, and a "Saved." left from the
  // previous edit is cleared.
  const _openForm = () => {
    setPhone(employee?.phone ?? '');
    setEmergency(employee?.emergency_contact ?? '');
    setAddress(employee?.address ?? '');
    setEditing(true);
    setDetailsMessage('');
  };

  const _saveContact = () =>
    run('contact', async () => {
      setDetailsMessage('');
      try {
        // All three fields are sent together, including those that were not changed.
        const refusal = await repo.updateContact(phone, emergency, address);
        if (!mounted.current) return;
        setDetailsGood(refusal === null);
        setDetailsMessage(refusal ?? 'Saved.');
        // Only an accepted save closes the form. After a refusal or an error it stays open with
        // the typed text, ready for another try.
        if (refusal === null) setEditing(false);
      } catch {
        if (!mounted.current) return;
        setDetailsGood(false);
        setDetailsMessage(unreachable);
      }
    });

  return (
    <PanelCard title="My details">
      {detailRows(employee).map(([label, value]) => (
        <ProfRow key={label} label={label} value={value} />
      ))}
      {editing ? (
        <View style={styles.form}>
          <Text style={styles.label}>Phone</Text>
          <TextField
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            accessibilityLabel="Phone"
          />
          <Text style={styles.label}>Emergency contact (name and number)</Text>
          <TextField
            value={emergency}
            onChangeText={setEmergency}
            accessibilityLabel="Emergency contact (name and number)"
          />
          <Text style={styles.label}>Address</Text>
          <TextField value={address} onChangeText={setAddress} accessibilityLabel="Address" />
          <Text style={styles.note}>
            Name, ID, branch, type and pay are changed by your admin - ask them if something there
            is wrong.
          </Text>
          <FilledButton
            label={saving ? 'Saving…' : 'Save'}
            disabled={saving}
            onPress={_saveContact}
            style={styles.save}
          />
        </View>
      ) : (
        <OutlinedButton label="Edit contact details" onPress={_openForm} style={styles.edit} />
      )}
      <MessageLine text={detailsMessage} good={detailsGood} />
    </PanelCard>
  );
}

/**
 * Each card reads the repository for itself; this component subscribes only to decide which
 * optional cards appear and to hand over the policy and the employee's ID.
 */
export function ProfileTab() {
  const styles = useStyles();
  const employee = useRepo((s) => s.employee);
  const policy = useRepo((s) => s.policy);
  return (
    <ScreenFrame body="form" contentStyle={styles.page} keepsTaps keepsBottomEdge={false}>
      <FaceCard />
      {policy === null ? null : <RulesCard policy={policy} />}
      <DetailsCard />
      {employee === null ? null : <QuickSignInCard empCode={employee.emp_code} />}
    </ScreenFrame>
  );
}

/**
 * Declared below the components that call it, which works because they call it only while
 * rendering, after the module has finished loading. Line heights go through `textSize` like the
 * font sizes, so the two scale together.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  page: { padding: 16 },
  status: { borderRadius: 10, padding: 14, marginBottom: 12, alignSelf: 'stretch' },
  statusText: { fontSize: textSize(14), lineHeight: textSize(20) },
  message: { marginTop: 10, fontSize: textSize(13) },
  note: { color: palette.muted, fontSize: textSize(12), marginTop: 12 },
  form: { alignSelf: 'stretch', marginTop: 12 },
  label: { fontSize: textSize(13), color: palette.text, marginTop: 10, marginBottom: 4 },
  save: { marginTop: 16 },
  edit: { marginTop: 12 },
}));
