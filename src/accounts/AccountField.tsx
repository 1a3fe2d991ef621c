import { IonInput } from '@ionic/react';
import type { AutocompleteTypes } from '@ionic/core';
import { useId, useState, type KeyboardEvent, type Ref } from 'react';
import { MaterialIcon } from '../frame/MaterialIcon';
import { texthighlight } from '../frame/palette';
import './AccountField.css';

/**
 * The keyboard's action key moves the focus on instead of submitting.
 * Returns a key handler that focuses `next` on Enter.
 */
export function focusNextOnEnter(next: () => void) {
  return (event: KeyboardEvent) => {
    // An Enter that ends an IME composition only commits the text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    next();
  };
}

export interface AccountFieldProps {
  icon: string;
  iconSize: number;
  /** The screen's own class for the input's text sizes. */
  inputClass: string;
  label: string;
  value: string;
  onText: (text: string) => void;
  /** Where the keyboard's action key moves the focus; without it, the key submits the form. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
  type?: 'text' | 'password';
  autocapitalize?: 'off';
  inputmode?: 'numeric';
  pattern?: string;
  onFocus?: () => void;
  /** What the browser and password managers may fill in. */
  autocomplete?: AutocompleteTypes;
  /**
   * A line under the box, read with the field: what it needs, or what is wrong with what
   * was typed (which then takes the hint's place). Given at all, it keeps its place.
   */
  note?: { hint?: string; problem?: string };
  /**
   * Takes the digits 0 to 9 only: a keystroke or a paste with anything else is refused as it
   * is typed, the text stays as it was and the line under the box says why. Nothing typed is
   * dropped or repaired, so "12.5" never becomes 125.
   */
  digitsOnly?: boolean;
}

/** Said under a digits-only box when something else was typed. */
export const DIGITS_ONLY_TEXT = 'Digits only: your age in whole years.';

/** One rounded input box of the login and sign-up screens: icon, floating label, text. */
export function AccountField({ icon, iconSize, inputClass, label, value, onText, onEnter, inputRef, type = 'text', autocapitalize, inputmode, pattern, onFocus, autocomplete, note: given, digitsOnly }: AccountFieldProps) {
  const noteId = useId();
  const [refused, setRefused] = useState(false);
  const note = digitsOnly ? { ...given, problem: refused ? DIGITS_ONLY_TEXT : given?.problem } : given;
  const problem = note?.problem;
  const input = (event: CustomEvent<{ value?: string | null }>) => {
    const text = String(event.detail.value ?? '');
    if (digitsOnly && !/^[0-9]*$/.test(text)) {
      // the box shows what it had; the screen's text never held the refused one
      (event.target as HTMLIonInputElement).value = value;
      setRefused(true);
      return;
    }
    setRefused(false);
    onText(text);
  };
  const box = (
    <div className="account-box">
      <MaterialIcon svg={icon} size={iconSize} color={texthighlight} />
      <IonInput
        ref={inputRef}
        // Ionic marks the input invalid (aria-invalid, the red underline) with these two.
        className={`account-input ${inputClass}${problem ? ' ion-invalid ion-touched' : ''}`}
        aria-describedby={note ? noteId : undefined}
        label={label}
        labelPlacement="floating"
        type={type}
        autocapitalize={autocapitalize}
        inputmode={inputmode}
        pattern={pattern}
        autocomplete={autocomplete}
        enterkeyhint={onEnter ? 'next' : 'go'}
        // A name in Hebrew or Arabic runs right to left.
        dir="auto"
        value={value}
        onIonFocus={onFocus}
        onIonInput={input}
        onKeyDown={onEnter && focusNextOnEnter(onEnter)}
      />
    </div>
  );
  if (!note) return box;
  return (
    <div className="account-field">
      {box}
      <p id={noteId} className={problem ? 'account-field-note problem' : 'account-field-note'}>
        {problem ?? note.hint ?? ''}
      </p>
    </div>
  );
}
