import { IonContent, IonPage } from '@ionic/react';
import personIcon from '@material-design-icons/svg/filled/person.svg?raw';
import emailIcon from '@material-design-icons/svg/filled/email.svg?raw';
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import cakeIcon from '@material-design-icons/svg/filled/cake.svg?raw';
import { useRef, useState, type FormEvent } from 'react';
import { createAccount, signedInUid } from '../services/auth';
import { showBottomMessage, showToast } from '../services/messages';
import { useNav } from '../services/nav';
import { useOneAtATime } from '../frame/useOneAtATime';
import { messageRed, paletteColor, toastGreen } from '../frame/palette';
import { writeProfile } from '../records';
import { anyEmpty, genderCodeOf, PASSWORD_HINT, readAge, sendingDataLine } from '../accounts/accountInput';
import { AccountField } from '../accounts/AccountField';
import { FormEnd } from '../accounts/AccountForm';
import { GenderField } from '../accounts/GenderField';
import { inputProblems, refusalProblems, type SignupProblems } from '../accounts/signupProblems';
import './signup.css';
import { assetUrl } from '../services/assets';

/**
 * Creates the account, unless the last press did and only its profile failed, and writes
 * the profile. Throws what stopped it.
 */
async function signupUsers(name: string, email: string, password: string, genderCode: number, age: number, created: { current: { uid: string; email: string } | null }) {
  const again = created.current;
  const uid = again && again.email === email.trim() && signedInUid() === again.uid ? again.uid : await createAccount(email.trim(), password.trim());
  created.current = { uid, email: email.trim() };
  // The profile keeps the address as typed; the account has the trimmed one.
  await writeProfile(uid, { name, email, gender: genderCode, age });
  console.log('User successfully registered with ID: ' + uid);
  return uid;
}

function SignupScreen() {
  const nav = useNav();
  const [nameController, setNameController] = useState('');
  const [emailController, setEmailController] = useState('');
  const [passwordController, setPasswordController] = useState('');
  const [ageController, setAgeController] = useState('');
  const [selectedGender, setSelectedGender] = useState<string | null>(null);
  const [genderCode, setGenderCode] = useState(0);
  const [problems, setProblems] = useState<SignupProblems>({});
  const [busy, setBusy] = useState(false);
  // An account whose profile could not be written: the next press writes only the profile.
  const created = useRef<{ uid: string; email: string } | null>(null);

  const emailField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const genderField = useRef<HTMLIonSelectElement>(null);
  const ageField = useRef<HTMLIonInputElement>(null);

  const chooseGender = (entry: string | null) => {
    setSelectedGender(entry);
    setGenderCode(genderCodeOf(entry));
  };

  /** Shows the problems at their fields and puts the keyboard on the first of them. */
  const report = (found: SignupProblems) => {
    setProblems(found);
    const first = found.email ? emailField : found.password ? passwordField : found.age ? ageField : null;
    void first?.current?.setFocus();
  };

  // One sign-up at a time: a second press while one runs would create the account twice.
  const oneAtATime = useOneAtATime();
  const pressSignUp = () => oneAtATime(async () => {
    if (anyEmpty(emailController, passwordController, nameController, ageController)) {
      showBottomMessage('Please fill in all the fields');
      return;
    }
    console.log(sendingDataLine(emailController, nameController, selectedGender, ageController));
    const found = inputProblems({ email: emailController, password: passwordController, age: ageController });
    if (Object.keys(found).length > 0) {
      report(found);
      return;
    }
    setProblems({});
    setBusy(true);
    try {
      await signupUsers(nameController, emailController, passwordController, genderCode, readAge(ageController) ?? 0, created);
    } catch (error) {
      console.log('Error signing up: ' + String(error));
      // What was typed stays; the reason stands at the field it concerns.
      report(refusalProblems(error));
      showToast({ text: 'signup Failed!', duration: 'short', position: 'middle', background: paletteColor(messageRed), color: '#FFFFFF', size: 16 });
      return;
    } finally {
      setBusy(false);
    }
    showToast({ text: 'signup success !', duration: 'long', position: 'top', background: paletteColor(toastGreen), color: '#FFFFFF', size: 21 });
    const email = emailController.trim();
    setEmailController('');
    setPasswordController('');
    setNameController('');
    setAgeController('');
    await nav.open('/login', { email });
  });

  // Enter in the last field submits, as the button does.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    pressSignUp();
  };

  const openLogin = () => oneAtATime(() => nav.open('/login'));

  // The gender list's own button is inside its shadow root.
  const focusGender = () => genderField.current?.shadowRoot?.querySelector('button')?.focus();

  return (
    <IonPage data-screen="signup">
      <IonContent className="signup-content">
        <form className="account-column" noValidate onSubmit={submit}>
          <div className="account-corner" />
          <h1 className="account-title">Sign-Up</h1>
          <div style={{ height: '3vh' }} />
          <AccountField
            icon={personIcon}
            iconSize={30}
            inputClass="signup-input"
            label="Name"
            autocomplete="name"
            value={nameController}
            onText={setNameController}
            onEnter={() => void emailField.current?.setFocus()}
          />
          <div className="signup-gap" />
          <AccountField
            inputRef={emailField}
            icon={emailIcon}
            iconSize={30}
            inputClass="signup-input"
            label="Email"
            autocomplete="email"
            autocapitalize="off"
            value={emailController}
            onText={setEmailController}
            onEnter={() => void passwordField.current?.setFocus()}
            note={{ problem: problems.email }}
          />
          <div className="signup-gap" />
          <AccountField
            inputRef={passwordField}
            icon={lockIcon}
            iconSize={30}
            inputClass="signup-input"
            label="Password"
            type="password"
            autocomplete="new-password"
            autocapitalize="off"
            value={passwordController}
            onText={setPasswordController}
            onEnter={focusGender}
            note={{ hint: PASSWORD_HINT, problem: problems.password }}
          />
          <div className="signup-gap" />
          <GenderField value={selectedGender} onChoose={chooseGender} selectRef={genderField} />
          <div className="signup-gap" />
          <AccountField
            inputRef={ageField}
            icon={cakeIcon}
            iconSize={30}
            inputClass="signup-input"
            label="Age"
            inputmode="numeric"
            pattern="[0-9]*"
            value={ageController}
            onText={setAgeController}
            note={{ problem: problems.age }}
          />
          <div style={{ height: 35 }} />
          <FormEnd
            busy={busy}
            label="Sign Up"
            busyLabel="Signing up…"
            status={problems.form ? { text: problems.form, kind: 'error' } : null}
            buttonClass="primary-button large signup-button"
            statusClass="signup-status"
          />
          <div style={{ height: 15 }} />
          <div className="account-switch">
            <span className="account-switch-text">Already have an account?</span>
            <button type="button" className="account-switch-link" onClick={openLogin}>
              Login
            </button>
          </div>
          <div style={{ height: 10 }} />
          <img className="signup-picture" src={assetUrl('assets/images/signup.png')} alt="" />
          <div style={{ height: 10 }} />
        </form>
      </IonContent>
    </IonPage>
  );
}

export { SignupScreen as signup };
