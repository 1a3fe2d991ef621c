import { IonContent, IonPage } from '@ionic/react';
import emailIcon from '@material-design-icons/svg/filled/email.svg?raw';
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { loadToastElement } from '../services/MessageHost';
import { showBottomMessage, showToast } from '../services/messages';
import { useNav, useScreen } from '../services/nav';
import { isOfflineError, showOfflineMessage } from '../services/offline';
import { useOneAtATime } from '../services/useOneAtATime';
import { messageRed, paletteColor, toastGreen } from '../frame/palette';
import { anyEmpty } from '../accounts/accountInput';
import { AccountField } from '../accounts/AccountField';
import { takeResetCode } from '../accounts/resetLink';
import { keepArrival } from '../assessment/questionsRead';
import './loginpage.css';
import { assetUrl } from '../services/assets';

// The other screens, the account and database clients and the screens after sign-in
// load on demand, so the login screen takes input without waiting for them. The clients
// start loading as soon as the user touches a field; the next screens while signing in.
const loadSession = () => Promise.all([import('../services/auth'), import('../records')]);

// Success in green, failure in red: a refused sign-in must never look like one that worked.
const loginToast = (text: string, background = paletteColor(toastGreen)) =>
  showToast({ text, duration: 'long', position: 'bottom', background, color: '#FFFFFF', size: 21 });

/** `email`: the address to start with (the one just signed up with). */
export function LoginPage({ email: startEmail = '' }: { email?: string }) {
  const screen = useScreen();
  const nav = useNav();
  const [emailController, setEmailController] = useState(startEmail);
  const [passwordController, setPasswordController] = useState('');
  const passwordField = useRef<HTMLIonInputElement>(null);
  // Two sign-ins in flight would each replace the screen; the second press waits its turn.
  const loggingIn = useRef(false);

  const login = async (emailText: string, passwordText: string) => {
    loggingIn.current = true;
    try {
      const email = emailText.trim();
      const password = passwordText.trim();
      const [{ currentUid, signedInUid, signIn }, { hasAnyAssessment, allQuestions }] = await loadSession();
      // The sign-in goes out first; the next screens' code, if not here yet, after it.
      const signedIn = signIn(email, password);
      const home = nav.preload('/home');
      const firstAssessment = nav.preload('/first-assessment');
      // A failed prefetch is reported when the screen is needed, not here.
      home.catch(() => {});
      firstAssessment.catch(() => {});
      await signedIn;
      // Both next screens ask the questions: read them alongside the check for a first
      // assessment rather than after it. A failed read is reported by the screen. Both go
      // out before the notice, whose drawing takes the main thread a while.
      const early = currentUid();
      const questions = early ? keepArrival(allQuestions()) : null;
      const returning = early ? hasAnyAssessment(early) : null;
      loginToast('Login success !');
      const uid = signedInUid();
      if (!uid || !questions || !returning) return;
      // Signed in, the account's screen takes the whole stack: back from it leaves the
      // app rather than showing the login or sign-up form again.
      if (await returning) {
        await home;
        if (screen.isOnStack()) await nav.startWith('/home', { questionsRead: questions });
      } else {
        await firstAssessment;
        if (screen.isOnStack()) await nav.startWith('/first-assessment', { questionsRead: questions });
      }
    } catch (error) {
      console.log('Error logging in: ' + String(error));
      if (isOfflineError(error)) showOfflineMessage();
      else loginToast('Login failed !', paletteColor(messageRed));
    } finally {
      loggingIn.current = false;
    }
  };

  const pressLogin = () => {
    if (loggingIn.current) return;
    if (anyEmpty(emailController, passwordController)) {
      showBottomMessage('Please fill in email and password.');
      return;
    }
    void login(emailController, passwordController);
  };

  // Enter in the password field submits, as the button does.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    pressLogin();
  };

  const prepareSession = () => {
    // A failed load is reported by the sign-in that needs it. The clients start now: the
    // account client reads its stored state before it can sign in, a while on a slow phone.
    loadSession().then(
      ([{ accountService }, { openRecords }]) => {
        accountService();
        openRecords();
      },
      () => {},
    );
    loadToastElement().catch(() => {});
  };

  // A password reset link opens the app: its screen comes up over this one.
  useEffect(() => {
    const code = takeResetCode();
    if (code) void nav.open('/reset-password', { code });
  }, [nav]);

  const oneAtATime = useOneAtATime();
  const openForgotPassword = () => oneAtATime(() => nav.open('/forgot-password', { email: emailController.trim() }));
  const openSignup = () => oneAtATime(() => nav.open('/signup'));

  return (
    <IonPage data-screen="LoginPage">
      <IonContent className="login-content">
        <form className="account-column" noValidate onSubmit={submit}>
          <div className="account-corner" />
          <h1 className="account-title">Login</h1>
          <div style={{ height: '5vh' }} />
          <AccountField
            icon={emailIcon}
            iconSize={24}
            inputClass="login-input"
            label="Email"
            autocomplete="email"
            autocapitalize="off"
            value={emailController}
            onText={setEmailController}
            onFocus={prepareSession}
            onEnter={() => void passwordField.current?.setFocus()}
          />
          <div style={{ height: '3vh' }} />
          <AccountField
            inputRef={passwordField}
            icon={lockIcon}
            iconSize={24}
            inputClass="login-input"
            label="Password"
            type="password"
            autocapitalize="off"
            value={passwordController}
            onText={setPasswordController}
            autocomplete="current-password"
            onFocus={prepareSession}
          />
          <button type="button" className="account-switch-link login-forgot" onClick={openForgotPassword}>
            Forgot password?
          </button>
          <div style={{ height: '3vh' }} />
          {/* A press submits the form, as Enter in the password field does. */}
          <button type="submit" className="primary-button large login-button">
            Login
          </button>
          <div style={{ height: '4vh' }} />
          <div className="account-switch">
            <span className="account-switch-text">Don&apos;t have an account?</span>
            <button type="button" className="account-switch-link" onClick={openSignup}>
              Sign Up
            </button>
          </div>
          <img className="login-picture" src={assetUrl('assets/images/loginimage 3.png')} alt="" />
        </form>
      </IonContent>
    </IonPage>
  );
}
