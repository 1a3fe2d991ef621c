import { IonContent, IonPage } from '@ionic/react';
import emailIcon from '@material-design-icons/svg/filled/email.svg?raw';
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { errorCode } from '../services/errorCodes';
import { loadToastElement } from '../services/MessageHost';
import { showBottomMessage, showToast } from '../services/messages';
import { useNav, useScreen } from '../services/nav';
import { isOfflineError, showOfflineMessage } from '../services/offline';
import { useOneAtATime } from '../frame/useOneAtATime';
import { messageRed, paletteColor, toastGreen } from '../frame/palette';
import { anyEmpty } from '../accounts/accountInput';
import { AccountField } from '../accounts/AccountField';
import { StatusLine } from '../accounts/StatusLine';
import { takeResetCode } from '../accounts/resetLink';
import { keepArrival } from '../assessment/questionsRead';
import './loginpage.css';
import { assetUrl } from '../services/assets';
import { useLook } from '../services/deviceSettings';

// The other screens, the session with the account and database clients, and the screens after
// sign-in load on demand, so the login screen takes input without waiting for them. The session
// starts loading as soon as the user touches a field; the next screens while signing in.
const loadSession = () => import('../session');

/** The wait an offline sign-in's refusal asks for, in ms; 0 for any other error. */
const waitOf = (error: unknown) =>
  error instanceof Error && 'waitMs' in error && typeof error.waitMs === 'number' && error.waitMs > 0 ? error.waitMs : 0;

/** "Try again in 30 seconds." for a wait in ms, rounded up to whole seconds. */
const retryIn = (waitMs: number) => `Too many wrong passwords. Try again in ${Math.ceil(waitMs / 1000)} seconds.`;

/** Under the fields when the address and password were refused; never which of them was wrong. */
export const WRONG_SIGN_IN_TEXT = 'Wrong e-mail address or password';

/** Refusals of the address and password, online and by the offline check. */
const WRONG_SIGN_IN = new Set(['auth/invalid-credential', 'auth/wrong-password', 'auth/user-not-found', 'auth/invalid-email', 'auth/missing-email', 'auth/missing-password', 'offline/wrong-password']);

// Success in green, failure in red: a refused sign-in must never look like one that worked.
const loginToast = (text: string, background = paletteColor(toastGreen)) =>
  showToast({ text, duration: 'long', position: 'bottom', background, color: '#FFFFFF', size: 21 });

/** `email`: the address to start with (the one just signed up with). */
export function LoginPage({ email: startEmail = '' }: { email?: string }) {
  const screen = useScreen();
  const look = useLook();
  const nav = useNav();
  const [emailController, setEmailController] = useState(startEmail);
  const [passwordController, setPasswordController] = useState('');
  const passwordField = useRef<HTMLIonInputElement>(null);
  const [refused, setRefused] = useState(false);
  // Two sign-ins in flight would each replace the screen; the second press waits its turn.
  const loggingIn = useRef(false);

  const login = async (emailText: string, passwordText: string) => {
    loggingIn.current = true;
    setRefused(false);
    try {
      const email = emailText.trim();
      const password = passwordText.trim();
      const { signIn } = await loadSession();
      // The sign-in goes out first; the next screens' code, if not here yet, after it. Without
      // a network it continues the session held on this device, if the password matches.
      const signingIn = signIn(email, password, nav);
      const home = nav.preload('/home');
      const firstAssessment = nav.preload('/first-assessment');
      // A failed prefetch is reported when the screen is needed, not here.
      home.catch(() => {});
      firstAssessment.catch(() => {});
      // The session has sent the reads the next screens need before the notice, whose drawing
      // takes the main thread a while.
      const session = await signingIn;
      loginToast('Login success !');
      if (!session) {
        console.log('User is not logged in.');
        return;
      }
      const questions = keepArrival(session.questions);
      // Signed in, the account's screen takes the whole stack: back from it leaves the
      // app rather than showing the login or sign-up form again.
      if (await session.returning) {
        await home;
        if (screen.isOnStack()) await nav.startWith('/home', { questionsRead: questions });
      } else {
        await firstAssessment;
        if (screen.isOnStack()) await nav.startWith('/first-assessment', { questionsRead: questions });
      }
      // until old records have their moment, the reads do not rely on it
      session.firstScreenShown();
    } catch (error) {
      console.log('Error logging in: ' + String(error));
      // The offline check's refusals come first: without a network every error looks offline.
      const code = errorCode(error);
      const wait = waitOf(error);
      setRefused(typeof code === 'string' && WRONG_SIGN_IN.has(code));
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
    // A failed load is reported by the sign-in that needs it.
    loadSession().then(({ prepareSignIn }) => prepareSignIn(), () => {});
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
          <StatusLine className="login-status" status={refused ? { text: WRONG_SIGN_IN_TEXT, kind: 'error' } : null} />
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
          <img className="login-picture" src={assetUrl(look === 'dark' ? 'assets/images/login-dark.png' : 'assets/images/loginimage 3.png')} alt="" />
        </form>
      </IonContent>
    </IonPage>
  );
}
