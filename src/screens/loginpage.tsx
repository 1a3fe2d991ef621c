import { IonContent, IonPage } from '@ionic/react';
import emailIcon from '@material-design-icons/svg/filled/email.svg?raw';
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { loadToastElement } from '../services/MessageHost';
import { showBottomMessage, showToast } from '../services/messages';
import { useNav, useScreen } from '../services/nav';
import { isOfflineError, showOfflineMessage } from '../services/offline';
import { useOneAtATime } from '../frame/useOneAtATime';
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
const loadSession = () =>
  Promise.all([import('../accounts/signInAnywhere'), import('../services/auth'), import('../records')]);

/** "Try again in 30 seconds." for a wait in ms, rounded up to whole seconds. */
const retryIn = (waitMs: number) => `Too many wrong passwords. Try again in ${Math.ceil(waitMs / 1000)} seconds.`;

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
      const [{ signInAnywhere }, , { anyAssessmentRead, ensureMoments, profileRead, questionsRead, read }] = await loadSession();
      // The sign-in goes out first; the next screens' code, if not here yet, after it. Without
      // a network it continues the session held on this device, if the password matches.
      const signingIn = signInAnywhere(email, password);
      const home = nav.preload('/home');
      const firstAssessment = nav.preload('/first-assessment');
      // A failed prefetch is reported when the screen is needed, not here.
      home.catch(() => {});
      firstAssessment.catch(() => {});
      const signedIn = await signingIn;
      // Both next screens ask the questions: read them alongside the check for a first
      // assessment rather than after it. A failed read is reported by the screen. Both go
      // out before the notice, whose drawing takes the main thread a while. The profile is
      // read now too, so that a check works later without a network.
      const questions = signedIn ? keepArrival(read(questionsRead(signedIn.uid)).then((answer) => answer.value)) : null;
      const returning = signedIn ? read(anyAssessmentRead(signedIn.uid)).then((answer) => answer.value) : null;
      if (signedIn) read(profileRead(signedIn.uid)).catch(() => {});
      loginToast('Login success !');
      if (!signedIn || !questions || !returning) {
        console.log('User is not logged in.');
        return;
      }
      // Signed in, the account's screen takes the whole stack: back from it leaves the
      // app rather than showing the login or sign-up form again.
      if (await returning) {
        await home;
        if (screen.isOnStack()) await nav.startWith('/home', { questionsRead: questions });
      } else {
        await firstAssessment;
        if (screen.isOnStack()) await nav.startWith('/first-assessment', { questionsRead: questions });
      }
      // Records from before the app kept their moment get it now, behind the first screen;
      // until they have it, the reads do not rely on it.
      void ensureMoments(signedIn.uid);
    } catch (error) {
      console.log('Error logging in: ' + String(error));
      // The offline check's refusals come first: without a network every error looks offline.
      const { code, waitMs } = (error ?? {}) as { code?: unknown; waitMs?: unknown };
      const wait = typeof waitMs === 'number' && waitMs > 0 ? waitMs : 0;
      if (code === 'offline/too-many-tries') {
        showBottomMessage(retryIn(wait));
      } else if (code === 'offline/wrong-password') {
        loginToast('Login failed !', paletteColor(messageRed));
        if (wait) showBottomMessage(retryIn(wait));
      } else if (isOfflineError(error)) {
        showOfflineMessage();
      } else {
        loginToast('Login failed !', paletteColor(messageRed));
      }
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
      ([, { accountService }, { openRecords }]) => {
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
  // Someone who cannot sign in still reaches the crisis lines; they need no network.
  const openHelp = () => oneAtATime(() => nav.open('/help'));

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
          <button type="button" className="account-switch-link login-help" onClick={openHelp}>
            Get help now
          </button>
          <img className="login-picture" src={assetUrl('assets/images/loginimage 3.png')} alt="" />
        </form>
      </IonContent>
    </IonPage>
  );
}
