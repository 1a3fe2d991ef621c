import { IonModal } from '@ionic/react';
import { IonSpinner } from '../frame/IonSpinner';
import personIcon from '@material-design-icons/svg/filled/person.svg?raw';
import lockResetIcon from '@material-design-icons/svg/filled/lock_reset.svg?raw';
import cakeIcon from '@material-design-icons/svg/filled/cake.svg?raw';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { changePassword, currentEmail, currentUid, setDisplayName } from '../services/auth';
import { dismissAllMessages, showBottomMessage } from '../services/messages';
import { useNav } from '../services/nav';
import { leavingOnPurpose } from '../frame/session';
import { nameSheet } from '../frame/sheetName';
import { ScreenFrame } from '../frame/ScreenFrame';
import { DamagedRecord, profileRead, read, writeProfile, type Profile } from '../records';
import { GENDERS, PASSWORD_HINT, anyEmpty, genderCodeOf, readAge } from '../accounts/accountInput';
import { AccountField } from '../accounts/AccountField';
import { GenderField } from '../accounts/GenderField';
import { authErrorText } from '../accounts/authErrors';
import { FormEnd, PasswordField, useAccountAction } from '../accounts/AccountForm';
import type { Status } from '../accounts/StatusLine';
import { changesOnlyHere, deleteAccountAndData, type DeletionProgress } from '../accounts/deleteAccount';
import { ImportSection } from '../accounts/ImportSection';
import { changesSentFirst, EXPORT_OFFLINE_TEXT, ExportNeedsConnection } from '../accounts/exportRead';
import { isOfflineError } from '../services/offline';
import { offlineSignIn } from '../services/offlineSignIn';
import { ReminderSetting } from '../reminder/ReminderSetting';
import { ReportSection } from '../report/ReportSection';
import './account.css';

export const DELETED_TEXT = 'Your account and all its data were deleted.';
const DIALOG_TITLE = 'Delete your account?';

export function lostText(count: number): string {
  return count === 1
    ? '1 change kept on this phone that has not reached the server yet'
    : `${count} changes kept on this phone that have not reached the server yet`;
}

const DELETION_STEPS: Record<DeletionProgress, string> = {
  password: 'Checking your password…',
  notes: 'Deleting your notes…',
  assessments: 'Deleting your assessments…',
  profile: 'Deleting your profile…',
  account: 'Deleting your account…',
};

/** The look of the screen's input boxes. */
const FIELD_LOOK = { iconSize: 30, inputClass: 'account-input-text' };

/** The look of each section's button and status line. */
const SECTION_END = { buttonClass: 'primary-button account-button', statusClass: 'account-status' };

const genderOf = (code: number): string => GENDERS.find((g) => genderCodeOf(g) === code) ?? "Don't wish to specify";

function ProfileSection() {
  const [stored, setStored] = useState<Profile | null>(null);
  const [name, setName] = useState('');
  const [gender, setGender] = useState<string | null>(null);
  const [age, setAge] = useState('');
  const { busy: loading, status: loadStatus, run: runLoad } = useAccountAction(true);
  const { busy: saving, status: saveStatus, setStatus, run: runSave } = useAccountAction();
  const status = saveStatus ?? loadStatus;
  const ageField = useRef<HTMLIonInputElement>(null);
  const genderField = useRef<HTMLIonSelectElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const uid = currentUid();
    if (!uid) return;
    const text = (error: unknown) =>
      // Reading again will not mend a damaged profile; saving the form writes a whole one.
      error instanceof DamagedRecord ? 'Your stored profile cannot be read. Please fill it in again and save it.' : 'Your profile could not be loaded. Please try again.';
    void runLoad({ log: 'Error loading profile: ', text }, async () => {
      const { value: profile } = await read(profileRead(uid));
      setStored(profile);
      if (profile) {
        setName(profile.name);
        setGender(genderOf(profile.gender));
        setAge(String(profile.age));
      }
      return null;
    });
  }, [runLoad]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (anyEmpty(name, age)) {
      setStatus({ text: 'Please fill in all the fields', kind: 'error' });
      return;
    }
    const ageNumber = readAge(age);
    if (ageNumber === null) {
      setStatus({ text: 'Please enter a valid age', kind: 'error' });
      return;
    }
    const uid = currentUid();
    if (!uid) return;
    await runSave({ log: 'Error saving profile: ', text: 'Your profile could not be saved. Please try again.' }, async () => {
      // The profile keeps the address it was made with; an account without one gets the sign-in address.
      const profile = { name, email: stored?.email ?? currentEmail() ?? '', gender: genderCodeOf(gender), age: ageNumber };
      await writeProfile(uid, profile);
      setStored(profile);
      // The account's display name follows the profile; the profile is what counts.
      setDisplayName(name).catch((error: unknown) => console.log('Error setting display name: ' + String(error)));
      return 'Profile saved.';
    });
  };

  const focusGender = () => genderField.current?.shadowRoot?.querySelector('button')?.focus();

  return (
    <section className="account-section" aria-labelledby="account-profile-title">
      <h2 id="account-profile-title" className="account-heading">
        Profile
      </h2>
      {loading ? (
        <IonSpinner name="circular" aria-label="Loading your profile" />
      ) : (
        <form className="account-form" onSubmit={(event) => void save(event)} noValidate>
          {!stored && !status && <p className="account-note">Your account has no profile yet. Save one to take assessments.</p>}
          <AccountField icon={personIcon} {...FIELD_LOOK} label="Name" autocomplete="name" value={name} onText={setName} onEnter={focusGender} />
          <GenderField value={gender} onChoose={setGender} selectRef={genderField} />
          <AccountField
            inputRef={ageField}
            icon={cakeIcon}
            {...FIELD_LOOK}
            label="Age"
            inputmode="numeric"
            pattern="[0-9]*"
            autocomplete="off"
            value={age}
            onText={setAge}
            onEnter={() => saveButton.current?.focus()}
          />
          <FormEnd buttonRef={saveButton} busy={saving} label="Save profile" busyLabel="Saving…" status={status} {...SECTION_END} />
        </form>
      )}
    </section>
  );
}

function PasswordSection() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const { busy, status, setStatus, run } = useAccountAction();
  const nextField = useRef<HTMLIonInputElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (anyEmpty(current.trim(), next.trim())) {
      setStatus({ text: 'Please type your current and your new password.', kind: 'error' });
      return;
    }
    await run({ log: 'Error changing password: ', text: 'The password could not be changed. Please try again.' }, async () => {
      await changePassword(current, next);
      // the offline check of the old password must not let anyone in
      await offlineSignIn.forget().catch(() => {});
      setCurrent('');
      setNext('');
      return 'Password changed. Other devices were signed out.';
    });
  };

  return (
    <section className="account-section" aria-labelledby="account-password-title">
      <h2 id="account-password-title" className="account-heading">
        Change password
      </h2>
      <form className="account-form" onSubmit={(event) => void submit(event)} noValidate>
        {/* lets password managers tie the new password to the account */}
        <input type="email" name="username" autoComplete="username" value={currentEmail() ?? ''} readOnly hidden />
        <PasswordField
          {...FIELD_LOOK}
          label="Current password"
          autocomplete="current-password"
          value={current}
          onText={setCurrent}
          onEnter={() => void nextField.current?.setFocus()}
        />
        <PasswordField
          inputRef={nextField}
          icon={lockResetIcon}
          {...FIELD_LOOK}
          label="New password"
          autocomplete="new-password"
          value={next}
          onText={setNext}
          onEnter={() => button.current?.focus()}
        />
        <p className="account-note">{PASSWORD_HINT} Other devices signed in to this account will be signed out.</p>
        <FormEnd buttonRef={button} busy={busy} label="Change password" busyLabel="Changing…" status={status} {...SECTION_END} />
      </form>
    </section>
  );
}

function ExportSection() {
  const { busy, status, setStatus, run } = useAccountAction();

  const exportNow = async () => {
    const uid = currentUid();
    if (!uid || busy) return;
    const failure = {
      log: 'Error exporting data: ',
      text: (error: unknown) =>
        error instanceof ExportNeedsConnection || isOfflineError(error) ? EXPORT_OFFLINE_TEXT : 'Your data could not be exported. Please try again.',
    };
    await run(failure, async () => {
      setStatus({ text: 'Collecting your data…', kind: 'done' });
      await changesSentFirst(uid, () => setStatus({ text: 'Sending your latest changes first…', kind: 'done' }));
      const [files, { saveExport }] = await Promise.all([import('../accounts/exportData'), import('../accounts/saveExport')]);
      const now = new Date();
      const name = files.exportFileName(now);
      // Read a page at a time into the zip, saying how far it has got.
      const written = await files.writeExport(await files.accountSource(uid), now, (done, total) =>
        setStatus({ text: files.exportProgressText(done, total), kind: 'done' }),
      );
      await saveExport(name, written.zip);
      return `Your data is in ${name}: ${written.assessments} assessments and ${written.notes} notes.`;
    });
  };

  return (
    <section className="account-section" aria-labelledby="account-export-title">
      <h2 id="account-export-title" className="account-heading">
        Your data
      </h2>
      <p className="account-note">A zip file with your profile, every assessment and every note, as JSON and as CSV for spreadsheets.</p>
      <FormEnd busy={busy} label="Export my data" busyLabel="Exporting…" status={status} onPress={() => void exportNow()} {...SECTION_END} />
    </section>
  );
}

function DeleteSection() {
  const nav = useNav();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<DeletionProgress | null>(null);
  const [status, setStatus] = useState<Status>(null);
  // changes made on this phone that have not reached the server: they go with the account
  const [onlyHere, setOnlyHere] = useState(0);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);

  const close = () => {
    setOpen(false);
    setPassword('');
    setStatus(null);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (step) return;
    if (password.trim() === '') {
      setStatus({ text: 'Please type your password.', kind: 'error' });
      return;
    }
    setStatus(null);
    try {
      await leavingOnPurpose(async () => {
        await deleteAccountAndData(password, setStep);
        setStep(null);
        setOpen(false);
        await nav.resetTo('/login');
      });
      dismissAllMessages();
      showBottomMessage(DELETED_TEXT);
    } catch (error) {
      console.log('Error deleting account: ' + String(error));
      const reason = authErrorText(error);
      setStatus({
        text:
          reason ??
          'The deletion stopped before it was finished. What is deleted stays deleted; press "Delete for good" again to finish.',
        kind: 'error',
      });
      setStep(null);
    }
  };

  return (
    <section className="account-section" aria-labelledby="account-delete-title">
      <h2 id="account-delete-title" className="account-heading">
        Delete account
      </h2>
      <p className="account-note">Deletes your account and everything stored with it. This cannot be undone.</p>
      <button type="button" className="primary-button account-button danger" onClick={() => setOpen(true)}>
        Delete my account
      </button>
      <IonModal
        isOpen={open}
        className="account-dialog"
        onWillPresent={(event) => {
          nameSheet(event.target, DIALOG_TITLE);
          void changesOnlyHere().then(setOnlyHere);
        }}
        // nothing closes it while the deletion runs, not even the back button
        canDismiss={!step}
        onDidPresent={() => void passwordField.current?.setFocus()}
        onDidDismiss={close}
      >
        <form className="account-dialog-body" onSubmit={(event) => void submit(event)} noValidate>
          <h2 className="account-heading">{DIALOG_TITLE}</h2>
          <p className="account-note">This deletes, for good:</p>
          <ul className="account-list">
            <li>every note you wrote</li>
            <li>every assessment and its score</li>
            <li>your profile (name, gender, age)</li>
            <li>the account itself: you cannot sign in with it again</li>
            {onlyHere > 0 && (
              <li className="account-only-here">{lostText(onlyHere)}</li>
            )}
          </ul>
          <p className="account-note">To keep a copy, use “Export my data” first. Type your password to confirm.</p>
          <input type="email" name="username" autoComplete="username" value={currentEmail() ?? ''} readOnly hidden />
          <PasswordField
            inputRef={passwordField}
            {...FIELD_LOOK}
            label="Password"
            autocomplete="current-password"
            value={password}
            onText={setPassword}
            onEnter={() => confirmButton.current?.focus()}
          />
          <p className="account-status" role="status">
            {step ? DELETION_STEPS[step] : ''}
          </p>
          {status && (
            <p className="account-status error" role="alert">
              {status.text}
            </p>
          )}
          <div className="account-dialog-actions">
            <button type="button" className="primary-button account-button secondary" disabled={!!step} onClick={close}>
              Cancel
            </button>
            <button ref={confirmButton} type="submit" className="primary-button account-button danger" disabled={!!step} aria-busy={!!step}>
              Delete for good
            </button>
          </div>
        </form>
      </IonModal>
    </section>
  );
}

/** The signed-in account: profile, password, a copy of the data, a report for a clinician, deletion. */
function AccountScreen() {
  const nav = useNav();
  const uid = currentUid();
  return (
    <ScreenFrame screenName="account" selectedIndex={-1}>
      <div className="account-body">
        <h1 className="account-page-title">Account</h1>
        <p className="account-signed-in">Signed in as {currentEmail() ?? ''}</p>
        <ProfileSection />
        {/* Further settings of the account go in this place, after the profile. */}
        <section className="account-section" aria-labelledby="account-support-title" data-slot="after-profile">
          <h2 id="account-support-title" className="account-heading">
            Reminder and help
          </h2>
          {uid && <ReminderSetting uid={uid} />}
          <button type="button" className="primary-button account-button" onClick={() => void nav.open('/help')}>
            Get help now
          </button>
        </section>
        <PasswordSection />
        <ExportSection />
        {uid && <ImportSection uid={uid} />}
        <ReportSection />
        <DeleteSection />
      </div>
    </ScreenFrame>
  );
}

export { AccountScreen as account };
