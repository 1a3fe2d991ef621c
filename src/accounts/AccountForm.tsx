// What the account forms share: an action with its busy flag and its outcome in words, and the
// form's end, the button that shows the action under way and the status line under it.
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import { useCallback, useState, type Ref } from 'react';
import { AccountField, type AccountFieldProps } from './AccountField';
import { authErrorText } from './authErrors';
import { StatusLine, type Status } from './StatusLine';

export interface ActionFailure {
  /** Console line, before the error. */
  log: string;
  /** Shown when the account service gives no reason of its own. */
  text: string | ((error: unknown) => string);
  /** Takes the failure, in words, elsewhere than the status line; true when it did. */
  handled?(error: unknown, text: string): boolean;
}

/**
 * An account action with its outcome on the form's status line: one at a time, the console
 * line and the service's reason on failure. The action returns the words of success, or null.
 */
export function useAccountAction(initiallyBusy = false) {
  const [busy, setBusy] = useState(initiallyBusy);
  const [status, setStatus] = useState<Status>(null);
  const run = useCallback(async (failure: ActionFailure, action: () => Promise<string | null>) => {
    setBusy(true);
    setStatus(null);
    try {
      const done = await action();
      if (done) setStatus({ text: done, kind: 'done' });
    } catch (error) {
      console.log(failure.log + String(error));
      const text = authErrorText(error) ?? (typeof failure.text === 'string' ? failure.text : failure.text(error));
      if (!failure.handled?.(error, text)) setStatus({ text, kind: 'error' });
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, status, setStatus, run };
}

export interface FormEndProps {
  busy: boolean;
  /** The button's words, and its words while the action runs. */
  label: string;
  busyLabel: string;
  status: Status;
  buttonClass: string;
  statusClass: string;
  buttonRef?: Ref<HTMLButtonElement>;
  /** A button outside a form runs this; without it the button submits its form. */
  onPress?: () => void;
}

/** The button that runs the form's action, marked busy while it runs, and the line that tells its outcome. */
export function FormEnd({ busy, label, busyLabel, status, buttonClass, statusClass, buttonRef, onPress }: FormEndProps) {
  return (
    <>
      <button
        ref={buttonRef}
        type={onPress ? 'button' : 'submit'}
        className={buttonClass}
        disabled={busy}
        aria-busy={busy}
        onClick={onPress}
      >
        {busy ? busyLabel : label}
      </button>
      <StatusLine className={statusClass} status={status} />
    </>
  );
}

/** A password box: hidden text, no capitals, and what password managers may fill in. */
export function PasswordField({
  icon = lockIcon,
  ...props
}: Omit<AccountFieldProps, 'type' | 'autocapitalize' | 'icon' | 'autocomplete'> & {
  icon?: string;
  autocomplete: 'current-password' | 'new-password';
}) {
  return <AccountField icon={icon} type="password" autocapitalize="off" {...props} />;
}
