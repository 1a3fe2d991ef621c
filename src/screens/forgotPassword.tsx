import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../frame/IonSpinner';
import emailIcon from '@material-design-icons/svg/filled/email.svg?raw';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { checkResetCode, resetPasswordWithCode, sendResetLink } from '../services/auth';
import { errorCode } from '../services/errorCodes';
import { offlineSignIn } from '../services/offlineSignIn';
import { useNav, useScreen } from '../services/nav';
import { AccountField } from '../accounts/AccountField';
import { isEmailForm, PASSWORD_HINT } from '../accounts/accountInput';
import { authErrorText } from '../accounts/authErrors';
import { INVALID_EMAIL_TEXT } from '../accounts/signupProblems';
import { FormEnd, PasswordField, useAccountAction } from '../accounts/AccountForm';
import './forgotPassword.css';

/** The look of the screen's input boxes. */
const FIELD_LOOK = { iconSize: 24, inputClass: 'reset-input' };

/** The look of the screen's button and status line. */
const FORM_END = { buttonClass: 'primary-button large reset-button', statusClass: 'reset-status' };

export const LINK_SENT_TEXT = 'If an account exists for this address, we have sent a link to reset the password.';

function BackToLogin() {
  const nav = useNav();
  return (
    <button type="button" className="account-switch-link reset-back" onClick={() => void nav.back()}>
      Back to Login
    </button>
  );
}

/**
 * Asks for the address and sends the reset link; the answer never tells whether the address
 * has an account. `email`: the address typed on the login screen.
 */
function ForgotPasswordScreen({ email: startEmail = '' }: { email?: string }) {
  const [email, setEmail] = useState(startEmail);
  const { busy, status, setStatus, run } = useAccountAction();
  const button = useRef<HTMLButtonElement>(null);

  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (email.trim() === '') {
      setStatus({ text: 'Please type your e-mail address.', kind: 'error' });
      return;
    }
    // As sign-up checks it: a link for an address that cannot be one would never arrive.
    if (!isEmailForm(email)) {
      setStatus({ text: INVALID_EMAIL_TEXT, kind: 'error' });
      return;
    }
    await run({ log: 'Error sending reset link: ', text: 'The link could not be sent. Please try again.' }, async () => {
      await sendResetLink(email);
      return LINK_SENT_TEXT;
    });
  };

  return (
    <IonPage data-screen="forgotPassword">
      <IonContent className="reset-content">
        <form className="account-column reset-column" onSubmit={(event) => void send(event)} noValidate>
          <div className="account-corner" />
          <h1 className="account-title reset-title">Forgot Password</h1>
          <p className="reset-text">Type the e-mail address of your account. We will send you a link to set a new password.</p>
          <AccountField
            icon={emailIcon}
            {...FIELD_LOOK}
            label="Email"
            autocapitalize="off"
            autocomplete="email"
            value={email}
            onText={setEmail}
            onEnter={() => button.current?.focus()}
          />
          <FormEnd buttonRef={button} busy={busy} label="Send link" busyLabel="Sending…" status={status} {...FORM_END} />
          <BackToLogin />
        </form>
      </IonContent>
    </IonPage>
  );
}

type CodeState = { kind: 'checking' } | { kind: 'valid'; email: string } | { kind: 'invalid'; text: string } | { kind: 'done' };

/** Opened by the reset link: checks the code, then sets the new password. */
export function ResetPasswordScreen({ code }: { code: string }) {
  const screen = useScreen();
  const [state, setState] = useState<CodeState>({ kind: 'checking' });
  const [password, setPassword] = useState('');
  const { busy, status, setStatus, run } = useAccountAction();
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    let open = true;
    checkResetCode(code).then(
      (email) => open && setState({ kind: 'valid', email }),
      (error: unknown) => {
        console.log('Error checking reset link: ' + String(error));
        if (open) setState({ kind: 'invalid', text: authErrorText(error) ?? 'This link could not be checked. Please open it again.' });
      },
    );
    return () => {
      open = false;
    };
  }, [code]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (password.trim() === '') {
      setStatus({ text: 'Please type a new password.', kind: 'error' });
      return;
    }
    await run(
      {
        log: 'Error resetting password: ',
        text: 'The password could not be set. Please try again.',
        // A used or expired link cannot be tried again: the screen offers a new one instead.
        handled: (error, text) => {
          const code = errorCode(error);
          if (code !== 'auth/expired-action-code' && code !== 'auth/invalid-action-code') return false;
          setState({ kind: 'invalid', text });
          return true;
        },
      },
      async () => {
        await resetPasswordWithCode(code, password);
        // the offline check of the old password must not let anyone in
        await offlineSignIn.forget().catch(() => {});
        setState({ kind: 'done' });
        return null;
      },
    );
  };

  let body;
  if (state.kind === 'checking') body = <IonSpinner name="circular" aria-label="Checking the link" />;
  else if (state.kind === 'invalid')
    body = (
      <>
        <p className="reset-status error" role="alert">
          {state.text}
        </p>
        <button type="button" className="primary-button large reset-button" onClick={() => void screen.replace('/forgot-password')}>
          New link
        </button>
      </>
    );
  else if (state.kind === 'done')
    body = (
      <p className="reset-status done" role="status">
        Your password was changed. Please sign in with the new password.
      </p>
    );
  else
    body = (
      <form className="account-column reset-form" onSubmit={(event) => void submit(event)} noValidate>
        <p className="reset-text">
          New password for <strong className="reset-email">{state.email}</strong>
        </p>
        <input type="email" name="username" autoComplete="username" value={state.email} readOnly hidden />
        <PasswordField
          {...FIELD_LOOK}
          label="New password"
          autocomplete="new-password"
          value={password}
          onText={setPassword}
          onEnter={() => button.current?.focus()}
        />
        <p className="reset-text small">{PASSWORD_HINT}</p>
        <FormEnd buttonRef={button} busy={busy} label="Set password" busyLabel="Saving…" status={status} {...FORM_END} />
      </form>
    );

  return (
    <IonPage data-screen="resetPassword">
      <IonContent className="reset-content">
        <div className="account-column reset-column">
          <div className="account-corner" />
          <h1 className="account-title reset-title">New Password</h1>
          {body}
          <BackToLogin />
        </div>
      </IonContent>
    </IonPage>
  );
}

export { ForgotPasswordScreen as forgotPassword };
