import { IonContent, IonPage } from '@ionic/react';
import personIcon from '@material-design-icons/svg/filled/person.svg?raw';
import emailIcon from '@material-design-icons/svg/filled/email.svg?raw';
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import cakeIcon from '@material-design-icons/svg/filled/cake.svg?raw';
import { useRef, useState, type FormEvent } from 'react';
import { createAccount } from '../services/auth';
import { showBottomMessage, showToast } from '../services/messages';
import { useNav } from '../services/nav';
import { useOneAtATime } from '../services/useOneAtATime';
import { messageRed, toastGreen } from '../frame/palette';
import { writeProfile } from '../records';
import { anyEmpty, genderCodeOf, readAge, sendingDataLine } from '../accounts/accountInput';
import { AccountField } from '../accounts/AccountField';
import { GenderField } from '../accounts/GenderField';
import { authErrorText } from '../accounts/authErrors';
import './signup.css';
import { assetUrl } from '../services/assets';

/** Creates the account and its profile; the outcome arrives as a toast over the login screen. */
async function signupUsers(name: string, email: string, password: string, genderCode: number, age: number) {
  try {
    const uid = await createAccount(email.trim(), password.trim());
    // The profile keeps the address as typed; the account has the trimmed one.
    await writeProfile(uid, { name, email, gender: genderCode, age });
    console.log('User successfully registered with ID: ' + uid);
    showToast({ text: 'signup success !', duration: 'long', position: 'top', background: toastGreen, color: '#FFFFFF', size: 21 });
  } catch (error) {
    console.log('Error signing up: ' + String(error));
    const reason = authErrorText(error);
    const text = reason ? 'signup Failed! ' + reason : 'signup Failed!';
    showToast({ text, duration: 'short', position: 'middle', background: messageRed, color: '#FFFFFF', size: 16 });
  }
}

function SignupScreen() {
  const nav = useNav();
  const [nameController, setNameController] = useState('');
  const [emailController, setEmailController] = useState('');
  const [passwordController, setPasswordController] = useState('');
  const [ageController, setAgeController] = useState('');
  const [selectedGender, setSelectedGender] = useState<string | null>(null);
  const [genderCode, setGenderCode] = useState(0);

  const emailField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const genderField = useRef<HTMLIonSelectElement>(null);
  const ageField = useRef<HTMLIonInputElement>(null);

  const chooseGender = (entry: string | null) => {
    setSelectedGender(entry);
    setGenderCode(genderCodeOf(entry));
  };

  // A second press while the login screen is being opened would open another one.
  const oneAtATime = useOneAtATime();
  const pressSignUp = () => oneAtATime(async () => {
    if (anyEmpty(emailController, passwordController, nameController, ageController)) {
      showBottomMessage('Please fill in all the fields');
      return;
    }
    console.log(sendingDataLine(emailController, nameController, selectedGender, ageController));
    const age = readAge(ageController);
    if (age === null) {
      showBottomMessage('Please enter a valid age');
      return;
    }
    void signupUsers(nameController, emailController, passwordController, genderCode, age);
    setEmailController('');
    setPasswordController('');
    setNameController('');
    setAgeController('');
    await nav.open('/login');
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
          />
          <div style={{ height: 35 }} />
          <button type="submit" className="primary-button large signup-button">
            Sign Up
          </button>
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
